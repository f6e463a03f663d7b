// The audio-video zone's goods of one category.
import { http } from '@/common/http';
import { listOf } from './partners';

export interface AvGoods {
  id?: unknown;
  title?: unknown;
  price?: unknown;
  stock?: unknown;
  images?: unknown;
  num?: unknown;
  more_field?: unknown;
}

/** The first ten goods of the category; null when the call failed. */
export function avGoods(categoryId: number): Promise<AvGoods[] | null> {
  return http
    .call('my/getAllproduct', { page: 1, limit: 10, category_id: categoryId })
    .then((reply) => (reply ? listOf<AvGoods>((reply.data as { data?: unknown } | null)?.data) : null));
}
