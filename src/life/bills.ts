// Bill top-ups: the conduit kinds, their labels and the checks before an order.

export const CONDUIT_TYPE = { vip: 1, phone: 2, power: 3, av: 4, drama: 6 } as const;

/** Labels of the records page; a drama purchase has none. */
export const CONDUIT_LABELS: Record<string, string> = { 1: '充值会员', 2: '充话费', 3: '充电费', 4: '音影会员', 5: '购买区域代理' };

export function conduitLabel(type: unknown): string {
  return CONDUIT_LABELS[String(type)] ?? '';
}

/** Mobile numbers as the address form takes them: 1, then 3–9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text.trim());
}

export interface AmountTile {
  amount: number;
  texts: string[];
}

export const PHONE_TILES: AmountTile[] = [
  { amount: 100, texts: ['vip立减7元', '100元', '售价95元', '会员价93元'] },
  { amount: 200, texts: ['vip立减14元', '200元', '售价190元', '会员价186元'] },
];

export const POWER_TILES: AmountTile[] = [
  { amount: 100, texts: ['100元', '售价98.5元', '会员价96.7元'] },
  { amount: 200, texts: ['200元', '售价197元', '会员价193.4元'] },
  { amount: 500, texts: ['500元', '售价492.5元', '会员价483.5元'] },
];
