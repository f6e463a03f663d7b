/** Whole seconds as "hh:mm:ss" (75 → "00:01:15"); anything else is shown as it is. */
export function formatDuration(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) return String(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':');
}
