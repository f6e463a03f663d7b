/*
 * Routes that list, save and change a member's delivery addresses. forUser hands each handler the
 * user id and the input, readAddress throws at the first bad field, and the domain functions then
 * read or write the rows. record turns a stored row into the reply's shape, so a saved or changed
 * address is read back from the database before it is answered.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { addAddress, addressById, addressCount, addressesOf, updateAddress, type AddressFields, type AddressRow } from '../domain/addresses.js';
import { forUser, paged, readPage, shopOk, shopReply, wholeNumber } from './reply.js';

const MOBILE = /^1[3-9]\d{9}$/;
const MAX_ADDRESSES = 50;

/**
 * Returns the trimmed text and treats a missing or non-string value as empty. The length is
 * counted in code points, so an emoji that takes two UTF-16 units counts once.
 */
function required(input: Record<string, unknown>, field: string, message: string, max = 100): string {
  const value = typeof input[field] === 'string' ? (input[field] as string).trim() : '';
  if (value === '') throw badRequest(message);
  if ([...value].length > max) throw badRequest(`${field}过长`);
  return value;
}

function readAddress(input: Record<string, unknown>): AddressFields {
  const name = required(input, 'name', '请填写收货人姓名', 20);
  const phone = required(input, 'phone', '请输入正确的手机号码', 11);
  if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码');
  const address = required(input, 'address', '请在地图选择所在位置');
  const area = required(input, 'area', '请填写门牌号信息');
  // A blank addressName falls back to the address, and one that is too long is cut at 100 instead
  // of being refused.
  const addressName = typeof input.addressName === 'string' && input.addressName.trim() ? input.addressName.trim().slice(0, 100) : address;
  return { name, phone, address, area, addressName, def: input.def === true || input.def === 'true' || input.def === 1 ? 1 : 0 };
}

const record = (row: AddressRow) => ({ id: row.id, name: row.name, phone: row.phone, addressName: row.address_name, address: row.address, area: row.area, def: row.def === 1 });

export function addressRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  shop.get('/app/get_address_list', forUser(ctx, (userId, input) => {
    const { pageNo, pageSize } = readPage(input);
    const page = paged(addressesOf(db, userId), pageNo, pageSize);
    return shopOk({ ...page, datas: page.datas.map(record) });
  }));

  shop.post('/app/save_address', forUser(ctx, (userId, input) => {
    const a = readAddress(input);
    // With 49 addresses stored the save goes through and makes 50; the next one is refused.
    if (addressCount(db, userId) >= MAX_ADDRESSES) return shopReply('500', '收货地址已达上限');
    return shopOk(record(addressById(db, addAddress(db, userId, a))));
  }));

  shop.post('/app/update_address', forUser(ctx, (userId, input) => {
    const id = wholeNumber(input.id, 'id');
    const a = readAddress(input);
    return updateAddress(db, userId, id, a) ? shopOk(record(addressById(db, id))) : shopReply('404', '地址不存在');
  }));
}
