// The rewarded videos' daily task: how many were watched today and the record of one more.
import { http } from '@/common/http';
import { objectOf } from './profile';

export interface DailyTask {
  dayTaskNum?: unknown;
  taskStatus?: unknown;
}

/** Today's task; null when the call failed. */
export function dailyTask(): Promise<DailyTask | null> {
  return http.call('my/getMytask').then((reply) => (reply ? ((objectOf(reply.data) ?? {}) as DailyTask) : null));
}

/** Records a video watched to the end; true once the server counted it. */
export function recordWatchedVideo(): Promise<boolean> {
  return http.call('my/addMytask', {}).then((reply) => reply !== null);
}
