// The daily check-in: the day's count and the check-in itself. A check-in releases frozen
// points, so a second later the count and the figures are read again.
import { onUnmounted, ref } from 'vue';
import { oneAtATime } from '@/common/oneAtATime';
import { CHECK_IN_TASK, checkInCount, isOk, recordCheckIn } from '@/mall';

const RELOAD_AFTER_MS = 1000;

export function useCheckIn(reloadFigures: () => Promise<void>) {
  const count = ref(0);

  async function loadCount(): Promise<void> {
    const res = await checkInCount();
    if (res && isOk(res)) count.value = Number(res.data?.dayTaskNum) || 0;
  }

  let reload: ReturnType<typeof setTimeout> | undefined;
  const checkIn = oneAtATime(async (): Promise<void> => {
    const res = await recordCheckIn(CHECK_IN_TASK);
    if (res && isOk(res)) reload = setTimeout(() => void Promise.all([loadCount(), reloadFigures()]), RELOAD_AFTER_MS);
  });
  onUnmounted(() => clearTimeout(reload));

  return { count, loadCount, checkIn };
}
