// Amounts in whole hundredths, so sums are exact: 1.1 + 2.2 is 3.30, not 3.3000000000000003.

/** A price as the server sends it (number or numeric text) in hundredths; 0 when unreadable. */
export function hundredths(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Hundredths as text with two decimals: "28.00". */
export const fixed2 = (amount: number): string => (amount / 100).toFixed(2);

/** A price shown as a plain number: 99.00 reads "99", 12.50 reads "12.5". */
export const plainNumber = (value: unknown): string => String(hundredths(value) / 100);

/** A quantity: whole, at least `min`, at most `max`; anything unreadable is `min`. */
export function clampQuantity(value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  if (!Number.isFinite(n)) return min;
  return Math.max(min, Math.min(Math.floor(n), Math.max(min, max)));
}

/** A price in the way of its category: yuan in the cash category ("￥99"), points elsewhere ("100积分"). */
export const priceText = (value: unknown, cash: boolean): string => (cash ? `￥${plainNumber(value)}` : `${plainNumber(value)}积分`);
