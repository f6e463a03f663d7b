/*
 * Covers the way to a new friend: the list of incoming requests with its paging, the lookup by
 * number, the user card and the page that sends a request. `newFriends` scripts the list and opens
 * it above the tab page, and `openCard` puts a card on top of that, so an answered or failed card
 * has the list to go back to. A card is reached with `type=1` and a number, or with `type=2` and a
 * request id, and the two load differently. Tests replace scripted replies midway to show what a
 * reload or a retry does.
 */
import { describe, expect, it } from 'vitest';
import { settle, type RecordedRequest } from '@/testing';
import { ME, PEER, signedInPhone } from '@/testing/fixtures/chat';

/**
 * Name and reason are built from the id, so a row on screen can be traced back to its request.
 */
const row = (applyId: number, applyStatus: string) => ({ applyId, portrait: '', nickName: `人${applyId}`, reason: `我是${applyId}`, applyStatus });
/**
 * A stranger by default. Source '3' is what the request page must receive when he is added from
 * the card.
 */
const card = { userId: PEER.userId, nickName: PEER.nickName, portrait: '', gender: '1', chatNo: 'qnl_hong', provinces: '', city: '', isFriend: 'N', source: '3' };

async function newFriends(rows: object[], storage: Record<string, unknown> = {}) {
  const app = await signedInPhone({ storage, script: (d) => d.social.reply('GET /apply/list', { code: 200, rows }) });
  await app.open('wx/tabbar2/index');
  await app.open('wx/search-friends/index');
  return app;
}

/**
 * Reduces each row to its name and the text at its end, which is the accept button for a waiting
 * request and a plain state for an answered one.
 */
const rowsShown = (app: Awaited<ReturnType<typeof newFriends>>) =>
  app.findAll('.new-friends__row').map((r) => [r.querySelector('.new-friends__name')!.textContent, r.querySelector('.new-friends__accept, .new-friends__state')!.textContent]);

describe('new friends', () => {
  it('clears the request notice on a load, even an empty one', async () => {
    const app = await newFriends([], { friendApply: JSON.stringify({ count: 3 }) });
    // The whole stored notice goes, not just its count, and it goes although the load brought no
    // rows.
    expect(app.device.storage.has('friendApply')).toBe(false);
    expect(app.has('历史')).toBe(false);
    expect(app.device.social.lastRequest('GET /apply/list')!.query).toMatchObject({ pageNum: '1', pageSize: '10' });
  });

  it('without requests says where they will show and offers to look someone up', async () => {
    const app = await newFriends([]);
    expect(app.text()).toContain('还没有好友申请');
    await app.tap('添加朋友');
    // The button does not open a page; it puts the cursor into the lookup field already on this
    // one.
    expect(document.activeElement).toBe(app.screen.querySelector('[placeholder="请填写社交号/手机号"]'));
  });

  it('offers nothing of the kind once there are requests, nor while the list has not come', async () => {
    const app = await newFriends([row(1, '1')]);
    expect(app.has('还没有好友申请')).toBe(false);
    // The reply is never released, so the list stays unknown. The hint for an empty list must wait
    // for an actual answer, otherwise it would flash on every slow load.
    const waiting = await signedInPhone({ script: (d) => d.social.hold('GET /apply/list') });
    await waiting.open('wx/search-friends/index');
    expect(waiting.has('还没有好友申请')).toBe(false);
  });

  it('shows each request\'s state; accepting reloads from page 1', async () => {
    const app = await newFriends([row(1, '0'), row(2, '1'), row(3, '2'), row(4, '3')]);
    expect(app.has('历史')).toBe(true);
    // Status '0' can still be accepted; '1', '2' and '3' are agreed, refused and ignored.
    expect(rowsShown(app)).toEqual([['人1', '接受'], ['人2', '已同意'], ['人3', '已拒绝'], ['人4', '已忽略']]);
    app.device.social.reply('POST /apply/agree', { code: 200 });
    // Has to be in place before the tap, because accepting triggers the reload straight away. One
    // row left out of four shows that the reload replaces the list and does not append to it.
    app.device.social.reply('GET /apply/list', { code: 200, rows: [row(1, '1')] });
    await app.tap('接受');
    // The id was a number in the row but goes out as text.
    expect(app.device.social.lastRequest('POST /apply/agree')!.json).toEqual({ applyId: '1' });
    expect(rowsShown(app)).toEqual([['人1', '已同意']]);
  });

  it('pages on: the footer shows past nine rows and the third page follows the second', async () => {
    // `page(11)` yields the ids 11 to 20.
    const page = (from: number) => Array.from({ length: 10 }, (_, i) => row(from + i, '1'));
    const app = await newFriends(page(1));
    expect(app.has('.load-more')).toBe(true);
    // This one reply serves both further pages, so ids 11 to 20 arrive twice. The 30 rows below
    // are 10 + 10 + 10, counted with the repeats.
    app.device.social.reply('GET /apply/list', { code: 200, rows: page(11) });
    await app.reachBottom();
    await app.reachBottom();
    expect(app.device.social.requestsTo('GET /apply/list').map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    expect(app.findAll('.new-friends__row')).toHaveLength(30);
  });

  it('rows that fill the screen exactly are followed by the next page, with nothing to scroll', async () => {
    // 21 requests make pages of 10, 10 and 1, so a third page exists but is short.
    const requests = Array.from({ length: 21 }, (_, i) => row(i + 1, '1'));
    const app = await signedInPhone({
      script: (d) => d.social.reply('GET /apply/list', (req: RecordedRequest) => {
        // Page 2 starts at (2 - 1) * 10 = 10 and returns requests 11 to 20; page 3 starts at 20
        // and returns the last one.
        const from = (Number(req.query.pageNum) - 1) * 10;
        return { code: 200, rows: requests.slice(from, from + 10) };
      }),
    });
    await app.open('wx/tabbar2/index');
    // a 390×844 phone: under the title bar 800 points; the field, the heading, each row and the footer 60 each
    app.device.areas.measure = (el) => {
      if (el.classList.contains('page__body')) return { top: 44, left: 0, width: 390, height: 800 };
      // The position among its siblings stands in for layout: the third child, index 2, starts at
      // 44 + 120 = 164.
      const at = el.parentElement ? Array.from(el.parentElement.children).indexOf(el) : 0;
      return { top: 44 + at * 60, left: 0, width: 390, height: 60 };
    };
    await app.open('wx/search-friends/index');
    // The second page is requested without any gesture, so its round trip has to finish before the
    // requests are counted.
    await settle();
    // ten rows end on screen: the second page is asked for; twenty go past it, so the third waits for a scroll
    expect(app.device.social.requestsTo('GET /apply/list').map((r) => r.query.pageNum)).toEqual(['1', '2']);
    expect(app.findAll('.new-friends__row')).toHaveLength(20);
    await app.reachBottom();
    expect(app.findAll('.new-friends__row')).toHaveLength(21);
    expect(app.device.social.requestsTo('GET /apply/list').map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('"添加" needs a number and opens the card with it', async () => {
    const app = await newFriends([]);
    app.device.social.reply('POST /friend/findFriend', { code: 200, data: card });
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写社交号/手机号', position: 'bottom' });
    expect(app.route).toBe('wx/search-friends/index');
    await app.type('请填写社交号/手机号', 'qnl_hong');
    await app.tapTitleButton(0);
    // `type` '1' tells the card that `param` is a number to look up and not a request id.
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/addFriendsDetail', { param: 'qnl_hong', type: '1' }]);
  });

  it('the keyboard\'s search key looks up as "添加" does', async () => {
    const app = await newFriends([]);
    app.device.social.reply('POST /friend/findFriend', { code: 200, data: card });
    const submit = async () => {
      // The search key reaches the form as a submit event. It is cancelable so that a handler can
      // suppress the browser's own submission.
      app.find('.new-friends__lookup').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await settle();
    };
    await submit();
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写社交号/手机号', position: 'bottom' });
    expect(app.route).toBe('wx/search-friends/index');
    await app.type('请填写社交号/手机号', '13800000002');
    await submit();
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/addFriendsDetail', { param: '13800000002', type: '1' }]);
  });
});

describe('user card', () => {
  async function openCard(query: string, findFriend: object, info?: object) {
    const app = await newFriends([]);
    app.device.social.reply('POST /friend/findFriend', findFriend);
    // Only cards opened from a request read this endpoint; a lookup by number has no request
    // behind it.
    if (info) app.device.social.reply('GET /apply/info/', info);
    await app.open(`wx/personInfo/addFriendsDetail?${query}`);
    return app;
  }
  const buttons = (app: Awaited<ReturnType<typeof openCard>>) => app.findAll('.user-card__button').map((b) => b.textContent);
  const info = (applyStatus: string, applyStatusLabel: string) => ({ code: 200, data: { applyStatus, applyStatusLabel, applySourceLabel: '社交号', chatNo: 'qnl_hong' } });

  // The columns are: case name, query, user found, request details, buttons, and state text or
  // null for no state row. In the last case friendship outranks the waiting request: the card
  // offers chat and call, with nothing left to answer.
  it.each<[string, string, object, object | undefined, string[], string | null]>([
    ['a stranger looked up', 'param=qnl_hong&type=1', card, undefined, ['添加到通讯录'], null],
    ['a friend looked up', 'param=qnl_hong&type=1', { ...card, isFriend: 'Y' }, undefined, ['发消息', '音视频通话'], null],
    ['a waiting request', 'param=5&type=2', card, info('0', '等待验证'), ['添加到通讯录', '拒绝', '忽略'], null],
    ['an answered request', 'param=5&type=2', card, info('2', '已拒绝'), [], '状态已拒绝'],
    ['a waiting request of a friend', 'param=5&type=2', { ...card, isFriend: 'Y' }, info('0', '等待验证'), ['发消息', '音视频通话'], null],
  ])('%s', async (_case, query, found, requestInfo, shown, state) => {
    const app = await openCard(query, { code: 200, data: found }, requestInfo);
    expect(buttons(app)).toEqual(shown);
    expect(app.text()).toContain('来源社交号');
    if (state) expect(app.text()).toContain(state);
    else expect(app.has('状态')).toBe(false);
    // A card opened by request id loads in two steps: request 5 yields the chat number qnl_hong,
    // and that number, not the 5, is what the lookup sends.
    if (requestInfo) expect(app.device.social.lastRequest('POST /friend/findFriend')!.json).toEqual({ param: 'qnl_hong' });
  });

  it('a request shows how it came, and its state even without a label', async () => {
    // An empty label leaves only the code, so the page has to supply the wording for '3' itself.
    // The source label belongs to the request and wins over source '3' of the user found.
    const answered = { code: 200, data: { applyStatus: '3', applyStatusLabel: '', applySourceLabel: '手机号', chatNo: 'qnl_hong' } };
    const app = await openCard('param=5&type=2', { code: 200, data: card }, answered);
    expect(app.text()).toContain('来源手机号');
    expect(app.text()).toContain('状态已忽略');
  });

  it('the own number looked up offers nothing to do', async () => {
    // The answer says isFriend 'N', which would normally offer adding; the match with the
    // signed-in user's id has to suppress it.
    const app = await openCard('param=qnl_me&type=1', { code: 200, data: { ...card, userId: ME.userId } });
    expect(app.text()).toContain('来源社交号');
    expect(buttons(app)).toEqual([]);
  });

  // On a waiting request the add button agrees to it at once and does not open the page for
  // sending a new request.
  it.each([['添加到通讯录', 'agree', '已同意'], ['拒绝', 'refused', '已拒绝'], ['忽略', 'ignore', '已忽略']])('"%s" answers and goes back', async (button, path, toast) => {
    const app = await openCard('param=5&type=2', { code: 200, data: card }, info('0', '等待验证'));
    app.device.social.reply(`POST /apply/${path}`, { code: 200 });
    await app.tap(button);
    expect(app.device.social.lastRequest(`POST /apply/${path}`)!.json).toEqual({ applyId: '5' });
    expect(app.route).toBe('wx/search-friends/index');
    expect(app.device.toasts.at(-1)?.title).toBe(toast);
  });

  it('a refused lookup goes back; nothing was drawn before', async () => {
    const app = await newFriends([]);
    // Held back to look at the page while the lookup is pending, when no half-filled card may be
    // visible.
    const held = app.device.social.hold('POST /friend/findFriend');
    await app.open('wx/personInfo/addFriendsDetail?param=nobody&type=1');
    expect(app.has('.user-card')).toBe(false);
    held.release({ code: 404, msg: '用户不存在' });
    await settle();
    expect(app.route).toBe('wx/search-friends/index');
  });

  it('a request id that is not a number asks nothing', async () => {
    // A request id goes into a path, so anything but a number has to be stopped before a request
    // is made; the page then goes back.
    const app = await openCard(`param=${encodeURIComponent('../../group/removeGroup/9')}&type=2`, { code: 200, data: card });
    expect(app.device.social.requests.some((r) => r.path.includes('group'))).toBe(false);
    expect(app.route).toBe('wx/search-friends/index');
  });

  it('adding sends the request with the card\'s source and the verification text', async () => {
    const app = await openCard('param=qnl_hong&type=1', { code: 200, data: card });
    await app.tap('添加到通讯录');
    expect([app.route, app.page.query]).toEqual(['wx/search-friends/add', { userId: PEER.userId, source: '3' }]);
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写验证内容', position: 'bottom' });
    // Answers a single request, so the first sending is refused and the page stays open. The
    // second tap sends the same text without typing it again.
    app.device.social.replyOnce('POST /apply/add', { code: 429, msg: '太频繁' });
    await app.type('请输入验证信息...', '我是小林');
    await app.tapTitleButton(0);
    expect(app.route).toBe('wx/search-friends/add');
    app.device.social.reply('POST /apply/add', { code: 200 });
    await app.tapTitleButton(0);
    expect(app.device.social.lastRequest('POST /apply/add')!.json).toEqual({ userId: PEER.userId, source: '3', reason: '我是小林' });
    expect(app.route).toBe('wx/personInfo/addFriendsDetail');
    expect(app.device.toasts.at(-1)?.title).toBe('发送成功');
  });
});
