// Paging of a Shop API list: page 1 on a refresh, the next page at the list's end,
// "nomore" once the reply's page reaches its `totalPage`.
import { ref, type Ref } from 'vue';
import type { ShopEnvelope } from '@/utils';
import { readPage } from './api/pages';

export type PagingState = 'more' | 'loading' | 'nomore';
export interface PagedReply<T> { datas?: T[]; pageNo?: number | string; totalPage?: number | string }

export function useShopPaging<T>(fetchPage: (pageNo: number) => Promise<ShopEnvelope<PagedReply<T>> | null>) {
  const list = ref([]) as Ref<T[]>;
  const status = ref<PagingState>('more');
  let pageNo = 0;
  let generation = 0;

  async function load(fresh: boolean): Promise<void> {
    if (!fresh && status.value !== 'more') return;
    const mine = ++generation;
    const next = fresh ? 1 : pageNo + 1;
    status.value = 'loading';
    const res = await fetchPage(next);
    if (mine !== generation) return;
    if (!res || String(res.code) !== '200') {
      status.value = 'more';
      return;
    }
    const { rows, more } = readPage<T>(res.data, next);
    list.value = fresh ? rows : [...list.value, ...rows];
    pageNo = next;
    status.value = more ? 'more' : 'nomore';
  }

  return { list, status, refresh: () => load(true), loadNext: () => load(false) };
}
