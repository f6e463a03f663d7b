/*
 * Mounts single bubbles in a launched app whose device and servers are scripted, then compares
 * what is drawn with what a tap leaves behind: a route, a toast, a request, a stored document.
 * Setup runs through `signedIn` and `bubble`; replies to a tap are scripted between mounting and
 * tapping. The bubble doesn't open its own menu on a long press: it emits its position, and the
 * menu appears once the parent passes that position back as `longTapItemKey`, so the tests play
 * the parent's part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { LONG_PRESS_MS } from '@/components/common/long-press/longPress';
import ChatItem from './chat-item.vue';
import { downloadFolderFor } from './kinds/openRemoteFile';
import type { BubbleRecord, TalkTo } from './record';

enableAutoUnmount(afterEach);

const me = { userId: 10001, nickName: '林小鹿', portrait: 'http://a/me.png' };
const single: TalkTo = { userId: '10002', windowType: 'SINGLE' };
const group: TalkTo = { userId: '10007', windowType: 'GROUP' };

/**
 * Objects are encoded as JSON text, strings go in untouched, which is how a case can pass content
 * that doesn't decode. `extra` is spread last, so it can override any default, such as `type: 3`
 * for a notice.
 */
const received = (msgType: string, content: unknown, extra: Partial<BubbleRecord> = {}): BubbleRecord => ({
  userId: '10002', personId: '10002', nickName: '陈一舟', portrait: 'http://a/chen.png', msgType,
  content: typeof content === 'string' ? content : JSON.stringify(content), time: '2024/03/05 09:05:00', type: 1, msgId: 'm1', windowType: 'SINGLE', ...extra,
});
const sent = (msgType: string, content: string, extra: Partial<BubbleRecord> = {}): BubbleRecord => ({
  userId: '10001', personId: '10001', nickName: me.nickName, portrait: me.portrait, msgType, content, time: '2024/03/05 09:06:00', type: 2, msgId: 'local', windowType: 'SINGLE', ...extra,
});

async function signedIn(): Promise<AppDriver> {
  // The token is stored and the replies are scripted as part of the launch, so requests made while
  // the app starts already find their answers.
  return launchApp({
    storage: { Authorization: 'tok' },
    script: (d) => {
      d.social.reply('GET /my/getInfo', { code: 200, data: me });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: '10001', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
    },
  });
}

/**
 * `longTapItemKey: -1` equals no position, so the menu starts closed.
 */
async function bubble(item: BubbleRecord, talkTo: TalkTo = single, itemKey = 0) {
  const app = await signedIn();
  const wrapper = mount(ChatItem, { props: { item, talkTo, itemKey, longTapItemKey: -1 }, attachTo: document.body });
  await settle();
  return { app, wrapper };
}

/**
 * Dispatches a native click, so the same helper serves wrapper elements and raw DOM nodes, and
 * settles so that the work started by the tap has run before the checks.
 */
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
};

describe('chat-item: what each kind shows and what a tap on it does', () => {
  // In order: name, record, texts that must appear, selector to tap or null, what to read from the
  // app afterwards, and the value expected there. A null value means nothing is compared.
  type Case = [string, BubbleRecord, string[], string | null, (app: AppDriver) => unknown, unknown];
  const cases: Case[] = [
    ['text with emoji, as typed', received('TEXT', '<b>你好</b> 😀\n第二行'), ['<b>你好</b> 😀\n第二行'], null, () => null, null],
    ['a picture: preview of it alone', received('IMAGE', { name: 'a.png', url: 'http://img/a.png' }), [], '.kind-image', (app) => app.device.previews, [{ urls: ['http://img/a.png'], current: 0 }]],
    ['a video from an address that is not the web: nothing plays', received('VIDEO', { videoUrl: 'javascript:alert(1)', url: '' }), [], '.kind-video', (app) => [app.device.players.videos, app.device.lastToast()?.title], [[], '视频无法播放']],
    ['a place: the map viewer there', received('LOCATION', { name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49 }), ['外滩', '中山东一路'], '.kind-location', (app) => app.device.places.opened, [{ name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49 }]],
    ['a card: the person page, reached by card', received('CARD', { name: '王木木', avatar: '', userId: '10003', chatNo: 'qnl_wang', sort: 'W' }), ['王木木', 'qnl_wang', '推荐名片'], '.kind-card', (app) => [app.route, app.page.query], ['wx/personInfo/detail', { param: '10003', source: '2' }]],
    ['a card whose id is a path: nothing opens', received('CARD', { name: 'x', userId: '../../group/removeGroup/10007' }), [], '.kind-card', (app) => [app.route, app.device.lastToast()?.title], ['shop/index/index', '名片信息有误']],
    ['a file: downloaded once into its own folder and opened', received('FILE', { name: '报告.pdf', url: 'http://f/x/报告.pdf' }), ['报告.pdf', 'PDF'], '.kind-file', (app) => app.device.openedDocuments, [`${downloadFolderFor('http://f/x/报告.pdf')}报告.pdf`]],
    ['a kind without a view: name and time only', received('COLLECTION', 'x'), ['陈一舟', '09:05'], null, () => null, null],
    ['media whose content does not decode: nothing in it', received('IMAGE', 'not json'), [], null, () => null, null],
  ];

  it.each(cases)('%s', async (_case, item, shown, tapTarget, observed, expected) => {
    const { app, wrapper } = await bubble(item);
    // Answers the download of the file case; it has to be scripted before the tap that starts the
    // download.
    app.device.web.reply('GET http://f/x/', { status: 200, body: 'pdf' });
    const text = wrapper.text();
    for (const part of shown) expect(text).toContain(part);
    // The tags in the text case must show as characters; a `b` element would mean the content was
    // drawn as HTML.
    if (item.msgType === 'TEXT') expect(wrapper.find('b').exists()).toBe(false);
    if (tapTarget) await click(wrapper.find(tapTarget).element);
    if (expected !== null) expect(observed(app)).toEqual(expected);
    // `decodeContent` gives null for text that isn't JSON, so the content area stays empty while
    // the bubble itself is still drawn.
    if (item.content === 'not json') expect(wrapper.find('.chat-item__content').text()).toBe('');
  });
});

describe('chat-item: a video', () => {
  it('a tap replaces the poster in place by a player that starts at once and loops, with controls', async () => {
    const { app, wrapper } = await bubble(received('VIDEO', { name: 'v.mp4', videoUrl: 'http://v/v.mp4', url: 'http://v/poster.png' }));
    expect(wrapper.find('video').exists()).toBe(false);
    await click(wrapper.find('.kind-video').element);
    const player = wrapper.find<HTMLVideoElement>('.kind-video video').element;
    expect([player.getAttribute('src'), player.autoplay, player.loop, player.controls]).toEqual(['http://v/v.mp4', true, true, true]);
    expect(wrapper.find('.kind-video__poster').exists()).toBe(false);
    // no full-screen player over the conversation; a second tap keeps the one that plays
    await click(player);
    expect(app.device.players.videos).toEqual([]);
    expect(wrapper.findAll('.kind-video video')).toHaveLength(1);
  });

  it('a video that cannot be loaded goes back to its poster and says so', async () => {
    const { app, wrapper } = await bubble(received('VIDEO', { videoUrl: 'http://v/gone.mp4', url: 'http://v/poster.png' }));
    await click(wrapper.find('.kind-video').element);
    await wrapper.find('.kind-video video').trigger('error');
    expect(wrapper.find('.kind-video__poster').exists()).toBe(true);
    expect(app.device.lastToast()?.title).toBe('视频无法播放');
  });
});

describe('chat-item: sides, names and notices', () => {
  // The side follows `type`: 2 is right, 1 is left, 3 is centred whatever the `msgType`, as the
  // error notice is a `TEXT`. Of these cases, just the message received in a group shows a name.
  it.each<[string, BubbleRecord, TalkTo, string, string | null]>([
    ['own message: right, no name', sent('TEXT', '在吗'), single, 'right', null],
    ['received in a group: left, with the sender\'s name', received('TEXT', '大家好', { userId: '10007', windowType: 'GROUP' }), group, 'left', '陈一舟'],
    ['server alert: centred, no name or avatar', received('ALERT', '林小鹿邀请王木木加入群聊', { type: 3, userId: '10007', windowType: 'GROUP' }), group, 'centre', null],
    ['error notice: centred, no time', { userId: '10001', portrait: me.portrait, msgType: 'TEXT', content: '对方不是你的好友', type: 3 }, single, 'centre', null],
  ])('%s', async (_case, item, talkTo, side, name) => {
    const { wrapper } = await bubble(item, talkTo);
    expect(wrapper.find('.chat-item').classes()).toContain(`chat-item--${side}`);
    expect(wrapper.find('.chat-item__name').exists() ? wrapper.find('.chat-item__name').text() : null).toBe(name);
    expect(wrapper.find('.chat-item__avatar').exists()).toBe(side !== 'centre');
    if (item.type === 3) expect(wrapper.find('.chat-item__notice').text()).toBe(item.content);
    expect(wrapper.find('.chat-item__time').exists()).toBe(!!item.time);
  });

  it('a failed picture shows the resend mark, and tapping it asks to send it again', async () => {
    const failed = sent('IMAGE', JSON.stringify({ url: 'http://img/a.png' }), { sendtype: 'error', msgId: 's9' });
    // The position 4 differs from the helper's default 0, so the emitted pair proves that
    // `itemKey` is handed back.
    const { wrapper } = await bubble(failed, single, 4);
    expect(wrapper.find('.kind-image').exists()).toBe(true);
    await click(wrapper.find('.chat-item__resend').element);
    expect(wrapper.emitted('tryagin')).toEqual([[failed, 4]]);
  });

  // `source` depends on the conversation, '3' from a single chat and '7' from a group, while
  // `param` stays the sender's id.
  it.each<[TalkTo, string]>([[single, '3'], [group, '7']])('the avatar opens the sender\'s person page (%o)', async (talkTo, source) => {
    const { app, wrapper } = await bubble(received('TEXT', 'hi', { windowType: talkTo.windowType }), talkTo);
    await click(wrapper.find('.chat-item__avatar').element);
    expect(app.page.query).toEqual({ param: '10002', source });
  });
});

describe('chat-item: voice notes', () => {
  const voice = received('VOICE', { time: 3, url: 'http://a/v.mp3', text: '晚上见' });

  it('"转文字" shows and hides the transcription', async () => {
    const { wrapper } = await bubble(voice);
    expect(wrapper.text()).toContain('3"');
    await click(wrapper.find('.kind-voice__to-text').element);
    expect(wrapper.find('.kind-voice__text').text()).toBe('晚上见');
    await click(wrapper.find('.kind-voice__to-text').element);
    expect(wrapper.find('.kind-voice__text').exists()).toBe(false);
  });

  it('a tap plays it; a second tap stops it; played to its end the icon stops moving', async () => {
    const { app, wrapper } = await bubble(voice);
    // Looked up anew on each call, since a wrapper found before a tap would not show an icon added
    // or removed by it.
    const moving = () => wrapper.find('.kind-voice__icon--playing').exists();
    await click(wrapper.find('.kind-voice__play').element);
    expect(app.device.players.playing).toEqual(['http://a/v.mp3']);
    expect(moving()).toBe(true);
    await click(wrapper.find('.kind-voice__play').element);
    // In `useVoicePlayer` a tap during playback goes to `release`, which destroys the player, so
    // nothing is left playing on the device.
    expect(app.device.players.playing).toEqual([]);
    expect(moving()).toBe(false);

    await click(wrapper.find('.kind-voice__play').element);
    // Ends the note from the device's side; `onEnded` runs the same `release` as the stopping tap,
    // which resets the icon.
    app.device.players.endAudio();
    await settle();
    expect(moving()).toBe(false);
    expect(app.device.players.played).toHaveLength(2);
  });
});

describe('chat-item: calling again from a call record', () => {
  const record = received('TRTC_VIDEO_END', '3分');
  // `trtcId` differs from `userId` so that the checks below can tell which of them goes to the
  // server and which to the plug-in.
  const callee = { userId: '10002', trtcId: 't10002', nickName: '陈一舟', portrait: 'http://a/chen.png' };

  it('shows the length; a tap asks the server, stores the call, then rings the plug-in', async () => {
    const { app, wrapper } = await bubble(record);
    expect(wrapper.text()).toContain('视频通话 时长3分');
    app.device.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0', userInfo: callee } });
    await click(wrapper.find('.kind-call').element);
    expect(app.device.loading.title).toBe('发起视频通话');
    expect(app.device.social.lastRequest('POST /chat/sendMsg')!.json).toEqual({ userId: '10002', msgType: 'TRTC_VIDEO_START', content: 'TRTC_VIDEO_START' });
    expect(JSON.parse(app.device.storage.get('call') as string)).toMatchObject({ userId: '10002', trtcId: 't10002', type: 'video' });
    // The plug-in is given the `trtcId` from the reply, not the `userId`, so the call can't be
    // placed before the server has answered.
    expect(app.device.calls.find((c) => c.op === 'call')?.options).toEqual({ userID: 't10002', type: 2 });
  });

  it('a refusal shows the server\'s reason and places no call', async () => {
    const { app, wrapper } = await bubble(received('TRTC_VOICE_END', '45秒'));
    // The request itself succeeds with code 200; the refusal is in `data.status`, '1' here against
    // '0' in the accepted call.
    app.device.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '1', statusLabel: '对方不是你的好友' } });
    await click(wrapper.find('.kind-call').element);
    expect(app.device.lastToast()?.title).toBe('对方不是你的好友');
    expect(app.device.storage.has('call')).toBe(false);
    expect(app.device.calls.some((c) => c.op === 'call')).toBe(false);
  });
});

describe('chat-item: the long-press menu', () => {
  async function openMenu(item: BubbleRecord) {
    const found = await bubble(item);
    // Notices have their text in `.chat-item__notice`, so that is the element to press for `type:
    // 3`.
    const content = found.wrapper.find(item.type === 3 ? '.chat-item__notice' : '.chat-item__content').element;
    content.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // The pointer stays down 10 ms beyond `LONG_PRESS_MS`; released earlier, the press would not
    // count as a long one.
    await wait(LONG_PRESS_MS + 10);
    content.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // the window remembers the position, which opens the menu
    await found.wrapper.setProps({ longTapItemKey: 0 });
    return found;
  }
  const menu = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.bubble-menu__item').map((b) => b.text());

  // `menuItems` decides by kind and by `type`. The error notice is a `TEXT`, yet `type: 3` leaves
  // it just "删除". No case expects "转发", since no page provides `forwardKey` around the mounted
  // bubble.
  it.each<[string, BubbleRecord, string[]]>([
    ['text', received('TEXT', 'hi'), ['复制', '收藏', '删除']],
    ['picture', received('IMAGE', { url: 'http://img/a.png' }), ['收藏', '删除']],
    ['voice call record', received('TRTC_VOICE_END', '45秒'), ['删除']],
    ['video call record', sent('TRTC_VIDEO_END', '3分'), ['删除']],
    ['error notice', { userId: '10001', portrait: '', msgType: 'TEXT', content: '发送失败，请检查网络', type: 3 }, ['删除']],
    ['server alert', received('ALERT', '群公告', { type: 3 }), ['删除']],
  ])('%s: its menu', async (_case, item, items) => {
    const { wrapper } = await openMenu(item);
    // The second argument of the event is the bubble's position, which the parent needs to open
    // the menu there.
    expect(wrapper.emitted('longpressItem')![0][1]).toBe(0);
    expect(menu(wrapper)).toEqual(items);
  });

  it('"复制" puts the text on the clipboard and closes the menu', async () => {
    const { app, wrapper } = await openMenu(received('TEXT', '会议改到三点'));
    await click(wrapper.findAll('.bubble-menu__item')[0].element);
    expect(app.device.clipboard).toBe('会议改到三点');
    expect(app.device.lastToast()).toMatchObject({ title: '复制成功', position: 'bottom' });
    expect(menu(wrapper)).toEqual([]);
  });

  it('"收藏" saves the kind and the content as they are', async () => {
    const place = received('LOCATION', { name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49 });
    const { app, wrapper } = await openMenu(place);
    app.device.social.reply('POST /collect/add', { code: 200, data: { collectId: 5 } });
    await click(wrapper.findAll('.bubble-menu__item')[0].element);
    expect(app.device.social.lastRequest('POST /collect/add')!.json).toEqual({ collectType: 'LOCATION', content: place.content });
    expect(app.device.lastToast()?.title).toBe('收藏成功');
  });

  it.each([[20, true], [400, false]])('a bubble %i px from the top gets its menu below it: %s', async (top, below) => {
    const app = await signedIn();
    // The stub has to be in place before `setProps` opens the menu, since the side depends on the
    // measured `top`: at 20 the menu goes below the bubble, at 400 it does not.
    app.device.areas.measure = () => ({ top, left: 0, width: 100, height: 40 });
    const wrapper = mount(ChatItem, { props: { item: received('TEXT', 'hi'), talkTo: single, itemKey: 3, longTapItemKey: -1 }, attachTo: document.body });
    await wrapper.setProps({ longTapItemKey: 3 });
    expect(wrapper.find('.bubble-menu').classes().includes('bubble-menu--below')).toBe(below);
  });

  it('a tap on the overlay closes the menu without running anything', async () => {
    const { app, wrapper } = await openMenu(received('TEXT', 'hi'));
    await click(wrapper.find('.bubble-menu__overlay').element);
    expect(menu(wrapper)).toEqual([]);
    expect(app.device.clipboard).toBe('');
  });
});

describe('chat-item: "删除"', () => {
  const history = (list: BubbleRecord[]) => JSON.stringify({ '10002': { fromInfo: { userId: '10002', nickName: '陈一舟' }, groupInfo: {}, list } });
  const entry = { userId: '10002', personId: '10002', nickName: '陈一舟', portrait: '', content: '[图片]', time: '2024/03/05 09:05:00', num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal' };
  // All three share one `time`; content and `msgId` tell them apart for `sameRecord`.
  const first = received('TEXT', '早', { msgId: 'm1' });
  const second = received('TEXT', '吃了吗', { msgId: 'm2' });
  const last = received('IMAGE', { url: 'http://img/a.png' }, { msgId: 'm3' });

  // Stores a history, opens the menu at `position` and taps "删除", then reads both documents back
  // from storage, so the checks see what was saved and not just the store's state. `stored` and
  // `item` are separate arguments so a test can press a record that has moved or gone.
  async function deleteAt(stored: BubbleRecord[], item: BubbleRecord, position: number) {
    const app = await signedIn();
    // Written after the launch, so the result also shows that `deleteRecord` works on the
    // documents as stored at the time of the tap.
    app.device.storage.set('10001_chatData', history(stored));
    app.device.storage.set('10001_chatlistData', JSON.stringify({ '10002': entry }));
    const wrapper = mount(ChatItem, { props: { item, talkTo: single, itemKey: position, longTapItemKey: -1 }, attachTo: document.body });
    await wrapper.setProps({ longTapItemKey: position });
    // Found by label, as its index varies: 2 for a text, 1 for a picture.
    await click(wrapper.findAll('.bubble-menu__item').find((b) => b.text() === '删除')!.element);
    const doc = JSON.parse(app.device.storage.get('10001_chatData') as string);
    const list = JSON.parse(app.device.storage.get('10001_chatlistData') as string);
    return { app, ids: doc['10002'].list.map((r: BubbleRecord) => r.msgId), row: list['10002'] };
  }

  it('removes the record; the last one also empties the row\'s preview', async () => {
    // Position 2 of 3 records is `list.length - 1`, the case in which `deleteRecord` empties the
    // row's `content`.
    const { app, ids, row } = await deleteAt([first, second, last], last, 2);
    expect(ids).toEqual(['m1', 'm2']);
    expect(row).toEqual({ ...entry, content: '' });
    // Deleting is local: no request goes to a path under `/chat`.
    expect(app.device.social.requests.filter((r) => r.path.startsWith('/chat'))).toEqual([]);
  });

  it('an earlier record leaves the preview alone', async () => {
    // Position 1 is not the end of the list, so the preview still belongs to `last`.
    const { ids, row } = await deleteAt([first, second, last], second, 1);
    expect(ids).toEqual(['m1', 'm3']);
    expect(row.content).toBe('[图片]');
  });

  it('when another record sits at the position by now, the pressed one goes, not its neighbour', async () => {
    // Index 1 holds `second`, which isn't the pressed record, so `findIndex` looks for an equal
    // one and finds `first` at 0.
    const { ids } = await deleteAt([first, second, last], first, 1);
    expect(ids).toEqual(['m2', 'm3']);
  });

  it('a record no longer stored deletes nothing', async () => {
    // `list[1]` is `last` and no stored record equals `second`, so `findIndex` gives -1 and
    // `deleteRecord` returns before it changes the list or the row.
    const { ids, row } = await deleteAt([first, last], second, 1);
    expect(ids).toEqual(['m1', 'm3']);
    expect(row.content).toBe('[图片]');
  });
});
