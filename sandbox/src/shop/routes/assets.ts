/*
 * Serves the mall's asset centre: balances, spending totals, check-ins, point transfers,
 * exchanges, withdrawals and vouchers. The handlers that take an amount get it from amountOf in
 * hundredths, check their rules and then call the domain function that stores the change. Bad
 * input is thrown as badRequest, while a broken rule comes back through refused with code '500'.
 * An SMS code is checked after the other rules and just before the change, so a refused request
 * does not use it up. Both withdrawal endpoints end in payout.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { serverTime } from '../../social/domain/time.js';
import { useCode } from '../../social/domain/smsCodes.js';
import { findUser, findUserByPhone, requireUser } from '../../social/domain/users.js';
import type { Db } from '../../db/open.js';
import { badRequest } from '../../http/envelope.js';
import {
  accountOf, amountOf, checkIn, exchangePoints, EXCHANGE_MINIMUM, givePoints, keepVoucher, sharePriceDays, tasksToday, withdraw, withdrawalRecords, WITHDRAWAL, type WithdrawalType,
} from '../domain/assets.js';
import { paidOrders } from '../domain/orders.js';
import { mallUserRecord } from '../domain/mallUser.js';
import { forUser, optionalWhole, shopOk, shopReply, wholeNumber } from './reply.js';
import { yuan } from '../domain/money.js';

/**
 * At most 500 characters may follow the scheme, with no spaces, quotes or angle brackets among
 * them.
 */
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]{1,500}$/i;
const refused = (message: string) => shopReply('500', message);

/**
 * Counts paid orders only, since the rows come from paidOrders. Today's orders are picked by
 * comparing the first ten characters of pay_time with the server's date, so both must be written
 * in the same format.
 */
function spending(db: Db, userId: number) {
  const rows = paidOrders(db, userId);
  const today = serverTime().slice(0, 10);
  const todays = rows.filter((row) => row.pay_time.startsWith(today));
  // Totals are added as numbers and formatted once at the end; an empty list gives the text for 0.
  const sum = (list: { total: number }[]) => yuan(list.reduce((total, row) => total + row.total, 0));
  return { allOrderCount: rows.length, allOrderPrice: sum(rows), todayOrderCount: todays.length, todayOrderPrice: sum(todays) };
}

/** An account to pay out to: a wallet address or an Alipay account, as typed. */
function payoutAccount(value: unknown): string {
  const account = typeof value === 'string' ? value.trim() : '';
  if (account === '') throw badRequest('账号不能为空');
  if ([...account].length > 64) throw badRequest('账号过长');
  return account;
}

/**
 * Anything but text becomes an empty code, which is then checked like any other entry.
 */
const codeOf = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 10) : '');

export function assetRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  /** The SMS code the member asked for his own phone ("/auth/sendCode" type "1"); used up once right. */
  const confirmByCode = (userId: number, code: unknown, request: FastifyRequest) => useCode(ctx, requireUser(db, userId).phone, '1', codeOf(code), request.ip);

  // Shared by both withdrawal endpoints. Amounts are in hundredths: 19.5 arrives as 1950 and is
  // below 2000, and 150 arrives as 15000, which leaves 5000 when divided by 10_000.
  function payout(userId: number, type: WithdrawalType, amount: number, account: string, code: unknown, request: FastifyRequest) {
    if (type === WITHDRAWAL.promotion && amount < 2000) return refused('金额不得小于20');
    if (type === WITHDRAWAL.points && amount % 10_000 !== 0) return refused('金额必须为100整数倍');
    if (!accountCovers(userId, type, amount)) return refused('余额不足');
    // The result is not looked at: a wrong code stops the request by throwing. It must stay ahead
    // of withdraw, or the payout would be stored unconfirmed.
    confirmByCode(userId, code, request);
    // withdraw has the last word: if it reports failure, the member gets the same answer as from
    // the balance check above.
    return withdraw(db, userId, type, amount, account) ? shopOk(null, '提现申请已提交') : refused('余额不足');
  }

  function accountCovers(userId: number, type: WithdrawalType, amount: number): boolean {
    const account = accountOf(db, userId);
    const balance = type === WITHDRAWAL.points ? account.accountValue : type === WITHDRAWAL.shares ? account.ccl : account.accountRecommendationValue;
    // Balances are decimals, so they are rounded to whole hundredths before comparing. 19.99 * 100
    // gives 1998.9999999999998, and without rounding a member could not withdraw his full 19.99.
    return Math.round(balance * 100) >= amount;
  }

  const withdrawalType = (value: unknown): WithdrawalType => wholeNumber(value, 'type', { min: 1, max: 3 }) as WithdrawalType;

  shop.post('/app/shop/get_myValue', forUser(ctx, (userId) => shopOk(mallUserRecord(ctx, requireUser(db, userId)))));

  shop.post('/app/statisticsData', forUser(ctx, (userId) => shopOk(spending(db, userId))));

  shop.post('/app/getMytask', forUser(ctx, (userId, input) => shopOk({ dayTaskNum: tasksToday(db, userId, optionalWhole(input.taskType, 'taskType', 2, { max: 9 })) })));

  shop.post('/app/addMytask', forUser(ctx, (userId, input) =>
    checkIn(db, userId, optionalWhole(input.taskType, 'taskType', 2, { max: 9 })) ? shopOk(null, '签到成功') : refused('今日签到次数已用完'),
  ));

  shop.post('/app/shop/getChart', forUser(ctx, () => shopOk(sharePriceDays())));

  shop.post('/app/shop/get_shopexchange', forUser(ctx, (userId) => shopOk({ datas: withdrawalRecords(db, userId) })));

  // a transfer to a phone number, confirmed by SMS; type 9 pays a scanned member by id
  shop.post('/app/shop/giftFruit', forUser(ctx, (userId, input, request) => {
    const amount = amountOf(input.userValue, 'userValue');
    const scanned = String(input.type ?? '') === '9';
    const address = String(input.getAddress ?? '').trim();
    // For type 9 the address is a user id. Fifteen digits at most keep Number exact, and anything
    // else means no receiver instead of a lookup with NaN.
    const receiver = scanned ? (/^\d{1,15}$/.test(address) ? findUser(db, Number(address)) : undefined) : findUserByPhone(db, address);
    if (!receiver) return refused(scanned ? '收款用户不存在' : '该手机号未注册');
    // Compared by id after the lookup, so it holds for a phone number and a scanned id alike.
    if (receiver.user_id === userId) return refused('不能转给自己');
    if (Math.round(accountOf(db, userId).accountValue * 100) < amount) return refused('积分余额不足');
    if (!scanned) confirmByCode(userId, input.code, request);
    return givePoints(db, userId, receiver.user_id, amount) ? shopOk(null, '操作成功') : refused('积分余额不足');
  }));

  shop.post('/app/pointsRedemption', forUser(ctx, (userId, input) => {
    // The upper bound and this comparison together leave 1 as the one type that is accepted.
    if (wholeNumber(input.type, 'type', { max: 1 }) !== 1) throw badRequest('参数type无效');
    const amount = amountOf(input.value, 'value');
    if (amount < EXCHANGE_MINIMUM) return refused('兑换数量不足2000');
    return exchangePoints(db, userId, amount) ? shopOk(null, '兑换成功') : refused('积分余额不足');
  }));

  shop.post('/app/shop/apply_account', forUser(ctx, (userId, input, request) => {
    // aplyAddress wins when it holds text; if it is missing or blank, getAddress is used.
    // payoutAccount refuses the request when both are empty.
    const account = payoutAccount(String(input.aplyAddress ?? '').trim() || input.getAddress);
    return payout(userId, withdrawalType(input.type), amountOf(input.userValue, 'userValue'), account, input.code, request);
  }));

  // paying out to a receiving wallet: the same rules, the address in getAddress
  shop.post('/app/shop/pay_useraccount', forUser(ctx, (userId, input, request) =>
    payout(userId, withdrawalType(input.type), amountOf(input.getValue, 'getValue'), payoutAccount(input.getAddress), input.code, request),
  ));

  shop.post('/app/shop/adReturnOrder', forUser(ctx, (userId, input) => {
    const picture = String(input.aplyAddress ?? '').trim();
    if (!WEB_ADDRESS.test(picture)) throw badRequest('请上传消费凭证');
    const amount = amountOf(input.getValue, 'getValue');
    keepVoucher(db, userId, picture, amount);
    return shopOk(null, '提交成功');
  }));
}
