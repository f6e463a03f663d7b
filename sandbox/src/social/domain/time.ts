const pad = (n: number) => String(n).padStart(2, '0');

/** Server time text as the app writes its own: yyyy/MM/dd HH:mm:ss, local time. */
export function serverTime(date = new Date()): string {
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
