// The mall's notices, a page at a time.
import { catalogueRead } from './call';
import { readPage, type ListPage } from './pages';

export interface MallNotice { dateline?: string; name?: string; img?: string; remark?: string; url?: string }

/**
 * A reply the client dealt with itself arrives here without data, so `readPage` must cope with
 * undefined as well as a real page.
 */
export async function noticePage(query: { name: string; pageNo: number; pageSize: number }): Promise<ListPage<MallNotice>> {
  const res = await catalogueRead<unknown>({ url: 'get_notice_list', method: 'GET', data: { ...query } });
  return readPage<MallNotice>(res.data);
}
