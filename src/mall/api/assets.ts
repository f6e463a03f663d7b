// The asset centre's calls: the figures, the operations that move points and shares, the
// withdrawals, the daily check-in, the price chart and consumption vouchers.
import type { MallUser } from '../types';
import type { SpendingFigures } from '../assets';
import { userCall } from './call';

export interface WithdrawalRecord {
  aplyAddress?: string;
  shopexchangeAppealStatus?: number | string;
  shopexchangeCreateTime?: string;
  getValueBi?: number | string;
  accountChangeConvertNew?: string;
}

/** the daily check-in among the user's tasks */
export const CHECK_IN_TASK = 2;

// `quiet` reads show no loading indicator
export const spendingFigures = (quiet: boolean) => userCall<SpendingFigures>({ url: 'statisticsData', method: 'POST', hideLoading: quiet });
/** The mall user record with its account values ("unifieduserAccount"). */
export const myValue = (quiet: boolean) => userCall<MallUser>({ url: 'shop/get_myValue', method: 'POST', hideLoading: quiet });
export const withdrawalRecords = () => userCall<{ datas?: WithdrawalRecord[] }>({ url: 'shop/get_shopexchange', method: 'POST' });

const operation = (url: string) => (data: Record<string, unknown>) => userCall({ url, method: 'POST', data });
/** Points to another user: by phone number with a code, or to a scanned user ("type" 9). */
export const giftPoints = operation('shop/giftFruit');
/** Points exchanged into dividend shares. */
export const redeemPoints = operation('pointsRedemption');
/** A withdrawal of shares, promotion income or points to an account. */
export const applyWithdrawal = operation('shop/apply_account');
/** A withdrawal of points to a receiving wallet. */
export const payToWallet = operation('shop/pay_useraccount');

export const checkInCount = () => userCall<{ dayTaskNum?: number }>({ url: 'getMytask', method: 'POST', data: { taskType: CHECK_IN_TASK }, hideLoading: true });
export const recordCheckIn = (taskType: number) => userCall({ url: 'addMytask', method: 'POST', data: { taskType: String(taskType) } });
export const priceChart = () => userCall<{ priceCount?: unknown; date?: unknown }[]>({ url: 'shop/getChart', method: 'POST', hideLoading: true });

/** A consumption voucher: the uploaded picture's address and the amount spent. */
export const uploadVoucherOrder = (picture: string, amount: number) => userCall({ url: 'shop/adReturnOrder', method: 'POST', data: { aplyAddress: picture, getValue: amount } });
