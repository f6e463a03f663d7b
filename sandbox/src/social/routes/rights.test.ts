/*
 * Checks who may see and change what: friend requests, favourites, profile edits and
 * relationships. Each test signs in two or more users on a fresh sandbox and tries the same action
 * from the wrong side and, where there is one, the right side. A refusal is followed in several
 * places by the owner's successful call, which proves that the refused one changed nothing. The
 * fresh start also keeps the request limit from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHEN, LIN, WANG, ZHOU, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

describe('friend requests', () => {
  it('notify the receiver with the count of unseen requests and make friends on agreement', async () => {
    const wang = await t.signIn(WANG);
    // Sign-in and device share the name "zhou", which links the push channel to this session; the
    // device is opened before the request is sent so that the notice has somewhere to arrive.
    const zhou = await t.signIn(ZHOU, 'zhou');
    const zhouPhone = await t.device('zhou');
    expect((await t.api('/apply/add', { token: wang, body: { userId: ZHOU, source: '7', reason: '群里认识的' } })).code).toBe(200);
    const { payload } = await zhouPhone.next();
    expect(payload).toMatchObject({ pushType: 'NOTICE', msgContent: { friendApply: { count: 1 } } });

    const list = await t.api('/apply/list?&pageNum=1&pageSize=10', { token: zhou });
    // The request is picked by its sender rather than by position, so other entries in the list do
    // not matter.
    const request = list.rows!.find((r) => r.userId === WANG);
    expect(request).toMatchObject({ applyStatus: '0', reason: '群里认识的' });
    const info = await t.api(`/apply/info/${request.applyId}`, { token: zhou });
    // The source "7" sent with the request comes back as a readable label.
    expect(info.data).toMatchObject({ applySourceLabel: '群聊', chatNo: 'qnl_wang' });

    // only the receiver answers, and only once
    expect((await t.api('/apply/agree', { token: wang, body: { applyId: request.applyId } })).code).toBe(400);
    expect((await t.api('/apply/agree', { token: zhou, body: { applyId: request.applyId } })).code).toBe(200);
    // After agreement the request is settled, so even its rightful receiver can no longer refuse
    // it.
    expect((await t.api('/apply/refused', { token: zhou, body: { applyId: request.applyId } })).code).toBe(400);
    // The source label moves on from the request to the friendship.
    expect((await t.api(`/friend/info/${WANG}`, { token: zhou })).data).toMatchObject({ isFriend: 'Y', sourceLabel: '群聊' });
  });

  it('finds a user by social number or phone, with the matching source', async () => {
    const lin = await t.signIn(LIN);
    // The source tells how the user was found: "3" for the social number here, "4" for the phone
    // number below.
    expect((await t.api('/friend/findFriend', { token: lin, body: { param: 'qnl_zhou' } })).data).toMatchObject({ userId: ZHOU, source: '3', isFriend: 'N' });
    expect((await t.api('/friend/findFriend', { token: lin, body: { param: '13800000002' } })).data).toMatchObject({ userId: CHEN, source: '4', isFriend: 'Y' });
    expect((await t.api('/friend/findFriend', { token: lin, body: { param: 'nobody' } })).code).toBe(404);
  });

  it("show another user's request to nobody else", async () => {
    const requestId = (await t.api('/apply/list?&pageNum=1&pageSize=10', { token: await t.signIn(LIN) })).rows![0].applyId;
    // The answer is 404 rather than 403, the same as for a request that does not exist.
    expect((await t.api(`/apply/info/${requestId}`, { token: await t.signIn(CHEN) })).code).toBe(404);
    expect((await t.api('/apply/ignore', { token: await t.signIn(CHEN), body: { applyId: requestId } })).code).toBe(404);
  });
});

describe("another user's data", () => {
  it('favourites are seen and removed only by their owner', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN);
    const added = await t.api('/collect/add', { token: chen, body: { collectType: 'TEXT', content: '陈的收藏' } });
    // An empty collectType means no filter, so the absence of CHEN's entry is due to ownership and
    // not to its type.
    const linAll = await t.api('/collect/list?collectType=&pageNum=1&pageSize=10', { token: lin });
    expect(linAll.rows!.map((r) => r.content)).not.toContain('陈的收藏');
    expect((await t.api('/collect/list?collectType=LOCATION&pageNum=1&pageSize=10', { token: lin })).rows!.map((r) => r.collectType)).toEqual(['LOCATION']);

    expect((await t.api(`/collect/remove/${added.data.collectId}`, { token: lin })).code).toBe(404);
    // The owner's removal succeeds only if LIN's refused attempt left the entry in place.
    expect((await t.api(`/collect/remove/${added.data.collectId}`, { token: chen })).code).toBe(200);
  });

  it('profile edits name only the signed-in user', async () => {
    const lin = await t.signIn(LIN);
    // Naming another user is refused with 403 even though the token is valid; the same edit under
    // her own id passes.
    expect((await t.api('/my/editNick', { token: lin, body: { nickName: '冒名', userId: CHEN } })).code).toBe(403);
    expect((await t.api('/my/editNick', { token: lin, body: { nickName: '小鹿', userId: LIN } })).code).toBe(200);
    // Here the id is right, and the refusal comes from the number already belonging to CHEN.
    expect((await t.api('/my/editChatNo', { token: lin, body: { chatNo: 'qnl_chen', userId: LIN } })).code).toBe(400);
  });

  // Names that look empty or imitate the service account are refused, including the variant with a
  // full-width letter and a trailing blank. The last case is accepted, but only the visible
  // characters are kept.
  it.each([
    ['zero-width characters only', '\u200b\u200c\u200d\ufeff', 400, undefined],
    ['direction overrides only', '\u202e\u202d\u2066', 400, undefined],
    ['the service account name', '客服小Q', 400, undefined],
    ['the service account name in full-width letters', '客服小Ｑ ', 400, undefined],
    ['control characters around a name', '\u0007小\u202e鹿\u0000', 200, '小鹿'],
  ])('nickname of %s gets %i', async (_case, nickName, code, stored) => {
    const lin = await t.signIn(LIN);
    expect((await t.api('/my/editNick', { token: lin, body: { nickName, userId: LIN } })).code).toBe(code);
    // Only the accepted case has a stored value to read back.
    if (stored) expect((await t.api('/my/getInfo', { token: lin })).data.nickName).toBe(stored);
  });

  it('limits friend requests to one receiver', async () => {
    const wang = await t.signIn(WANG);
    // Three requests in a row pass, so a repeat is not refused as such; the fourth to the same
    // receiver meets the limit with 429.
    for (let i = 0; i < 3; i++) expect((await t.api('/apply/add', { token: wang, body: { userId: ZHOU, reason: `第${i}次` } })).code).toBe(200);
    expect((await t.api('/apply/add', { token: wang, body: { userId: ZHOU, reason: '再来' } })).code).toBe(429);
  });

  it('relationship changes need a friendship of ones own', async () => {
    const zhou = await t.signIn(ZHOU);
    // ZHOU and LIN are not friends, so all three changes must fail. The const assertion keeps each
    // entry a pair of path and body, which lets the destructured path be typed as a string.
    for (const [path, body] of [
      ['/friend/remark', { userId: LIN, remark: 'x' }],
      ['/friend/black', { userId: LIN, black: 'Y' }],
      ['/friend/delFriend', { userId: LIN }],
    ] as const) {
      expect((await t.api(path, { token: zhou, body })).code).toBe(400);
    }
  });
});
