// Paid life-service orders. The price charged always comes from this catalogue, never from the app.
import type { Db } from '../../db/open.js';
import { badRequest, notFound } from '../../http/envelope.js';
import { AV_GOODS, DRAMAS, DRAMA_PRICES } from './partnerCatalogue.js';
import { referrerOf } from './team.js';
import { serverTime } from './time.js';
import { newToken, randomId, tokenHash } from './tokens.js';
import { findUser } from './users.js';
import { GOLD_KIND, bookGold, isVip, wallet } from './wallet.js';

/**
 * Saved in conduit_type and used as the keys of CONDUIT_LABELS, so changing a number changes what
 * stored orders mean.
 */
export const CONDUIT = { vip: 1, phone: 2, power: 3, av: 4, agency: 5, drama: 6 } as const;
export const CONDUIT_LABELS: Record<number, string> = { 1: '开通VIP', 2: '话费充值', 3: '电费缴纳', 4: '影音会员', 5: '区域代理', 6: '短剧' };

const VIP_PRICE = 19.9;
/** face amount → [price, VIP price] */
const PHONE_PRICES: Record<number, [number, number]> = { 100: [95, 93], 200: [190, 186] };
/**
 * The keys are the only amounts on sale: 200 costs 197, or 193.4 for a VIP.
 */
const POWER_PRICES: Record<number, [number, number]> = { 100: [98.5, 96.7], 200: [197, 193.4], 500: [492.5, 483.5] };
const MAX_GOODS_NUM = 10;

interface Priced {
  price: number;
  remark: string;
}

/**
 * Lets only a JSON object through; broken JSON, null, a bare value and an array all end in the
 * same bad request. The fields are still unknown and need their own checks.
 */
function remarkObject(remark: string): Record<string, unknown> {
  const value = parsedOrNull(remark);
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw badRequest('订单信息格式错误');
}

/**
 * Null stands both for text that is not JSON and for the JSON value null; callers refuse the two
 * alike.
 */
function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts once. Trimming
 * serves only the blank test; the value itself stays as sent.
 */
const shortText = (value: unknown, max = 30) => typeof value === 'string' && value.trim() !== '' && [...value].length <= max;

/**
 * Looks the amount up instead of calculating: 100 in PHONE_PRICES is 95, or 93 for a VIP, and an
 * unlisted amount is refused.
 */
function billPrice(table: Record<number, [number, number]>, face: number, vip: boolean): number {
  const prices = table[face];
  if (!prices) throw badRequest('充值金额无效');
  return prices[vip ? 1 : 0];
}

/** The order's price and the remark kept with it, from the kind and what the buyer sent. */
export function priceConduit(db: Db, userId: number, type: number, face: number, remark: string): Priced {
  const vip = isVip(db, userId);
  switch (type) {
    case CONDUIT.vip:
      if (vip) throw badRequest('您已是VIP');
      return { price: VIP_PRICE, remark: '' };
    case CONDUIT.phone: {
      const { mobile } = remarkObject(remark);
      if (typeof mobile !== 'string' || !/^1[3-9]\d{9}$/.test(mobile)) throw badRequest('手机号码不正确');
      // The remark is rebuilt from the checked field, so whatever else the buyer put in the JSON
      // is not stored.
      return { price: billPrice(PHONE_PRICES, face, vip), remark: JSON.stringify({ mobile }) };
    }
    case CONDUIT.power: {
      const { account, province, city } = remarkObject(remark);
      // shortText refuses anything but a string, so an account sent as a JSON number fails even if
      // its digits are fine.
      if (!shortText(account) || !/^\d+$/.test(String(account))) throw badRequest('户号不正确');
      if (!shortText(province) || !shortText(city)) throw badRequest('省市区不规范');
      return { price: billPrice(POWER_PRICES, face, vip), remark: JSON.stringify({ account, province, city }) };
    }
    case CONDUIT.av: {
      const { item_id: itemId, num = 1, attach } = remarkObject(remark);
      const goods = AV_GOODS.find((g) => g.id === Number(itemId));
      if (!goods) throw badRequest('商品不存在');
      // No conversion here: the text "2" is refused, while a missing num has already become 1.
      if (!Number.isInteger(num) || (num as number) < 1 || (num as number) > MAX_GOODS_NUM) throw badRequest('购买数量无效');
      // attach is JSON within JSON: a string holding an array of texts, as many as more_field has
      // entries. For goods with no entries it must still be "[]", because a missing attach leaves
      // null and is refused.
      const values = typeof attach === 'string' ? parsedOrNull(attach) : null;
      const wanted = (JSON.parse(goods.more_field) as unknown[]).length;
      if (!Array.isArray(values) || values.length !== wanted || !values.every((v) => typeof v === 'string' && v.length <= 100)) {
        throw badRequest('购买信息不完整');
      }
      if (values.some((v) => v.trim() === '')) throw badRequest('请填写购买信息');
      // Rounds to two decimals because floating-point products drift: 1.1 times 3 gives
      // 3.3000000000000003 and is kept as 3.3.
      return { price: Math.round(goods.price * (num as number) * 100) / 100, remark: JSON.stringify({ item_id: goods.id, num, attach }) };
    }
    case CONDUIT.drama: {
      // An empty remark buys the membership, one with a playletId a single drama. payConduit tells
      // the two apart by the same empty remark, so both places must change together.
      if (remark === '') {
        if (wallet(db, userId).drama_member) throw badRequest('您已是短剧会员');
        return { price: DRAMA_PRICES.member, remark: '' };
      }
      const { playletId } = remarkObject(remark);
      if (!DRAMAS.some((d) => d.playletId === Number(playletId))) throw badRequest('短剧不存在');
      return { price: DRAMA_PRICES.single, remark: JSON.stringify({ playletId: Number(playletId) }) };
    }
    default:
      throw badRequest('不支持的服务类型');
  }
}

/** Files an unpaid order; the payment page is reached only through the secret in its address. */
export function createConduit(db: Db, userId: number, type: number, priced: Priced, payBase: string) {
  const conduitId = randomId(10);
  // Only the hash is stored; the token itself leaves once, in the returned address, and
  // conduitByPayToken hashes it again to find the order.
  const pay = newToken();
  db.prepare(
    'INSERT INTO conduits (conduit_id, user_id, conduit_type, conduit_price, conduit_remark, pay_token_hash, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(conduitId, userId, type, priced.price, priced.remark, pay.hash, serverTime());
  return { orderId: conduitId, body: JSON.stringify({ qr_code: `${payBase}/pay/${pay.token}` }) };
}

interface ConduitRow {
  conduit_id: string;
  user_id: number;
  conduit_type: number;
  conduit_price: number;
  conduit_remark: string;
  conduit_status: number;
  create_time: string;
}

/**
 * Limits what callers get: the rows come from SELECT * and also carry the remark and the pay token
 * hash.
 */
const asConduit = (r: ConduitRow) => ({
  conduitId: r.conduit_id,
  conduitType: r.conduit_type,
  conduitPrice: r.conduit_price,
  conduitStatus: r.conduit_status,
  createTime: r.create_time,
});

/**
 * Someone else's order answers exactly like one that does not exist.
 */
export function ownConduit(db: Db, userId: number, conduitId: string) {
  const row = db.prepare('SELECT * FROM conduits WHERE conduit_id = ? AND user_id = ?').get(conduitId, userId) as ConduitRow | undefined;
  if (!row) throw notFound('订单不存在');
  return asConduit(row);
}

/** Paid orders, newest first. */
export function paidConduits(db: Db, userId: number) {
  // rowid settles the order of rows that share a create_time.
  const rows = db.prepare('SELECT * FROM conduits WHERE user_id = ? AND conduit_status = 1 ORDER BY create_time DESC, rowid DESC').all(userId) as ConduitRow[];
  return rows.map(asConduit);
}

export function conduitByPayToken(db: Db, token: string): ConduitRow | undefined {
  // Text of the wrong shape counts as an unknown token, without hashing or a query.
  if (!/^[\w-]{16,100}$/.test(token)) return undefined;
  return db.prepare('SELECT * FROM conduits WHERE pay_token_hash = ?').get(tokenHash(token)) as ConduitRow | undefined;
}

/** Marks an order paid and delivers it; paying twice changes nothing. */
export function payConduit(db: Db, row: ConduitRow): void {
  // Judges by the row passed in, not by the table, so the row must be freshly read.
  if (row.conduit_status === 1) return;
  // Payment, delivery and commission are saved together or not at all; an error in any step leaves
  // the order unpaid.
  db.transaction(() => {
    db.prepare('UPDATE conduits SET conduit_status = 1 WHERE conduit_id = ?').run(row.conduit_id);
    const userId = row.user_id;
    // The result is not used, but the UPDATEs below change nothing unless the buyer has a row in
    // wallets.
    wallet(db, userId);
    if (row.conduit_type === CONDUIT.vip) db.prepare('UPDATE wallets SET vip_since = ? WHERE user_id = ?').run(serverTime(), userId);
    if (row.conduit_type === CONDUIT.drama) {
      if (row.conduit_remark === '') db.prepare('UPDATE wallets SET drama_member = 1 WHERE user_id = ?').run(userId);
      else db.prepare('INSERT OR IGNORE INTO drama_unlocks (user_id, playlet_id) VALUES (?, ?)').run(userId, JSON.parse(row.conduit_remark).playletId);
    }
    const buyer = findUser(db, userId);
    const referrer = buyer && referrerOf(db, buyer);
    // Only phone and power orders earn the referrer gold, in whole units: a power order priced
    // 96.7 books 97.
    if (referrer && (row.conduit_type === CONDUIT.phone || row.conduit_type === CONDUIT.power)) {
      // 1% of the price, in gold
      bookGold(db, referrer.user_id, { kind: GOLD_KIND.commission, team: true, income: true, gold: Math.round(row.conduit_price), otherName: buyer.nick_name });
    }
  })();
}

/**
 * Membership opens every drama; without it the user needs an unlock row for this one.
 */
export function canWatch(db: Db, userId: number, playletId: number): boolean {
  return wallet(db, userId).drama_member === 1 || db.prepare('SELECT 1 FROM drama_unlocks WHERE user_id = ? AND playlet_id = ?').get(userId, playletId) !== undefined;
}
