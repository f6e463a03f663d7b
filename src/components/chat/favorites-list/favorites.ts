// The kinds the favourites are filtered by, and the removal of one after asking.
import { platform } from '@/platform';
import { FAVORITES_TABS } from '@/chat/kinds';
import { deleteFavorite, type Favorite } from '@/chat';

export type { Favorite };

export const KINDS: readonly { label: string; collectType: string }[] = [{ label: '全部', collectType: '' }, ...FAVORITES_TABS];

/** Asks first; `removed` runs once the server removed it (its failures are the client's toasts). */
export async function removeFavorite(favorite: Favorite, removed: () => void): Promise<void> {
  const { confirm } = await platform.ui.showModal({ title: '警告', content: '是否确认删除收藏' });
  if (!confirm) return;
  if (await deleteFavorite(favorite.collectId)) removed();
}
