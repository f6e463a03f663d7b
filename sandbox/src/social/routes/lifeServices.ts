/*
 * Registers the HTTP routes for paid service orders, the audio-video goods, the short dramas and
 * the partner offers. Each handler checks the shape of its body first, then looks things up in the
 * catalogue constants or hands the signed-in user's id to a domain function, and wraps the result
 * in the common envelope. Orders pass through one shared helper that prices before it stores, and
 * a paid drama episode is released only after a check against the user's purchases. Refusals are
 * thrown as errors, so nothing after a failed check runs.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { canWatch, createConduit, ownConduit, paidConduits, priceConduit } from '../domain/conduits.js';
import { AV_GOODS, DRAMAS, DRAMA_VIDEO_PATH, FREE_EPISODES, MEITUAN_ACTIVITIES } from '../domain/partnerCatalogue.js';
import { toPublicUrl } from '../domain/urls.js';
import { keepPartnerSession, wallet } from '../domain/wallet.js';
import { me } from '../../http/auth.js';
import { optionalText, readBody, text } from '../../http/body.js';
import { ApiError, badRequest, notFound, ok } from '../../http/envelope.js';

/**
 * Kept apart from the 404 for a missing episode, so a caller can tell "buy this" from "does not
 * exist".
 */
const PAYMENT_REQUIRED = 402;

/**
 * Accepts one to nine digits with optional blanks around them: " 12 " gives 12 and "007" gives 7,
 * while an empty text, "-1", "1.5" and "1e3" are refused with 400. Nine digits keep the result
 * well inside exact integer range.
 */
function wholeNumber(raw: string, field: string): number {
  if (!/^\d{1,9}$/.test(raw.trim())) throw badRequest(`参数${field}格式错误`);
  return Number(raw);
}

/** Paid service orders and the partner zones. */
export function lifeServiceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  const publicUrl = (path: string) => toPublicUrl(settings, path);

  // Pricing comes first because it throws on an invalid order; createConduit is then not reached
  // and no order is stored.
  const create = (userId: number, type: number, face: number, remark: string) => {
    const priced = priceConduit(db, userId, type, face, remark);
    return ok(createConduit(db, userId, type, priced, settings.publicUrl), '下单成功');
  };

  app.post('/my/addConduit', async (request) => {
    const body = readBody(request.body, { conduitType: text(2), conduitRemark: optionalText(2000) });
    // There is no amount to choose here, so the face is 0 and the price must follow from the type
    // and the remark, as with membership or a single drama.
    return create(me(request), wholeNumber(body.conduitType, 'conduitType'), 0, body.conduitRemark);
  });

  app.post('/my/addConduitTwo', async (request) => {
    // the face amount picks a catalogue line; what is charged is the catalogue's price
    const body = readBody(request.body, { conduitType: text(2), conduitPrice: optionalText(12), conduitRemark: optionalText(2000) });
    // An absent price becomes 0, and the next line turns "abc" (NaN) or "Infinity" into 0 as well,
    // so priceConduit receives a finite number in each case.
    const face = body.conduitPrice === '' ? 0 : Number(body.conduitPrice);
    return create(me(request), wholeNumber(body.conduitType, 'conduitType'), Number.isFinite(face) ? face : 0, body.conduitRemark);
  });

  app.post('/my/getConduit', async (request) => {
    const { conduitId } = readBody(request.body, { conduitId: text(40) });
    // The user id goes along with the order id, so somebody else's order is answered like one that
    // does not exist.
    return ok(ownConduit(db, me(request), conduitId));
  });

  app.post('/my/getAllConduit', async (request) => ok(paidConduits(db, me(request))));

  app.post('/my/getAllproduct', async (request) => {
    const body = readBody(request.body, { category_id: text(10), page: optionalText(6), limit: optionalText(6) });
    const goods = AV_GOODS.filter((g) => g.categoryId === wholeNumber(body.category_id, 'category_id'));
    // The category number is dropped from each item, and the stored image path becomes an address
    // the app can load.
    const data = goods.map(({ categoryId: _category, ...g }) => ({ ...g, images: publicUrl(g.images) }));
    return ok({ data, total: data.length });
  });

  // Shared by both drama routes, so a malformed id gives 400 and an unknown one 404 in either.
  const drama = (raw: string) => {
    const found = DRAMAS.find((d) => d.playletId === wholeNumber(raw, 'playletId'));
    if (!found) throw notFound('短剧不存在');
    return found;
  };

  app.post('/my/getOneVideo', async (request) => {
    const found = drama(readBody(request.body, { playletId: text(10) }).playletId);
    // Lists the episode numbers from 1 up without any video address; that comes from
    // getOneVideoOne, where payment is checked.
    return ok(Array.from({ length: found.episodes }, (_, i) => ({ playletId: found.playletId, playletEpisode: i + 1 })));
  });

  app.post('/my/getOneVideoOne', async (request) => {
    const body = readBody(request.body, { playletId: text(10), playletEpisode: text(4) });
    const found = drama(body.playletId);
    const episode = wholeNumber(body.playletEpisode, 'playletEpisode');
    // Existence is checked before payment, so episode 21 of a 20-episode drama gives 404 and never
    // asks for money.
    if (episode < 1 || episode > found.episodes) throw notFound('该集不存在');
    // The purchase lookup runs only beyond the free episodes, because the left side of the
    // condition is tested first.
    if (episode > FREE_EPISODES && !canWatch(db, me(request), found.playletId)) {
      throw new ApiError(PAYMENT_REQUIRED, `免费观看前${FREE_EPISODES}集，后续剧集需付费`);
    }
    // Each episode plays the same video file; only the ep parameter tells them apart.
    return ok({ playletId: found.playletId, playletEpisode: episode, playletUrl: `${publicUrl(DRAMA_VIDEO_PATH)}?ep=${episode}` });
  });

  app.post('/my/getAllMeituanActivity', async () => {
    // The sku list is left out here and served by getAllMeituansku.
    const dataList = MEITUAN_ACTIVITIES.map(({ skus: _skus, ...a }) => ({ ...a, url: publicUrl(a.url) }));
    // the partner hands its reply on as JSON text
    return ok(JSON.stringify({ code: 0, data: { dataList, total: dataList.length } }));
  });

  app.post('/my/getAllMeituansku', async (request) => {
    const { actId } = readBody(request.body, { actId: text(10), pageNo: optionalText(6), pageSize: optionalText(6) });
    const activity = MEITUAN_ACTIVITIES.find((a) => a.id === wholeNumber(actId, 'actId'));
    if (!activity) throw notFound('活动不存在');
    return ok({ data: { skuInfoList: activity.skus.map((skuId) => ({ skuId })) } });
  });

  app.post('/my/getAllMeituangenerateLink', async (request) => {
    const body = readBody(request.body, { skuViewId: text(40), actId: text(10), linkType: optionalText(2) });
    const activity = MEITUAN_ACTIVITIES.find((a) => a.id === wholeNumber(body.actId, 'actId'));
    // The sku must belong to the named activity; one taken from another activity gets the same 404
    // as an unknown activity.
    if (!activity || !activity.skus.includes(body.skuViewId)) throw notFound('商品不存在');
    // Encoding keeps a sku with a slash or question mark inside a single path segment.
    return ok(JSON.stringify({ code: 0, data: `${settings.publicUrl}/life/offer/${encodeURIComponent(body.skuViewId)}` }));
  });

  app.post('/my/setSessionKey', async (request) => {
    const { sessionkey } = readBody(request.body, { sessionkey: text(200) });
    keepPartnerSession(db, me(request), sessionkey);
    return ok(null, '授权成功');
  });

  app.post('/my/restsave', async (request) => {
    // An empty taobao_session means that the user has not authorised yet.
    if (wallet(db, me(request)).taobao_session === '') throw badRequest('请先授权淘宝账号');
    return ok(null, '保存成功');
  });
}
