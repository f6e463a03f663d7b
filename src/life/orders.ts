// The service orders the selling pages place: where each kind is created and what it carries.
import { CONDUIT_TYPE } from './bills';
import { AV_ORDER_PRICE } from './partners';
import type { AvGoods } from './audioVideo';

/** "my/addConduit" sells a membership or a drama, "my/addConduitTwo" a top-up or goods. */
export interface ConduitOrder {
  endpoint: 'my/addConduit' | 'my/addConduitTwo';
  body: Record<string, unknown>;
}

export const vipOrder = (): ConduitOrder => ({ endpoint: 'my/addConduit', body: { conduitType: CONDUIT_TYPE.vip } });

export function phoneTopUp(amount: number, mobile: string): ConduitOrder {
  return { endpoint: 'my/addConduitTwo', body: { conduitPrice: amount, conduitType: CONDUIT_TYPE.phone, conduitRemark: JSON.stringify({ mobile }) } };
}

export function powerTopUp(amount: number, place: { account: string; province: string; city: string }): ConduitOrder {
  const remark = JSON.stringify({ account: place.account, province: place.province, city: place.city });
  return { endpoint: 'my/addConduitTwo', body: { conduitPrice: amount, conduitType: CONDUIT_TYPE.power, conduitRemark: remark } };
}

/** The goods with the values of its extra fields, in their order; one piece unless the goods names more. */
export function avOrder(item: AvGoods, values: string[]): ConduitOrder {
  const num = Number(item.num) > 0 ? Number(item.num) : 1;
  const attach = JSON.stringify(values);
  return {
    endpoint: 'my/addConduitTwo',
    body: { conduitType: CONDUIT_TYPE.av, conduitPrice: AV_ORDER_PRICE, conduitRemark: JSON.stringify({ item_id: item.id, num, attach }) },
  };
}

/** One drama when its id is given (the id may be missing: the server decides), else the drama membership. */
export function dramaOrder(single: { playletId: unknown } | null): ConduitOrder {
  const body: Record<string, unknown> = { conduitType: CONDUIT_TYPE.drama };
  if (single) body.conduitRemark = JSON.stringify({ playletId: single.playletId });
  return { endpoint: 'my/addConduit', body };
}
