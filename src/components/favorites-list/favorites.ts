// Favourites as "/collect/list" pages them, and their removal.
import { platform } from '@/platform';
import { FAVORITES_TABS } from '@/chat/kinds';
import { deleteFavorite } from '@/chat';

/** One saved message: its kind and its content as it was saved. */
export interface Favorite {
  collectId: string | number;
  collectType: string;
  content: string;
  createTime?: string;
}

export const KINDS: readonly { label: string; collectType: string }[] = [{ label: '全部', collectType: '' }, ...FAVORITES_TABS];

export const listUrl = (collectType: string) => `/collect/list?collectType=${encodeURIComponent(collectType)}`;

/** Rows the cards can draw; anything else in a page is left out. */
export function favoriteRows(rows: unknown[]): Favorite[] {
  return rows.filter(
    (row): row is Favorite =>
      !!row && typeof row === 'object' && typeof (row as Favorite).collectType === 'string' &&
      ((row as Favorite).collectId !== undefined && (row as Favorite).collectId !== null),
  );
}

/** Asks first; `removed` runs once the server removed it (its failures are the client's toasts). */
export async function removeFavorite(favorite: Favorite, removed: () => void): Promise<void> {
  const { confirm } = await platform.ui.showModal({ title: '警告', content: '是否确认删除收藏' });
  if (!confirm) return;
  if (await deleteFavorite(favorite.collectId)) removed();
}
