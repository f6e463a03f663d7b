/*
 * Lets a signed-in user save message content as favourites, list them page by page and remove
 * them. All three routes pass the caller's own id to the store, so they work on his favourites
 * only. Adding and filtering share one list of allowed types, which keeps them in step.
 */
import type { FastifyInstance } from 'fastify';
import { kindsWhere } from '../../../../protocol/messageKinds.js';
import type { SandboxContext } from '../../context.js';
import { MAX_CONTENT_CHARS } from '../domain/messages.js';
import { addCollect, collectsPage, removeCollect } from '../domain/collects.js';
import { me } from '../../http/auth.js';
import { id, oneOf, readBody, readValue, text } from '../../http/body.js';
import { badRequest, notFound, ok, okRows } from '../../http/envelope.js';
import { readPaging } from '../../http/paging.js';

/**
 * Derived from the shared message kinds, so a kind marked `favoritable` there is accepted here
 * without a change to this list.
 */
const COLLECTABLE = kindsWhere('favoritable');

export function collectRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/collect/add', async (request) => {
    const body = readBody(request.body, { collectType: oneOf(...COLLECTABLE), content: text(MAX_CONTENT_CHARS, false) });
    const collectId = addCollect(db, me(request), body.collectType, body.content);
    return ok({ collectId: String(collectId) }, '收藏成功');
  });

  app.get<{ Querystring: { collectType?: string } }>('/collect/list', async (request) => {
    const page = readPaging(request.query);
    // A missing type and an empty one both mean no filter. Any other value has to be a known type,
    // so a misspelt filter is answered with an error and not with an empty page.
    const type = request.query.collectType ?? '';
    if (type !== '' && !(COLLECTABLE as readonly string[]).includes(type)) throw badRequest('参数collectType取值无效');
    const { rows, total } = collectsPage(db, me(request), type, page.pageSize, page.offset);
    return okRows(
      rows.map((r) => ({ collectId: String(r.collect_id), collectType: r.collect_type, content: r.content, createTime: r.create_time })),
      total,
    );
  });

  app.get<{ Params: { collectId: string } }>('/collect/remove/:collectId', async (request) => {
    // The path value is checked by the same `id()` rule that guards ids in request bodies, before
    // it reaches the store.
    const collectId = readValue(request.params.collectId, 'collectId', id());
    // someone else's favourite is as absent as a missing one
    if (!removeCollect(db, me(request), collectId)) throw notFound('收藏不存在');
    return ok(null, '删除成功');
  });
}
