/*
 * Drives the chat list tab of a simulated phone: seeds stored conversations and histories, opens
 * the 消息 tab, then taps, long-presses or pushes messages and reads back the screen, storage and
 * recorded requests. The chats helper does the seeding and navigation, while titles and tabBadge
 * turn the rendered page into plain values to compare. Storage has to be filled before launch,
 * because the list is drawn from it. After a push the tests await settle so that the handling has
 * finished before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reLaunch } from '@/runtime';
import { settle, wait, type AppDriver, type LaunchOptions } from '@/testing';
import type { ConversationEntry, MessageRecord } from '@/chat';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, msgPush, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/**
 * Builds a readable, unpinned conversation with nothing unread. A test overrides just the fields
 * it is about, and since the spread comes last, any override wins over the default.
 */
const entry = (userId: string, over: Partial<ConversationEntry> = {}): ConversationEntry => ({
  userId, personId: userId, nickName: `会话${userId}`, portrait: `http://img/${userId}.png`, content: `来自${userId}`, time: '2024/05/01 10:00:00',
  num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});
/**
 * A text message in the group, sent by the peer: userId carries the group and personId the sender.
 * The content doubles as msgId, so messages in one history need different texts to have different
 * ids.
 */
const said = (content: string): MessageRecord => ({ userId: GROUP.userId, personId: PEER.userId, nickName: '小红', portrait: '', msgType: 'TEXT', content, time: '2024/05/01 10:00:00', type: 1, msgId: content, windowType: 'GROUP' });

/**
 * Stores the list and the histories as JSON strings under their two keys before sign-in, then
 * opens the tab. The optional script sets server replies for tests whose actions send a request.
 */
async function chats(list: Record<string, unknown> = {}, histories: Record<string, unknown> = {}, script?: LaunchOptions['script']): Promise<AppDriver> {
  const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify(list), [DATA_KEY]: JSON.stringify(histories) }, script });
  await app.tapTab('消息');
  return app;
}

const titles = (app: AppDriver) => [...app.screen.querySelectorAll('.chat-row__title')].map((el) => el.textContent);
/**
 * Reads the second tab bar item. A missing badge gives an empty string, so a cleared count can be
 * compared like any other text.
 */
const tabBadge = (app: AppDriver) => app.root.querySelectorAll('.tab-bar__item')[1].querySelector('.van-badge')?.textContent ?? '';

describe('the chat list', () => {
  afterEach(() => vi.useRealTimers());

  it('without conversations shows the empty state and no tab badge', async () => {
    // An entry with no fields counts as no conversation, so the empty state shows even though the
    // stored list has a key.
    const app = await chats({ 1: {} });
    expect(app.text()).toContain('暂无消息,快去联系你的好朋友吧');
    expect(app.text()).toContain('点击发现查看更多惊喜！');
    expect(app.screen.querySelector('img.chats__empty-picture')?.getAttribute('src')).toBe('/static/wx/quesheng.png');
    expect(tabBadge(app)).toBe('');
  });

  it('puts pinned rows first, each group newest first, and skips entries it cannot show', async () => {
    // b is older than c but pinned, so it leads; c (11:00) then comes before a (09:00). d has a
    // top value that is neither Y nor N, and e has no fields, so neither gets a row.
    const app = await chats({
      a: entry('a', { time: '2024/05/01 09:00:00' }),
      b: entry('b', { time: '2024/05/01 10:00:00', top: 'Y' }),
      c: entry('c', { time: '2024/05/01 11:00:00' }),
      d: entry('d', { top: 'maybe' }),
      e: {},
    });
    expect(titles(app)).toEqual(['会话b', '会话c', '会话a']);
    // The pinned row is told apart by its background, compared here with the first unpinned row
    // rather than with a fixed colour.
    expect(app.screen.querySelector<HTMLElement>('.chat-row')!.style.background).not.toBe(app.screen.querySelectorAll<HTMLElement>('.chat-row')[1].style.background);
  });

  it('shows a dot for a muted conversation and counts only numbers in the tab badge', async () => {
    // The muted conversation has the text 'dot' as its num: its badge is drawn without text and
    // adds nothing to the total, which is 3 + 12 = 15.
    const app = await chats({ a: entry('a', { num: 'dot', disturb: 'Y' }), b: entry('b', { num: 3 }), c: entry('c', { num: 12 }) });
    const badges = [...app.screen.querySelectorAll('.chat-row__badge')].map((el) => [el.textContent, el.classList.contains('chat-row__badge--dot')]);
    expect(badges).toEqual(expect.arrayContaining([['', true], ['3', false], ['12', false]]));
    expect(tabBadge(app)).toBe('15');
  });

  // The mark depends on the newest num messages of the history, newest last. With 2 unread, both 早
  // and the mention are looked at; with 1 unread, 好的 alone is, so the older mention no longer
  // counts. When num exceeds what is stored, as with 5 against 3, the whole history is searched.
  it.each([
    ['@所有人 in the last of 2 unread', 2, ['早', '@所有人 集合了'], true],
    ['the user named', 1, ['x', `@${ME.nickName} 你呢`], true],
    ['a mention older than the unread ones', 1, ['@所有人 集合了', '好的'], false],
    ['5 unread but only 3 stored, one a mention', 5, ['@所有人 集合了', 'a', 'b'], true],
  ])('a group row marks 【有人@你】 for %s', async (_name, num, contents, marked) => {
    // List and history are joined by the same group id, which is how the row finds the messages to
    // search for a mention.
    const app = await chats({ [GROUP.userId]: entry(GROUP.userId, { windowType: 'GROUP', userType: 'GROUP', portrait: GROUP.portrait, num }) }, { [GROUP.userId]: { fromInfo: {}, groupInfo: GROUP, list: contents.map(said) } });
    expect(app.has('【有人@你】')).toBe(marked);
  });

  // The incomplete row goes on top: 7 members in 3 columns leave 1 over, giving rows of 1, 3 and
  // 3. Twelve members still draw 3 rows of 3, so the grid stops at nine pictures.
  it.each([
    [1, 1, [1]],
    [3, 2, [1, 2]],
    [7, 3, [1, 3, 3]],
    [12, 3, [3, 3, 3]],
  ])('a group of %i draws a grid %i wide, rows filled from the bottom', async (members, columns, rows) => {
    // A group portrait is a JSON array of member picture addresses held in a string, not a single
    // address.
    const portrait = JSON.stringify(Array.from({ length: members }, (_, i) => `http://img/m${i}.png`));
    const app = await chats({ g: entry('g', { windowType: 'GROUP', portrait }) });
    const drawn = [...app.screen.querySelectorAll('.chat-row__tiles')].map((row) => row.querySelectorAll('img').length);
    expect(drawn).toEqual(rows);
    const tile = app.screen.querySelector<HTMLElement>('.chat-row__tiles img')!.style.width;
    // Tile width reveals the column count, which row lengths alone do not: a lone tile takes the
    // full 45px, two columns 47% of it (21.15px) and three columns 31% (13.95px).
    expect(tile).toBe({ 1: '45px', 2: '21.15px', 3: '13.95px' }[columns]);
  });

  it('a long press on the third unpinned row pins it at once and tells the server', async () => {
    // c is the oldest row, so it can reach the top just by being pinned. The server answers 500 on
    // purpose: the new order and the stored flag must hold without a successful reply.
    const app = await chats(
      { a: entry('a', { time: '2024/05/01 11:00:00' }), b: entry('b', { time: '2024/05/01 10:00:00' }), c: entry('c', { time: '2024/05/01 09:00:00' }) },
      {},
      (d) => d.social.reply('POST /friend/top', { code: 500, msg: '稍后再试' }),
    );
    await app.longPress('会话c');
    await app.tap('置顶该聊天');
    expect(titles(app)).toEqual(['会话c', '会话a', '会话b']);
    expect(app.device.social.lastRequest('POST /friend/top')!.json).toEqual({ userId: 'c', top: 'Y' });
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY).c.top).toBe('Y');
    expect(app.has('置顶该聊天')).toBe(false);
    // Opening the menu again on the same row proves that its wording follows the new pinned state.
    await app.longPress('会话c');
    expect(app.has('取消置顶')).toBe(true);
  });

  it('a message that moves another row above keeps the open menu with the row it was opened on', async () => {
    // b starts on top and the peer's row below it. The push lifts the peer above b while the menu
    // is open, so a menu that remembered a position instead of a conversation would pin the peer.
    const app = await chats(
      { [PEER.userId]: entry(PEER.userId, { nickName: '小红', time: '2024/05/01 09:00:00' }), b: entry('b', { time: '2024/05/01 10:00:00' }) },
      { [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [] } },
      (d) => d.social.reply('POST /friend/top', { code: 200 }),
    );
    await app.longPress('会话b');
    app.device.receivePush(msgPush({ content: '先到' }));
    await settle();
    expect(titles(app)).toEqual(['小红', '会话b']);
    await app.tap('置顶该聊天');
    const stored = storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY);
    expect([stored.b.top, stored[PEER.userId].top]).toEqual(['Y', 'N']);
  });

  it('a right click opens the menu too, and its items are not taps on the row', async () => {
    const app = await chats({ a: entry('a') }, {}, (d) => d.social.reply('POST /friend/top', { code: 200 }));
    // The event bubbles so that a listener on an enclosing element receives it, and is cancelable
    // so that a handler can suppress the browser's own menu.
    app.find('会话a').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await settle();
    await app.tap('置顶该聊天');
    // Still being on the list shows that the tap on the menu item did not also open the
    // conversation underneath.
    expect(app.route).toBe('wx/tabbar1/index');
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY).a.top).toBe('Y');
  });

  it('deleting a row removes it and its unread count; a later message brings it back without a profile request', async () => {
    // The history holds the peer's profile in fromInfo. It has to outlast the deletion of the row,
    // since the later message must restore the name 小红 without asking the server for the profile.
    const app = await chats({ [PEER.userId]: entry(PEER.userId, { nickName: '小红', num: 2 }) }, { [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [] } });
    expect(tabBadge(app)).toBe('2');
    await app.longPress('小红');
    await app.tap('删除该聊天');
    expect(titles(app)).toEqual([]);
    expect(tabBadge(app)).toBe('');
    expect(app.device.badge).toBe(0);
    app.device.receivePush(msgPush({ content: '又是我' }));
    await settle();
    expect(titles(app)).toEqual(['小红']);
    expect(app.text()).toContain('又是我');
    // Counting restarts at 1 after the deletion; the 2 messages unread before it are not added
    // back.
    expect(tabBadge(app)).toBe('1');
    expect(app.device.social.requestsTo(`GET /friend/info/${PEER.userId}`)).toHaveLength(0);
  });

  it('two taps 300 ms apart open one chat window', async () => {
    const app = await chats({ a: entry('a', { windowType: 'SINGLE' }) });
    // Fake timers go in after the launch, so sign-in and the tab switch run on real time. The
    // afterEach hook restores real timers even if an assertion fails.
    vi.useFakeTimers();
    await app.tap('会话a');
    await wait(300);
    // The first tap may already have left the list, and then there is no row to tap again. Both
    // paths must end with a single chat window on the stack.
    if (app.route === 'wx/tabbar1/index') await app.tap('会话a');
    expect(app.stack.filter((route) => route === 'wx/chatWindow/index')).toHaveLength(1);
    expect(app.page.query).toEqual({ userId: 'a', windowType: 'SINGLE' });
  });

  it('the title-bar buttons open the tool popup, the search and the contact book', async () => {
    const app = await chats();
    await app.tapTitleButton(0);
    expect(['发起群聊', '添加朋友', '扫一扫'].every((text) => app.has(text))).toBe(true);
    await app.tap('添加朋友');
    expect(app.route).toBe('wx/search-friends/index');
    await app.back();
    // The popup must be closed on return, otherwise it would cover the list after a visit to the
    // friend search.
    expect(app.has('发起群聊')).toBe(false);
    await app.tapTitleButton(1);
    expect(app.route).toBe('wx/search/index');
    await app.back();
    await app.tapTitleButton(2);
    expect(app.route).toBe('wx/tabbar2/index');
  });
});

describe('pushes on the chat list', () => {
  it('a received message shows in its row at once', async () => {
    const app = await chats();
    app.device.receivePush(msgPush({ content: '第一条' }));
    await settle();
    expect(titles(app)).toEqual(['小红']);
    expect(tabBadge(app)).toBe('1');
  });

  it('after a relaunch of the page stack one push is handled once', async () => {
    const app = await chats();
    // The relaunch discards the page stack and the tab is then opened afresh. A push listener left
    // over from the first list page would make the phone vibrate twice for one message.
    await reLaunch('/shop/index/index');
    await app.tapTab('消息');
    app.device.receivePush(msgPush({ content: '只响一次' }));
    await settle();
    expect(app.device.vibrations).toHaveLength(1);
    // toMatchObject also compares array lengths, so a message stored twice would fail here.
    expect(storedJson(app.device, DATA_KEY)).toMatchObject({ [PEER.userId]: { list: [{ content: '只响一次' }] } });
  });

  // Each row breaks at a later stage: parsing the push, finding its msgContent, decoding the
  // picture. JSON.stringify leaves out keys whose value is undefined, which is how the second row
  // loses msgContent.
  it.each([
    ['not JSON', 'hello'],
    ['missing msgContent', JSON.stringify({ ...msgPush(), msgContent: undefined })],
    ['a picture that does not decode', JSON.stringify(msgPush({ msgType: 'IMAGE', content: 'nope' }))],
  ])('content that is %s is dropped without a ring, and nothing stored changes', async (_name, content) => {
    // Kept as the exact string so that the comparison after the push also catches a rewrite with
    // equal data but different text.
    const stored = JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [] } });
    const app = await signedInPhone({ storage: { [DATA_KEY]: stored } });
    await app.tapTab('消息');
    app.device.receivePush(content);
    await settle();
    expect(app.device.vibrations).toHaveLength(0);
    expect(app.device.storage.get(DATA_KEY)).toBe(stored);
    expect(app.route).toBe('wx/tabbar1/index');
  });
});
