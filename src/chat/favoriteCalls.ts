// The favourites calls of the Social API: the saved messages page by page, saving one and
// removing one. A failure has been told by the client by the time each settles.
import { succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { fc, type LoadMoreResult, type QueryParams } from '@/common/publicFc';
import type { HttpResponse } from '@/platform';

/** One saved message: its kind and its content as it was saved. */
export interface Favorite {
  collectId: string | number;
  collectType: string;
  content: string;
  createTime?: string;
}

/** Rows that can be drawn and removed; anything else in a page is left out. */
export function favoriteRows(rows: unknown[]): Favorite[] {
  return rows.filter(
    (row): row is Favorite =>
      !!row && typeof row === 'object' && typeof (row as Favorite).collectType === 'string' &&
      ((row as Favorite).collectId !== undefined && (row as Favorite).collectId !== null),
  );
}

/** A page of the favourites of one kind ("" for all); rejects as `fc.loadMore` does. */
export function favoritesPage(collectType: string, queryParams: QueryParams): Promise<LoadMoreResult<Favorite>> {
  return fc
    .loadMore<unknown>({ url: `/collect/list?collectType=${encodeURIComponent(collectType)}`, queryParams })
    .then((result) => ({ ...result, list: favoriteRows(result.list) }));
}

const done = (res: HttpResponse | null) => res !== null && succeeded(res);

/** Saves a message as a favourite, in the form it was sent, so it can go out again as the same kind. */
export function saveFavorite(collectType: string, content: string): Promise<boolean> {
  return http.send({ url: '/collect/add', method: 'POST', data: JSON.stringify({ collectType, content }) }).then(done);
}

export function deleteFavorite(collectId: string | number): Promise<boolean> {
  return http.send({ url: `/collect/remove/${encodeURIComponent(String(collectId))}`, method: 'GET' }).then(done);
}
