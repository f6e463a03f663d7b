// A timeline still open under the page that changed the posts loads its first page again.
import { getCurrentPages } from '@/runtime';

export const TIMELINE_ROUTE = 'wx/friendsCircle/index';

export function refreshOpenTimeline(): void {
  const timeline = getCurrentPages().find((page) => page.route === TIMELINE_ROUTE);
  (timeline?.vm as { refresh?: () => void } | undefined)?.refresh?.();
}
