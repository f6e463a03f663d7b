/*
 * Drives the friend profile, its settings page and the remark page on a simulated phone with
 * scripted server replies. `profile` signs in, scripts the detail answer, opens the tab page and
 * then the profile. The tests tap from there and read back the screen, the recorded requests, the
 * toasts and the stored conversations. Replies, dialog answers and action sheet answers have to be
 * queued before the tap that uses them up.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { DATA_KEY, LIST_KEY, PEER, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/**
 * Baseline answer for the detail request. Tests spread it and override single fields, so changing
 * a value here shifts the expectations of several cases at once.
 */
const friend = { userId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, gender: '2', chatNo: 'qnl_hong', provinces: '浙江省', city: '杭州市', userType: 'normal', isFriend: 'Y', source: '3', sourceLabel: '社交号', black: 'N' };
const entry = { userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, content: '你好', time: '2024/05/01 12:00:00', num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal' };
const history = { fromInfo: { ...PEER }, groupInfo: { userId: '', nickName: '', portrait: '' }, list: [{ userId: PEER.userId, portrait: PEER.portrait, msgType: 'TEXT', content: '你好', type: 1 }] };
/**
 * Both storage values are JSON text keyed by user id: one holds the row of the conversation list,
 * the other the messages. Deleting and renaming have to touch both, which is why they are seeded
 * together.
 */
const withConversation = { [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry }), [DATA_KEY]: JSON.stringify({ [PEER.userId]: history }) };

/**
 * The reply is bound to the path of PEER's id whatever `query` says, so a query with another id is
 * not answered by it.
 */
async function profile(detail: object, query = `param=${PEER.userId}`, storage: Record<string, unknown> = {}) {
  const app = await signedInPhone({ storage, script: (d) => d.social.reply(`GET /friend/info/${PEER.userId}`, { code: 200, data: detail }) });
  // Leaves a page beneath the profile. The test with a bad id expects to land here, and the
  // deletion test counts this page among the three it goes back over.
  await app.open('wx/tabbar2/index');
  await app.open(`wx/personInfo/detail?${query}`);
  return app;
}

const buttons = (app: Awaited<ReturnType<typeof profile>>) => app.findAll('.profile__button').map((b) => b.textContent);
const settingsShown = (app: Awaited<ReturnType<typeof profile>>) => !!app.screen.querySelector('.title-bar__button');

describe('friend profile', { timeout: 15000 }, () => {
  // The columns are: case name, fields laid over `friend`, extra query text, buttons shown,
  // settings button shown, moments row shown, and the source text.
  it.each<[string, object, string, string[], boolean, boolean, string]>([
    ['a normal friend', {}, '', ['发消息', '音视频通话'], true, true, '社交号'],
    ['a friend of another kind', { userType: 'service', sourceLabel: '' }, '&source=7', ['发消息'], false, false, '群聊'],
    ['a stranger from a scan', { isFriend: 'N', sourceLabel: '' }, '&source=1', ['添加到通讯录'], false, false, '扫一扫'],
    ['the own account', { userType: 'self', isFriend: 'N', sourceLabel: '' }, '', [], false, true, '无'],
  ])('%s', async (_case, over, source, shown, settings, moments, from) => {
    // The label sent by the server wins when there is one. With an empty label the text follows
    // `source` of the query: 7 gives 群聊 and 1 gives 扫一扫. The own account has neither and shows 无,
    // although the answer itself still carries source '3'.
    const app = await profile({ ...friend, ...over }, `param=${PEER.userId}${source}`);
    expect(buttons(app)).toEqual(shown);
    expect(settingsShown(app)).toBe(settings);
    expect(app.has('朋友圈')).toBe(moments);
    expect(app.text()).toContain(`来源${from}`);
  });

  it('draws the card: gender mark for "2", social number and region', async () => {
    const app = await profile(friend);
    expect(app.find('.person-card__female').textContent).toBe('♀');
    expect(app.text()).toContain('社交号：qnl_hong');
    expect(app.text()).toContain('地区：浙江省 杭州市');
  });

  it('a stranger is added with the source the page was opened with', async () => {
    const app = await profile({ ...friend, isFriend: 'N', sourceLabel: '' }, `param=${PEER.userId}&source=1`);
    await app.tap('添加到通讯录');
    // The source passed on is '1' from the query, not the '3' in the server's answer.
    expect([app.route, app.page.query]).toEqual(['wx/search-friends/add', { userId: PEER.userId, source: '1' }]);
  });

  it('once the request has gone out, the card shows "已发送申请" in place of "添加到通讯录"; backing out of it changes nothing', async () => {
    const app = await profile({ ...friend, isFriend: 'N', sourceLabel: '' }, `param=${PEER.userId}&source=1`);
    await app.tap('添加到通讯录');
    await app.back();
    // The request page was left without sending, so the button must not have changed yet.
    expect(buttons(app)).toEqual(['添加到通讯录']);

    // Scripted only now because the first visit to the request page must not send anything.
    app.device.social.reply('POST /apply/add', { code: 200, msg: '发送成功' });
    await app.tap('添加到通讯录');
    await app.type('请输入验证信息...', '我是小明');
    await app.tapTitleButton(0);
    // Lets the reply arrive and the page return to the profile before the route is read.
    await settle();
    expect(app.route).toBe('wx/personInfo/detail');
    expect(buttons(app)).toEqual(['已发送申请']);
    expect(app.find('已发送申请')).toHaveProperty('disabled', true);

    // once he has accepted, the card is a friend's again
    app.device.social.reply(`GET /friend/info/${PEER.userId}`, { code: 200, data: friend });
    // Any page opened on top and left again makes the profile display anew. That fetches the
    // answer scripted just above, and its isFriend 'Y' has to replace the mark for a sent request.
    await app.open(`wx/personInfo/beizhu?userId=${PEER.userId}&remark=x`);
    await app.back();
    expect(buttons(app)).toEqual(['发消息', '音视频通话']);
  });

  it('an id that is not a user id asks nothing and goes back', async () => {
    // The id becomes part of a request path, so a value with slashes would address a different
    // endpoint. It has to be turned down before any request is built from it.
    const app = await profile(friend, `param=${encodeURIComponent('../group/removeGroup/9')}`);
    expect(app.route).toBe('wx/tabbar2/index');
    expect(app.device.social.requests.some((r) => r.path.includes('removeGroup'))).toBe(false);
  });

  it('reloads on every display', async () => {
    const app = await profile(friend);
    await app.tapTitleButton(0);
    expect(app.route).toBe('wx/personInfo/edit');
    // Swapped while the settings page is on top. The new name can only appear if going back makes
    // the profile ask again.
    app.device.social.reply(`GET /friend/info/${PEER.userId}`, { code: 200, data: { ...friend, nickName: '小红红' } });
    await app.back();
    expect(app.text()).toContain('小红红');
  });

  it('a call goes through the chat window\'s call step', async () => {
    const app = await profile(friend, `param=${PEER.userId}`);
    // The call step first asks in a dialog, then offers an action sheet. Index 1 of the sheet is
    // the voice call, hence TRTC_VOICE_START below.
    app.device.modalAnswers.push(true);
    app.device.actionSheetAnswers.push(1);
    await app.tap('音视频通话');
    expect(app.device.social.lastRequest('POST /chat/sendMsg')!.json).toMatchObject({ userId: PEER.userId, msgType: 'TRTC_VOICE_START' });
  });
});

describe('friend settings and remark', () => {
  it('deleting a friend deletes the conversation on the phone and goes back three pages', async () => {
    const app = await profile(friend, `param=${PEER.userId}`, withConversation);
    app.device.social.reply('POST /friend/delFriend', { code: 200 });
    await app.tapTitleButton(0);
    app.device.modalAnswers.push(true);
    await app.tap('删除');
    await settle();
    expect(app.device.social.lastRequest('POST /friend/delFriend')!.json).toEqual({ userId: PEER.userId });
    // The stack was shop, tab page, profile, settings: four pages less three leaves the shop.
    expect(app.stack).toEqual(['shop/index/index']);
    // The list keeps the user's key with an empty object, and the history keeps its record with an
    // empty `list`. Code reading either must cope with these emptied entries as well as with
    // absent ones.
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toEqual({});
    expect(storedJson<Record<string, { list: unknown[] }>>(app.device, DATA_KEY)[PEER.userId].list).toEqual([]);
    expect(app.device.toasts.at(-1)?.title).toBe('删除成功');
  });

  it('a refused deletion keeps the friend and the conversation', async () => {
    const app = await profile(friend, `param=${PEER.userId}`, withConversation);
    app.device.social.reply('POST /friend/delFriend', { code: 500, msg: '不行' });
    await app.tapTitleButton(0);
    app.device.modalAnswers.push(true);
    await app.tap('删除');
    expect(app.route).toBe('wx/personInfo/edit');
    // The stored row may only be cleared after a 200, so the 500 leaves it with its name.
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ nickName: PEER.nickName });
  });

  it('the black-list switch posts its new position', async () => {
    const app = await profile(friend);
    app.device.social.reply('POST /friend/black', { code: 200 });
    await app.tapTitleButton(0);
    await app.tap('.van-switch');
    // `friend` starts with black 'N', so one tap has to send 'Y', the position after the tap.
    expect(app.device.social.lastRequest('POST /friend/black')!.json).toEqual({ userId: PEER.userId, black: 'Y' });
    expect(app.device.toasts.at(-1)?.title).toBe('已加入黑名单');
  });

  it.each([
    ['with a conversation', withConversation],
    ['without one', {}],
  ])('a remark %s renames it on the phone only once the server took it', async (_case, storage) => {
    const app = await profile(friend, `param=${PEER.userId}`, storage);
    await app.tapTitleButton(0);
    await app.tap('设置备注和标签');
    expect(app.inputValue('添加备注')).toBe(PEER.nickName);
    // Holding the reply opens a gap between request and answer, in which the storage must still be
    // untouched.
    const reply = app.device.social.hold('POST /friend/remark');
    await app.type('添加备注', '红姐');
    await app.tapTitleButton(0);
    // The table passes the same object, so an identity check tells the two cases apart: the old
    // entry is unchanged, or there is none.
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toEqual(storage === withConversation ? entry : undefined);
    reply.release({ code: 200 });
    await settle();
    expect(app.route).toBe('wx/personInfo/edit');
    const list = storedJson<Record<string, { nickName?: string }>>(app.device, LIST_KEY);
    const data = storedJson<Record<string, { fromInfo: { nickName: string } }>>(app.device, DATA_KEY);
    if (storage === withConversation) {
      expect(list[PEER.userId].nickName).toBe('红姐');
      expect(data[PEER.userId].fromInfo.nickName).toBe('红姐');
    } else {
      // A remark must not create a list row or a history for someone without a conversation.
      expect([list[PEER.userId], data[PEER.userId]]).toEqual([undefined, undefined]);
    }
  });

  it('an empty remark is not sent', async () => {
    const app = await profile(friend);
    await app.tapTitleButton(0);
    await app.tap('设置备注和标签');
    // The field comes prefilled with the nickname, so it has to be cleared to reach the empty
    // case.
    await app.type('添加备注', '');
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写内容', position: 'bottom' });
    expect(app.device.social.requestsTo('POST /friend/remark')).toHaveLength(0);
  });
});
