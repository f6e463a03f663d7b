// The cart's totals: cash goods are paid in yuan and points goods in points, so the two
// are summed apart and never added together.
import { fixed2, hundredths, plainNumber } from './money';

export type PriceUnit = 'yuan' | 'points';

/** A unit price in its unit: "¥12.50" or "120积分"; a price of unknown unit shows as sent. */
export function unitPrice(price: unknown, unit: PriceUnit | undefined): string {
  if (unit === 'yuan') return `¥${String(price ?? '')}`;
  if (unit === 'points') return `${plainNumber(price)}积分`;
  return String(price ?? '');
}

export interface CartLine { price?: unknown; num: number; unit?: PriceUnit }

/**
 * The chosen lines' total: "¥28.00", "120积分", or both as "¥28.00 + 120积分". Lines of
 * unknown unit are left out until their unit is known.
 */
export function cartTotalText(lines: CartLine[]): string {
  let yuan = 0;
  let points = 0;
  for (const line of lines) {
    if (line.unit === 'yuan') yuan += hundredths(line.price) * line.num;
    else if (line.unit === 'points') points += hundredths(line.price) * line.num;
  }
  const pointsText = `${points / 100}积分`;
  if (points === 0) return `¥${fixed2(yuan)}`;
  return yuan === 0 ? pointsText : `¥${fixed2(yuan)} + ${pointsText}`;
}
