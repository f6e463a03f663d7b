import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { forUser } from './cart.js';
import { paged, readPage, shopOk, shopReply, wholeNumber } from './reply.js';

const MOBILE = /^1[3-9]\d{9}$/;
const MAX_ADDRESSES = 50;

function required(input: Record<string, unknown>, field: string, message: string, max = 100): string {
  const value = typeof input[field] === 'string' ? (input[field] as string).trim() : '';
  if (value === '') throw badRequest(message);
  if ([...value].length > max) throw badRequest(`${field}过长`);
  return value;
}

function readAddress(input: Record<string, unknown>) {
  const name = required(input, 'name', '请填写收货人姓名', 20);
  const phone = required(input, 'phone', '请输入正确的手机号码', 11);
  if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码');
  const address = required(input, 'address', '请在地图选择所在位置');
  const area = required(input, 'area', '请填写门牌号信息');
  const addressName = typeof input.addressName === 'string' && input.addressName.trim() ? input.addressName.trim().slice(0, 100) : address;
  return { name, phone, address, area, addressName, def: input.def === true || input.def === 'true' || input.def === 1 ? 1 : 0 };
}

interface AddressRow {
  id: number;
  name: string;
  phone: string;
  address_name: string;
  address: string;
  area: string;
  def: number;
}

const record = (row: AddressRow) => ({ id: row.id, name: row.name, phone: row.phone, addressName: row.address_name, address: row.address, area: row.area, def: row.def === 1 });

export function addressRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const clearDefault = (userId: number) => db.prepare('UPDATE shop_addresses SET def = 0 WHERE user_id = ?').run(userId);
  const byId = (id: number) => record(db.prepare('SELECT * FROM shop_addresses WHERE id = ?').get(id) as AddressRow);

  shop.get('/app/get_address_list', forUser(ctx, (userId, input) => {
    const { pageNo, pageSize } = readPage(input);
    const rows = db.prepare('SELECT * FROM shop_addresses WHERE user_id = ? ORDER BY def DESC, id DESC').all(userId) as AddressRow[];
    const page = paged(rows, pageNo, pageSize);
    return shopOk({ ...page, datas: page.datas.map(record) });
  }));

  // one default per user: setting it on one address clears it on the others
  shop.post('/app/save_address', forUser(ctx, (userId, input) => {
    const a = readAddress(input);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM shop_addresses WHERE user_id = ?').get(userId) as { n: number }).n;
    if (count >= MAX_ADDRESSES) return shopReply('500', '收货地址已达上限');
    const id = db.transaction(() => {
      if (a.def) clearDefault(userId);
      return db
        .prepare('INSERT INTO shop_addresses (user_id, name, phone, address_name, address, area, def) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, a.name, a.phone, a.addressName, a.address, a.area, a.def).lastInsertRowid;
    })();
    return shopOk(byId(Number(id)));
  }));

  shop.post('/app/update_address', forUser(ctx, (userId, input) => {
    const id = wholeNumber(input.id, 'id');
    const a = readAddress(input);
    const changed = db.transaction(() => {
      if (!db.prepare('SELECT 1 FROM shop_addresses WHERE id = ? AND user_id = ?').get(id, userId)) return false;
      if (a.def) clearDefault(userId);
      db.prepare('UPDATE shop_addresses SET name = ?, phone = ?, address_name = ?, address = ?, area = ?, def = ? WHERE id = ?').run(
        a.name, a.phone, a.addressName, a.address, a.area, a.def, id,
      );
      return true;
    })();
    return changed ? shopOk(byId(id)) : shopReply('404', '地址不存在');
  }));
}
