/*
 * Drives the chat window page on a simulated signed-in phone: tests seed its storage and server
 * replies, open the page by its route, act through taps, typing and pointer events, and then check
 * the requests sent, the screen and the stored documents. `openWith` is the common way in and
 * answers both send endpoints before a test's own script runs. `stored` builds the two documents
 * that belong together, the histories and the conversation list. Answers to dialogs, action
 * sheets, the camera and the place picker are queued ahead of the tap that needs them, so they
 * must be pushed in the order the page asks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle, wait, type AppDriver } from '@/testing';
import { useStore } from '@/store';
import { fc } from '@/common/publicFc';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';
import { EMOJIS } from '@/components/chat/chat-emoji-panel';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, msgPush, signedInPhone, storedJson } from '@/testing/fixtures/chat';
import type { ConversationEntry, HistoriesDocument, MessageRecord, PushPayload } from '@/chat';

useListLayout();
// the page's code is transformed once, up front: on a cold cache that alone can outlast a test's time
beforeAll(() => import('./index.vue'), 60_000);

/**
 * The peer that cannot be called: with this card the tools panel has no 音视频 and the first title
 * button has no text.
 */
const SERVICE = { userId: '300', nickName: '客服', portrait: 'http://img/300.png', userType: 'service' };
/**
 * The user is one of the three, so the group's title counts him while its mention list must leave
 * him out.
 */
const MEMBERS = [
  { userId: ME.userId, nickName: ME.nickName, portrait: ME.portrait },
  { userId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait },
  { userId: '400', nickName: '老王', portrait: 'http://img/400.png' },
];

/**
 * Builds a TEXT message from PEER that can be told by its number: `received(3)` reads 第3条 and has
 * the id r3. `over` is spread last, so a test can change the sender, the kind or `type`, which
 * below is 2 for the user's own messages and 3 for an error notice.
 */
function received(i: number, over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, msgType: 'TEXT',
    content: `第${i}条`, time: '2024/05/01 12:00:00', type: 1, msgId: `r${i}`, windowType: 'SINGLE', ...over,
  };
}

/**
 * Both documents are keyed by the same peer id, and `entry` changes only the list side: `{ num: 40
 * }` makes messages unread without touching the history. An empty `list` still leaves the peer's
 * card in `fromInfo`, so a test that starts with no messages has someone to send to.
 */
function stored(list: MessageRecord[], entry: Partial<ConversationEntry> = {}) {
  return {
    [DATA_KEY]: JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list } }),
    [LIST_KEY]: JSON.stringify({
      [PEER.userId]: {
        userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, content: '', time: '2024/05/01 12:00:00',
        num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...entry,
      },
    }),
  };
}

/**
 * Returns once the window is open, by default on the single chat with PEER. A test for a group or
 * another peer has to pass its own `query` as well as the replies for that id.
 */
async function openWith(options: Parameters<typeof signedInPhone>[0] = {}, query = `userId=${PEER.userId}&windowType=SINGLE`): Promise<AppDriver> {
  const app = await signedInPhone({
    ...options,
    // Standing after the spread, this replaces `options.script`, so the test's script has to be
    // called by hand. It runs last so that its reply for an endpoint takes the place of the
    // default, as the refused call does with its status 4.
    script: (d) => {
      d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0', msgId: 's' } });
      d.social.reply('POST /group/sendMsg', { code: 200, data: { status: '0', msgId: 's' } });
      options.script?.(d);
    },
  });
  await app.open(`wx/chatWindow/index?${query}`);
  return app;
}

/**
 * `master` says whether the user owns the group: 'Y' brings 所有人 into the mentions and 群氛围 into the
 * tools, 'N' brings neither. It returns a function so that it can be handed over as a `script` or
 * called within a longer one.
 */
function groupScript(master: 'Y' | 'N') {
  return (d: AppDriver['device']) =>
    d.social.reply(`GET /group/getInfo/${GROUP.userId}`, {
      code: 200, data: { group: { groupId: GROUP.userId, name: GROUP.nickName }, user: MEMBERS, master },
    });
}

/**
 * Looks the element up anew at each call, so a test does not hold on to an input from an earlier
 * render.
 */
const input = (app: AppDriver) => app.screen.querySelector<HTMLTextAreaElement>('.composer__input')!;
const toolTitles = (app: AppDriver) => [...app.screen.querySelectorAll('.tools-panel__title')].map((el) => el.textContent);
/**
 * Parsed bodies of the requests to one endpoint. By default that is the single chat's; a group's
 * messages go to POST /group/sendMsg and do not show up here.
 */
const sent = (app: AppDriver, path = 'POST /chat/sendMsg') => app.device.social.requestsTo(path).map((r) => r.json);
/**
 * Reads the device's storage and not the store, so it proves that a message was written and not
 * just shown.
 */
const storedList = (app: AppDriver, id = PEER.userId) => storedJson<HistoriesDocument>(app.device, DATA_KEY)[id].list;

async function typeText(app: AppDriver, text: string): Promise<void> {
  await app.type('.composer__input', text);
}

describe('chat window: opening', () => {
  it.each([
    ['a peer who can be called', PEER, ['相册', '拍摄', '位置', '名片', '收藏', '音视频'], '\ue623'],
    ['an account that cannot be called', SERVICE, ['相册', '拍摄', '位置', '名片', '收藏'], ''],
  ])('with %s', async (_who, peer, tools, button) => {
    const app = await openWith(
      { script: (d) => d.social.reply(`GET /friend/info/${peer.userId}`, { code: 200, data: peer }) },
      `userId=${peer.userId}&windowType=SINGLE`,
    );
    expect(app.page.title).toBe(peer.nickName);
    await app.tap('.composer [aria-label="更多"]');
    expect(toolTitles(app)).toEqual(tools);
    // The button exists for both peers, so the missing call is told by its empty text and not by
    // the length of `buttons`.
    expect(app.page.buttons[0].text).toBe(button);
  });

  it.each([
    // the user is a member too, but never a mention of his own
    ['its owner', 'Y' as const, ['所有人', PEER.nickName, '老王'], true],
    ['a member', 'N' as const, [PEER.nickName, '老王'], false],
  ])('a group opened by %s', async (_who, master, mentions, atmosphere) => {
    const app = await openWith({ script: groupScript(master) }, `userId=${GROUP.userId}&windowType=GROUP`);
    expect(app.page.title).toBe(`${GROUP.nickName}(3)`);
    await app.tap('.composer [aria-label="更多"]');
    expect(toolTitles(app).includes('群氛围')).toBe(atmosphere);
    // The @ at the end opens the mention list, and the tools panel opened just before has to give
    // way to it.
    await typeText(app, '大家好@');
    expect([...app.screen.querySelectorAll('.mention-list__name')].map((el) => el.textContent)).toEqual(mentions);
    expect(app.has('.tools-panel')).toBe(false);
    // The picked name completes the @ already typed and adds a blank after it: 大家好@ becomes 大家好@老王
    // with a space at the end.
    await app.tap('老王');
    expect(input(app).value).toBe('大家好@老王 ');
    expect(app.has('.mention-list')).toBe(false);
  });

  it('shows the newest messages of a long history, and the title follows a remark set meanwhile', async () => {
    const list = Array.from({ length: 200 }, (_, i) => received(i + 1));
    const app = await openWith({ storage: stored(list) });
    expect(app.text()).toContain('第200条');
    // 条 follows the number directly, so 第1条 is not found inside 第11条 or 第100条; this fails only
    // when the very first message is rendered.
    expect(app.text()).not.toContain('第1条');
    // The list renders only part of the 200 messages. 40 is an upper bound, not the expected
    // count.
    expect(app.screen.querySelectorAll('.chat-item').length).toBeLessThan(40);

    // Another page goes on top, so the chat window stays open underneath while the name changes.
    // The new name is written straight into storage, and the title has to pick it up when the
    // window is shown again.
    await app.open(`wx/personInfo/detail?param=${PEER.userId}`);
    const entries = storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY);
    app.device.storage.set(LIST_KEY, JSON.stringify({ ...entries, [PEER.userId]: { ...entries[PEER.userId], nickName: '红姐' } }));
    await app.back();
    expect(app.page.title).toBe('红姐');
  });

  it('a conversation whose card cannot be fetched stays empty and sends nothing', async () => {
    // No history is passed and the card request fails, so the window has no peer: the title keeps
    // its general text, and 发送 makes no request rather than one without a proper recipient.
    const app = await openWith({ script: (d) => d.social.reply(`GET /friend/info/${PEER.userId}`, { code: 500, msg: '用户不存在' }) });
    expect(app.page.title).toBe('聊天窗口');
    await typeText(app, '在吗');
    await app.tap('发送');
    expect(sent(app)).toEqual([]);
  });
});

describe('chat window: sending', () => {
  it('typed text and emoji go out as one TEXT; the input empties and the panels close as they should', async () => {
    const app = await openWith({ storage: stored([]) });
    await app.tap('.composer [aria-label="更多"]');
    expect(app.has('.tools-panel')).toBe(true);
    // Focus alone has to close the tools panel; no keyboard height has been reported at this
    // point.
    input(app).dispatchEvent(new Event('focus'));
    await settle();
    expect(app.has('.tools-panel')).toBe(false);

    await typeText(app, '早上好');
    await app.tap('.composer [aria-label="表情"]');
    const emoji = [...app.screen.querySelectorAll('.emoji-panel__item')].map((el) => el.textContent);
    expect(emoji).toEqual(EMOJIS);
    // The comparison above takes its list from the panel's own module and would still pass if an
    // entry were lost there, so the number is checked separately.
    expect(emoji).toHaveLength(58);
    await app.tap(EMOJIS[1]);
    // The emoji panel closes when the keyboard comes up with a height. The emoji already picked
    // must stay in the input, as the request below shows.
    app.device.keyboard.setHeight(300);
    await settle();
    expect(app.has('.emoji-panel')).toBe(false);
    await app.tap('发送');
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'TEXT', content: `早上好${EMOJIS[1]}` }]);
    expect(input(app).value).toBe('');
    expect(app.text()).toContain(`早上好${EMOJIS[1]}`);
  });

  it.each([
    ['the "发送" button', (app: AppDriver) => app.tap('发送')],
    ['the send key', async (app: AppDriver) => {
      // The event bubbles, so it reaches a listener on the input or on an element around it.
      // Dispatching does not wait for the sending that follows, hence the `settle`.
      input(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
    }],
  ])('text of only blanks is sent too, by %s', async (_how, send) => {
    const app = await openWith({ storage: stored([]) });
    // 发送 is there only while the input holds something, and 更多 is back once it is empty. A blank,
    // a line break and a blank count as something: they are not trimmed, neither for the button
    // nor in the request.
    expect(app.has('发送')).toBe(false);
    await typeText(app, ' \n ');
    expect(app.has('发送')).toBe(true);
    await send(app);
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'TEXT', content: ' \n ' }]);
    expect(input(app).value).toBe('');
    expect(app.has('.composer [aria-label="更多"]')).toBe(true);
  });

  it('a picked place goes out as a LOCATION after the explanation', async () => {
    const place = { name: '人民广场', address: '上海市黄浦区', latitude: 31.23, longitude: 121.47 };
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.places.picks.push(place);
        d.modalAnswers.push(true);
      },
    });
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('位置');
    expect(app.device.modals.at(-1)).toMatchObject({ title: '权限使用说明', content: '将使用位置信息权限，以便进行位置信息共享' });
    // The content is compared as JSON text, so the order of the place's fields matters too.
    expect(sent(app).at(-1)).toEqual({ userId: PEER.userId, msgType: 'LOCATION', content: JSON.stringify(place) });
  });

  it('album pictures picked together go out one by one, each when its upload finished', async () => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        // One answer for each step the tap on 相册 goes through: yes to the explanation, the first
        // entry of the sheet, and a single pick that returns three files.
        d.modalAnswers.push(true);
        d.actionSheetAnswers.push(0);
        d.media.images.push(['a.jpg', 'b.jpg', 'c.jpg']);
      },
    });
    // Each `hold` keeps one upload open, and all three must be in place before the pick starts
    // uploading. That lets the test finish them in an order of its own.
    const uploads = [0, 1, 2].map(() => app.device.social.hold('POST /file/upload'));
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('相册');
    expect(app.device.modals.at(-1)?.content).toBe('将使用读取摄像头或存储权限，以便正常发送本地图片或视频资源');
    // The uploads finish third, first, second, and the messages must go out in that order: p2, p0,
    // p1. Settling after each release lets one message leave before the next upload ends.
    for (const at of [2, 0, 1]) {
      uploads[at].release({ code: 200, data: { fileName: `p${at}.jpg`, fullPath: `http://files/p${at}.jpg` } });
      await settle();
    }
    // `content` is itself JSON inside the request body, so it needs a second parse to get at the
    // address.
    expect(sent(app).map((body) => [(body as { msgType: string }).msgType, JSON.parse((body as { content: string }).content).url])).toEqual([
      ['IMAGE', 'http://files/p2.jpg'], ['IMAGE', 'http://files/p0.jpg'], ['IMAGE', 'http://files/p1.jpg'],
    ]);
  });

  it('a friend\'s card and a saved favourite go out as their own kinds, and their popups close', async () => {
    const favourite = { collectId: 'f1', collectType: 'LOCATION', content: JSON.stringify({ name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49 }), createTime: '2024/05/01 10:00:00' };
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.social.reply('POST /friend/friendList', { code: 200, data: [{ userId: '400', nickName: 'Bob', portrait: 'http://img/400.png', chatNo: 'bob01' }] });
        // Favourites arrive under `rows`, unlike the friend list above, which comes under `data`.
        d.social.reply('GET /collect/list', { code: 200, rows: [favourite] });
      },
    });
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('名片');
    // the friends are grouped by initial letter once the lookup has loaded
    await vi.waitFor(() => app.find('Bob'), { timeout: 4000 });
    await app.tap('Bob');
    // The card renames `nickName` to `name` and `portrait` to `avatar`. `sort` is not in the
    // server's reply: it is the letter Bob was grouped under, so it is known only after the
    // grouping has run.
    expect(sent(app).at(-1)).toEqual({
      userId: PEER.userId, msgType: 'CARD', content: JSON.stringify({ name: 'Bob', avatar: 'http://img/400.png', userId: '400', chatNo: 'bob01', sort: 'B' }),
    });
    expect(app.has('.indexed-list')).toBe(false);

    // 更多 is not tapped again, so this also needs the tools panel to be still open after the card
    // went out.
    await app.tap('收藏');
    // With an empty input the composer has no 发送 of its own, so the one found here belongs to the
    // favourites popup. Text left in the input would make this lookup ambiguous.
    await vi.waitFor(() => app.find('发送'), { timeout: 4000 });
    await app.tap('发送');
    expect(sent(app).at(-1)).toEqual({ userId: PEER.userId, msgType: 'LOCATION', content: favourite.content });
  });

  it.each([
    ['a photo', 0, 'photos', 'POST /file/upload', { kind: 'image', quality: 60 }, 'IMAGE',
      { fileName: 'shot.jpg', fullPath: 'http://files/shot.jpg' }, { name: 'shot.jpg', url: 'http://files/shot.jpg' }],
    ['a video', 1, 'recordings', 'POST /file/uploadVideo', { kind: 'video', quality: 'medium' }, 'VIDEO',
      { fileName: 'clip.mp4', fullPath: 'http://files/clip.mp4', screenShot: 'http://files/clip.jpg' },
      { name: 'clip.mp4', videoUrl: 'http://files/clip.mp4', url: 'http://files/clip.jpg' }],
  ] as const)('%s from the camera is made smaller, uploaded and sent, clearing what was typed meanwhile', async (_what, choice, queue, endpoint, compression, msgType, data, content) => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.modalAnswers.push(true);
        // 0 takes 拍摄图片 and 1 takes 拍摄视频, the order of the sheet checked further down; the queue
        // filled next has to match the choice.
        d.actionSheetAnswers.push(choice);
        if (queue === 'photos') d.media.photos.push('shot.jpg');
        else d.media.recordings.push({ name: 'clip.mp4' });
      },
    });
    // Held so that the state in between can be seen: the file is already compressed and the
    // loading notice is up, but the upload has not been answered.
    const upload = app.device.social.hold(endpoint);
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('拍摄');
    expect(app.device.actionSheets.at(-1)?.itemList).toEqual(['拍摄图片', '拍摄视频']);
    // Matching against an array of one also checks its length, so compressing the file twice would
    // fail here.
    expect(app.device.media.compressions).toMatchObject([compression]);
    expect(app.device.loading).toMatchObject({ visible: true, title: '发送中' });
    // This text arrives while the upload runs. The camera message clears the input when it goes
    // out, so the text is neither sent on its own nor kept.
    await typeText(app, '看看这个');
    upload.release({ code: 200, data });
    await settle();
    // For a video the addresses change places: the reply's `screenShot` becomes `url`, the still
    // picture, and its `fullPath` becomes `videoUrl`. For a photo `fullPath` is `url`.
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType, content: JSON.stringify(content) }]);
    expect(input(app).value).toBe('');
    expect(app.device.loading.visible).toBe(false);
  });

  it.each([
    ['a file over the limit', { code: 413, msg: '文件过大' }, '文件过大'],
    ['a reply without an address', { code: 200, data: {} }, '上传失败'],
    ['a camera that fails', 'camera', '拍摄失败，请重试'],
  ])('a camera picture that fails (%s) is reported, not sent', async (_case, reply, toast) => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.modalAnswers.push(true);
        d.actionSheetAnswers.push(0);
        // An Error in the photo queue makes the camera itself fail, so that row needs no upload
        // reply. The other two rows get a picture and fail at the upload, one of them with code
        // 200 but no address, which has to count as a failure too.
        d.media.photos.push(reply === 'camera' ? new Error('camera:fail') : 'shot.jpg');
        if (reply !== 'camera') d.social.reply('POST /file/upload', reply);
      },
    });
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('拍摄');
    expect(sent(app)).toEqual([]);
    // The failure path has to take the loading notice down as well, not only the path that ends
    // with a message.
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.toastTexts()).toContain(toast);
  });

  it('a voice note shorter than a second is sent as one second; a failed voice upload is reported', async () => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.modalAnswers.push(true);
        // One-time replies are used up in turn, so the first note's upload succeeds and the second
        // one's is refused.
        d.social.replyOnce('POST /file/uploadAudio', { code: 200, data: { fullPath: 'http://files/v.mp3', sourceText: '你好' } });
        d.social.replyOnce('POST /file/uploadAudio', { code: 500, msg: '存储失败' });
      },
    });
    await app.tap('.composer [aria-label="语音"]');
    for (let note = 0; note < 2; note++) {
      await app.longPress('按住说话');
      await settle();
    }
    // The press lasts less than a second, yet `time` is 1 and not 0. The reply's `sourceText`
    // travels along as `text`. The second note is missing because its upload failed.
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'VOICE', content: JSON.stringify({ time: 1, url: 'http://files/v.mp3', text: '你好' }) }]);
    expect(app.device.toastTexts()).toContain('存储失败');
    expect(app.device.loading.visible).toBe(false);
  });
});

describe('chat window: hold to talk', () => {
  const EXPLAINED = { title: '权限使用说明', content: '将使用麦克风权限，以便正常发送语音' };
  const pad = (app: AppDriver) => app.find('按住说话');
  // The default point 50,20 lies within the 300 by 40 pad, and a `y` of -80 lies above it.
  // `pointerId` stays the same so that press, move and lift belong to one finger.
  const pointer = (app: AppDriver, type: string, at: { x?: number; y?: number } = {}) =>
    pad(app).dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: at.x ?? 50, clientY: at.y ?? 20 }));
  // `voiceApp` leaves fake timers on when it returns; without this they would carry over into the
  // tests after this block.
  afterEach(() => vi.useRealTimers());
  // Opens the window ready for voice notes, with the upload answered and the pad given a size, so
  // that a move can be judged as on or off it. `script` runs last and queues the dialog answers.
  const voiceApp = async (script?: (d: AppDriver['device']) => void) => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.social.reply('POST /file/uploadAudio', { code: 200, data: { fullPath: 'http://files/v.mp3', sourceText: '你好' } });
        // the pad lies at 0,0 and is 300 by 40
        d.areas.measure = (el) => (el.classList.contains('composer__pad') ? { top: 0, left: 0, width: 300, height: 40 } : { top: 0, left: 0, width: 0, height: 0 });
        script?.(d);
      },
    });
    // Switched on only after the page has opened, so that opening it runs on real timers. From
    // here `wait` sets the length of a recording: `wait(3000)` yields a note with `time` 3.
    vi.useFakeTimers();
    return app;
  };

  it('the microphone is settled when voice mode is chosen; then a press records at once and lifting sends', async () => {
    const app = await voiceApp((d) => d.modalAnswers.push(true));
    await app.tap('.composer [aria-label="语音"]');
    expect(app.device.modals).toMatchObject([EXPLAINED]);
    // Permission is asked when voice mode is chosen, so that no dialog can interrupt a press
    // later. Choosing the mode must not start the recorder yet.
    expect(app.device.permissionLog.asked).toEqual(['microphone']);
    expect(app.device.recorder.starts).toEqual([]);

    // The event is dispatched synchronously and nothing is awaited before the check, so a recorder
    // that started even one task later would fail here.
    pointer(app, 'pointerdown');
    // no dialog under the finger: the recorder runs from the press
    expect(app.device.recorder.running).toBe(true);
    await wait(3000);
    expect(app.device.recorder.running).toBe(true);
    pointer(app, 'pointerup');
    // Also checked without waiting: the recorder has to stop as the finger lifts, while the upload
    // and the message may follow later.
    expect(app.device.recorder.running).toBe(false);
    await settle();
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'VOICE', content: JSON.stringify({ time: 3, url: 'http://files/v.mp3', text: '你好' }) }]);

    // back to the keyboard and to voice again: nothing more is asked, and a second press records again
    await app.tap('.composer [aria-label="键盘"]');
    await app.tap('.composer [aria-label="语音"]');
    pointer(app, 'pointerdown');
    await wait(1000);
    pointer(app, 'pointerup');
    await settle();
    expect(app.device.modals).toHaveLength(1);
    expect(app.device.permissionLog.asked).toEqual(['microphone']);
    expect(sent(app)).toHaveLength(2);
  });

  it.each([
    ['sliding off the pad', (app: AppDriver) => pointer(app, 'pointermove', { y: -80 })],
    ['the press taken away (a call, the system)', (app: AppDriver) => pointer(app, 'pointercancel')],
    ['the window hidden', (app: AppDriver) => app.device.background()],
  ])('%s throws the recording away: nothing runs on, nothing is sent', async (_case, away) => {
    const app = await voiceApp((d) => d.modalAnswers.push(true));
    await app.tap('.composer [aria-label="语音"]');
    pointer(app, 'pointerdown');
    await wait(2000);
    await away(app);
    // The recording has to end at the move, the cancel or the hiding itself, since the `pointerup`
    // comes only after this check.
    expect(app.device.recorder.running).toBe(false);
    // the finger comes up somewhere later: there is nothing left to send
    pointer(app, 'pointerup');
    // A minute passes so that a timer left over from the recording would have the time to start an
    // upload or a message before the checks.
    await wait(60_000);
    await settle();
    // Nothing sent is not enough: a recording that was thrown away must not be uploaded either.
    expect(app.device.social.requestsTo('POST /file/uploadAudio')).toEqual([]);
    expect(sent(app)).toEqual([]);
    expect(app.has('.vrx-recorder')).toBe(false);
  });

  it('cancelling the explanation stays with the keyboard and asks for nothing', async () => {
    const app = await voiceApp((d) => d.modalAnswers.push(false));
    await app.tap('.composer [aria-label="语音"]');
    expect(app.has('按住说话')).toBe(false);
    // The refusal ends the switch at the explanation, before the system's own permission question
    // is reached.
    expect(app.device.permissionLog.asked).toEqual([]);
  });

  it('a refused microphone stays with the keyboard; choosing voice again explains and asks again', async () => {
    const app = await voiceApp((d) => {
      d.permissions.microphone = 'denied';
      // One answer for each dialog, in the order they appear: yes to the explanation, no to
      // 需要麦克风权限, and yes to the explanation on the second try.
      d.modalAnswers.push(true, false, true);
    });
    await app.tap('.composer [aria-label="语音"]');
    expect(app.device.modals.map((m) => m.content)).toEqual([EXPLAINED.content, '需要麦克风权限']);
    expect(app.has('按住说话')).toBe(false);
    // The permission changes between the two attempts, so the second succeeds only if the window
    // asks again and does not go by the earlier refusal.
    app.device.permissions.microphone = true;
    await app.tap('.composer [aria-label="语音"]');
    expect(app.device.modals.map((m) => m.content)).toEqual([EXPLAINED.content, '需要麦克风权限', EXPLAINED.content]);
    expect(app.has('按住说话')).toBe(true);
  });
});

describe('chat window: calls', () => {
  it('a video call stores the Call record before the plug-in dials', async () => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.modalAnswers.push(true);
        d.actionSheetAnswers.push(0);
        // The reply to the start request carries the `trtcId`, and the plug-in is called with that
        // and not with the peer's `userId`: 200 is the chat's id, t200 the one dialled.
        d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0', userInfo: { userId: PEER.userId, trtcId: 't200', nickName: PEER.nickName, portrait: PEER.portrait } } });
      },
    });
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('音视频');
    expect(app.device.actionSheets.at(-1)?.itemList).toEqual(['视频通话', '语音通话']);
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'TRTC_VIDEO_START', content: 'TRTC_VIDEO_START' }]);
    expect(JSON.parse(app.device.storage.get('call') as string)).toMatchObject({ userId: PEER.userId, trtcId: 't200', type: 'video' });
    expect(app.device.calls.at(-1)).toEqual({ op: 'call', options: { userID: 't200', type: 2 } });
    // Starting a call uses the same endpoint as a message but is not one: it must leave no record
    // in the history.
    expect(storedList(app)).toEqual([]);
  });

  it('a refused call start shows why and dials nothing', async () => {
    const app = await openWith({
      storage: stored([]),
      script: (d) => {
        d.modalAnswers.push(true);
        d.actionSheetAnswers.push(1);
        // The refusal comes with code 200 and shows only in `status`, so the code alone must not
        // lead to dialling. `statusLabel` is the text the user gets to see.
        d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '4', statusLabel: '对方暂不支持音视频通话' } });
      },
    });
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('音视频');
    expect(app.device.toastTexts()).toContain('对方暂不支持音视频通话');
    expect(app.device.calls.some((c) => c.op === 'call')).toBe(false);
    expect(app.device.storage.has('call')).toBe(false);
  });
});

describe('chat window: while it is open', () => {
  it('a message for this conversation scrolls to it; the unread count is cleared on leaving, and only that', async () => {
    const list = Array.from({ length: 100 }, (_, i) => received(i + 1));
    const app = await openWith({ storage: stored(list, { num: 2 }) });
    // more than a screenful arrives, so only following them shows the last
    for (let i = 1; i <= 20; i++) await fc.getPush(msgPush({ content: `新消息${i}` }) as PushPayload);
    await settle();
    expect(app.text()).toContain('新消息20');
    // The count goes on while the window is open: 2 unread at the start and 20 pushed make 22. It
    // is set to zero only on leaving.
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ num: 22, content: '新消息20' });

    // a cached entry older than storage must not come back
    useStore().chatlist[PEER.userId] = { ...useStore().chatlist[PEER.userId], content: 'stale' } as ConversationEntry;
    await app.back();
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ num: 0, content: '新消息20' });
  });

  it('a peer who came with a new avatar shows it on his older messages too', async () => {
    const app = await openWith({ storage: stored([received(1), received(2)]) });
    const avatars = () => [...app.screen.querySelectorAll<HTMLImageElement>('.chat-item__avatar')].map((img) => img.getAttribute('src'));
    expect(avatars()).toEqual([PEER.portrait, PEER.portrait]);
    await fc.getPush(msgPush({ content: '换了头像', from: { ...PEER, portrait: 'http://img/new.png' } }) as PushPayload);
    await settle();
    // Three avatars for two old messages and the new one: what is drawn follows the peer's latest
    // card, not the portrait stored with each message.
    expect(avatars()).toEqual(['http://img/new.png', 'http://img/new.png', 'http://img/new.png']);
    // what each message stored stays as it came
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list.map((r) => r.portrait)).toEqual([PEER.portrait, PEER.portrait, 'http://img/new.png']);
  });

  it('a reader who scrolled back to older messages stays there when new ones arrive, and is offered the way down to them', async () => {
    const app = await openWith({ storage: stored(Array.from({ length: 100 }, (_, i) => received(i + 1))) });
    const area = app.screen.querySelector<HTMLElement>('.message-list')!;
    expect(app.has('.message-list__jump--below')).toBe(false);
    // Leaves the end of the list, where arriving messages would be followed, so from here they
    // must not move it.
    area.scrollTo({ top: 0 });
    await settle();
    expect(app.text()).toContain('第1条');
    await fc.getPush(msgPush({ content: '刚到的一条' }) as PushPayload);
    await fc.getPush(msgPush({ content: '刚到的两条' }) as PushPayload);
    await settle();
    expect(app.text()).toContain('第1条');
    // The shared beginning 刚到的 rules out both new messages with one check.
    expect(app.text()).not.toContain('刚到的');
    expect(app.find('.message-list__jump--below').textContent).toBe('2条新消息');

    await app.tap('2条新消息');
    await settle();
    expect(app.text()).toContain('刚到的两条');
    expect(app.has('.message-list__jump--below')).toBe(false);
  });

  it.each([
    ['a place', 'LOCATION', { code: 200, data: { status: '0' } }],
    ['a refused place, with its error notice', 'LOCATION', { code: 200, data: { status: '1', statusLabel: '对方不是你的好友', msgId: 'x' } }],
  ])('the user\'s own message scrolls into view wherever the list was: %s', async (_case, msgType, reply) => {
    const place = { name: '人民广场', address: '上海市黄浦区', latitude: 31.23, longitude: 121.47 };
    const app = await openWith({
      storage: stored(Array.from({ length: 100 }, (_, i) => received(i + 1))),
      script: (d) => {
        d.places.picks.push(place);
        d.modalAnswers.push(true);
        // Takes the place of the default reply from `openWith`; with status 1 the place is stored
        // as failed and a notice is added after it.
        d.social.reply('POST /chat/sendMsg', reply);
      },
    });
    // away from the bottom (the keyboard of the place picker squeezed the list, or the reader scrolled)
    app.screen.querySelector<HTMLElement>('.message-list')!.scrollTo({ top: 0 });
    await settle();
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('位置');
    await settle();
    // An accepted place is the last record. A refused one is last but one, because its error
    // notice is stored behind it, so both positions are allowed.
    expect(storedList(app).at(-1)?.msgType === msgType || storedList(app).at(-2)?.msgType === msgType).toBe(true);
    expect(app.text()).toContain('人民广场');
    expect(app.text()).not.toContain('第1条');
    // and the list follows from there: the next message shows too
    await fc.getPush(msgPush({ content: '收到位置' }) as PushPayload);
    await settle();
    expect(app.text()).toContain('收到位置');
  });

  it.each([
    ['with its error notice after it', true],
    ['whose notice the user deleted: the next message stays', false],
  ])('resending a failed message %s', async (_case, withNotice) => {
    // The user's own message, type 2, marked as failed by `sendtype`; this mark goes with the
    // resend button that the test taps.
    const failed = { ...received(0), userId: ME.userId, personId: ME.userId, type: 2 as const, msgId: 'x1', content: '没发出去', sendtype: 'error' as const };
    const notice = { userId: ME.userId, portrait: ME.portrait, msgType: 'TEXT', content: '对方不是你的好友', type: 3 as const };
    const app = await openWith({ storage: stored([received(1), failed, ...(withNotice ? [notice] : []), received(2, { content: '后来的' })]) });
    await app.tap('.chat-item__resend');
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'TEXT', content: '没发出去' }]);
    // Both rows end the same. The failed record goes and the message is added anew at the end,
    // behind 后来的. A notice directly after it goes too, but only when it is one: in the second row
    // the next record is a received message and has to stay.
    expect(storedList(app).map((r) => r.content)).toEqual(['第1条', '后来的', '没发出去']);
    expect(app.has('.chat-item__resend')).toBe(false);
  });

  it('a bubble\'s menu is drawn over the whole page, not inside its row of the list', async () => {
    const app = await openWith({ storage: stored([received(1), received(2)]) });
    await app.longPress('第1条');
    const overlay = app.screen.querySelector('.bubble-menu__overlay')!;
    expect(overlay.parentElement).toBe(app.screen);
    expect(app.screen.querySelector('.message-list .bubble-menu')).toBeNull();
    await app.tap('复制');
    expect(app.device.clipboard).toBe('第1条');
    expect(app.has('.bubble-menu')).toBe(false);
  });

  it('the back key closes an open panel before it leaves', async () => {
    const app = await openWith({ storage: stored([]) });
    await app.tap('.composer [aria-label="表情"]');
    await app.back();
    expect(app.route).toBe('wx/chatWindow/index');
    expect(app.has('.emoji-panel')).toBe(false);
    await app.back();
    expect(app.route).not.toBe('wx/chatWindow/index');
  });

  it('the owner plays an atmosphere effect from the tools', async () => {
    const app = await openWith({ script: groupScript('Y') }, `userId=${GROUP.userId}&windowType=GROUP`);
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('群氛围');
    // The effects take the place of the normal tools in the same panel, with 返回 as the way back to
    // them.
    expect(toolTitles(app)).toEqual(['返回', '开课倒计时', '有请主持人', '隆重登场']);
    await app.tap('有请主持人');
    // 有请主持人 is the second effect, 返回 not counted, and goes out as `top` 2.
    expect(app.device.social.lastRequest('POST /group/atmosphere')!.json).toEqual({ groupId: GROUP.userId, top: 2 });
    await app.tap('返回');
    expect(toolTitles(app)).toContain('相册');
  });
});

describe('chat window: drafts', () => {
  const OTHER = { userId: '101', nickName: '小蓝', portrait: 'http://img/101.png', createTime: '2024/01/01 10:00:00' };
  const row = (app: AppDriver) => app.find(`.chat-row__note`);

  it('keeps what was typed with its conversation, shows it in the list row as text, and sending clears it', async () => {
    const app = await openWith({ storage: stored([received(1)], { content: '第1条' }) });
    // The tags are there on purpose: the row has to show them as characters, so no `b` element may
    // appear in it. The same text must come back into the input and go out unchanged.
    await typeText(app, '<b>还没</b>想好');
    await app.back();
    await app.tapTab('消息');
    expect(row(app).textContent).toBe('[草稿]<b>还没</b>想好');
    expect(row(app).querySelector('.chat-row__draft')!.textContent).toBe('[草稿]');
    expect(row(app).querySelector('b')).toBeNull();

    await app.tap('小红');
    expect(input(app).value).toBe('<b>还没</b>想好');
    await app.tap('发送');
    expect(sent(app)).toEqual([{ userId: PEER.userId, msgType: 'TEXT', content: '<b>还没</b>想好' }]);
    await app.back();
    // After sending, the row holds the same words as the last message, so only the missing 草稿 mark
    // tells it from a draft.
    expect(row(app).textContent).toBe('<b>还没</b>想好');
    expect(app.has('.chat-row__draft')).toBe(false);
  });

  it('is the signed-in user\'s own and is back after a restart', async () => {
    const first = await openWith({ storage: stored([]) });
    await typeText(first, '明天见');
    // Lets the draft reach the disk before a second phone is started on it.
    await settle();

    // The new phone gets the first one's disk and no seeded `storage`, so the draft comes back by
    // way of what was written there.
    const again = await openWith({ device: { disk: first.device.disk } });
    expect(input(again).value).toBe('明天见');

    const other = await openWith({
      device: { disk: again.device.disk },
      // Same disk and same conversation, but another user signed in: only a draft kept by user as
      // well as by peer leaves the input empty here.
      script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: OTHER }),
    });
    expect(useStore().myUserId).toBe(OTHER.userId);
    expect(input(other).value).toBe('');
  });

  it('a draft storage will not take stays for the rest of the process, and typing goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await openWith({ storage: stored([]) });
    // From here writes to the disk fail. Two texts are typed so that the later one has to come
    // back, not just the first that could not be stored.
    app.device.disk.failWrites = true;
    await typeText(app, '存不下');
    await typeText(app, '存不下也要打完');
    await app.back();
    await app.open(`wx/chatWindow/index?userId=${PEER.userId}&windowType=SINGLE`);
    expect(input(app).value).toBe('存不下也要打完');
    expect(app.route).toBe('wx/chatWindow/index');
    app.device.disk.failWrites = false;
    // Puts the console back, so that later tests show their errors and warnings again.
    vi.restoreAllMocks();
  });
});

describe('chat window: back to where reading stopped', () => {
  // Makes a fresh array at each call, messages 第1条 to 第100条, so the position of the first unread
  // one can be worked out from its number.
  const hundred = () => Array.from({ length: 100 }, (_, i) => received(i + 1));

  it('40 unread messages offer "40条新消息", which shows the first of them', async () => {
    const app = await openWith({ storage: stored(hundred(), { num: 40 }) });
    expect(app.text()).toContain('第100条');
    expect(app.find('.message-list__jump--unread').textContent?.trim()).toBe('40条新消息');
    await app.tap('.message-list__jump--unread');
    // With 40 of 100 unread and all of them received, the first unread one is number 100 - 40 + 1
    // = 61.
    expect(app.text()).toContain('第61条');
    expect(app.find('.message-list__row--marked').textContent).toContain('第61条');
    expect(app.has('.message-list__jump--unread')).toBe(false);
  });

  it.each([
    ['nine unread offer nothing', 9, undefined],
    // the user's own answers among the newest are not what he has not read: five of the last ten are his
    ['ten unread among own answers start further back', 10, '第86条'],
  ])('%s', async (_case, num, firstUnread) => {
    // Even indexes from 90 on turn messages 91, 93, 95, 97 and 99 into the user's own. Counting
    // ten received ones back from the end gives 100, 98, 96, 94 and 92, then 90 to 86, so reading
    // stopped just before 第86条. Counting every message would give 第91条 instead.
    const list = hundred().map((r, i) => (i >= 90 && i % 2 === 0 ? { ...r, type: 2 as const, personId: ME.userId, userId: ME.userId } : r));
    const app = await openWith({ storage: stored(list, { num }) });
    // Nine is just under the number from which the button is offered, so that row ends here; ten
    // goes on to use it.
    if (firstUnread === undefined) return expect(app.has('.message-list__jump--unread')).toBe(false);
    await app.tap(`${num}条新消息`);
    expect(app.find('.message-list__row--marked').textContent).toContain(firstUnread);
  });

  it('an unread mention in a group offers "有人@我", which shows it', async () => {
    // In a group's record `userId` is the group's id and `personId` stays the sender's, so the
    // conversation and the speaker are kept apart.
    const said = (i: number, content = `第${i}条`): MessageRecord => ({ ...received(i, { content }), userId: GROUP.userId, windowType: 'GROUP' });
    // Index 59 is message 60 of 80. With 30 unread, numbers 51 to 80 count as unread, so the
    // mention is among them but too far up to be on screen at the start.
    const list = Array.from({ length: 80 }, (_, i) => said(i + 1, i === 59 ? `@${ME.nickName} 周六几点出发？` : `第${i + 1}条`));
    const app = await openWith(
      {
        script: groupScript('N'),
        storage: {
          [DATA_KEY]: JSON.stringify({ [GROUP.userId]: { fromInfo: {}, groupInfo: GROUP, list } }),
          [LIST_KEY]: JSON.stringify({ [GROUP.userId]: { userId: GROUP.userId, personId: PEER.userId, nickName: GROUP.nickName, portrait: GROUP.portrait, content: '第80条', time: '2024/05/01 12:00:00', num: 30, windowType: 'GROUP', disturb: 'N', top: 'N', userType: 'GROUP' } }),
        },
      },
      `userId=${GROUP.userId}&windowType=GROUP`,
    );
    expect(app.text()).not.toContain('周六几点出发');
    await app.tap('有人@我');
    expect(app.find('.message-list__row--marked').textContent).toContain('周六几点出发');
    expect(app.has('有人@我')).toBe(false);
    // Going to the mention uses up only its own button; the way back to the first of the 30 unread
    // messages is still offered.
    expect(app.find('.message-list__jump--unread').textContent?.trim()).toBe('30条新消息');
  });
});

describe('chat window: passing a message on', () => {
  const LAO = { userId: '400', nickName: '老王', portrait: 'http://img/400.png', userType: 'normal', chatNo: 'w400' };
  const picture = JSON.stringify({ name: 'a.png', url: 'http://img/a.png', type: 'IMAGE' });

  it('"转发" sends a picture to each conversation picked, as the user\'s own', async () => {
    // Dated a day after the conversation with PEER, which puts the group first among the recent
    // ones below.
    const groupEntry = { userId: GROUP.userId, personId: PEER.userId, nickName: GROUP.nickName, portrait: GROUP.portrait, content: '[图片]', time: '2024/05/02 12:00:00', num: 0, windowType: 'GROUP', disturb: 'N', top: 'N', userType: 'GROUP' };
    const base = stored([received(1, { msgType: 'IMAGE', content: picture })]);
    const app = await openWith({
      storage: {
        [DATA_KEY]: base[DATA_KEY],
        [LIST_KEY]: JSON.stringify({ ...JSON.parse(base[LIST_KEY]), [GROUP.userId]: groupEntry }),
      },
      script: (d) => {
        groupScript('N')(d);
        d.social.reply('POST /friend/friendList', { code: 200, data: [PEER, LAO] });
        d.social.reply(`GET /friend/info/${LAO.userId}`, { code: 200, data: LAO });
      },
    });
    await app.longPress('.chat-item__content');
    await app.tap('转发');
    await wait(400);
    const sections = [...app.screen.querySelectorAll('.indexed-list__section')].map((s) =>
      [...s.querySelectorAll('.indexed-list__letter, .indexed-list__name')].map((el) => el.textContent),
    );
    // Recent conversations come first, newest on top, then the friends by initial letter. PEER is
    // both and appears twice; 老王 has no conversation yet and is found only under his letter.
    expect(sections).toEqual([['最近聊天', GROUP.nickName, PEER.nickName], ['L', '老王'], ['X', '小红']]);
    await app.tap(GROUP.nickName);
    await app.tap('老王');
    await app.tap('发送(2)');
    await settle();

    // Each kind of target has its own endpoint and id field, `groupId` for the group and `userId`
    // for a friend, while the picture's content string is passed on unchanged.
    expect(app.device.social.requestsTo('POST /group/sendMsg').map((r) => r.json)).toEqual([{ groupId: GROUP.userId, msgType: 'IMAGE', content: picture }]);
    expect(sent(app)).toEqual([{ userId: LAO.userId, msgType: 'IMAGE', content: picture }]);
    const histories = storedJson<HistoriesDocument>(app.device, DATA_KEY);
    // The source message came from PEER, but the copies are stored as type 2 with the user's own
    // `personId`. For 老王 this also means a history that did not exist before.
    for (const id of [GROUP.userId, LAO.userId]) expect(histories[id].list.at(-1)).toMatchObject({ type: 2, personId: ME.userId, msgType: 'IMAGE', content: picture });
    expect(app.has('发送(2)')).toBe(false);
  });

  it.each([
    ['a voice note', 'VOICE', JSON.stringify({ time: 3, url: 'http://a/v.mp3', text: '' })],
    ['a call record', 'TRTC_VOICE_END', '45秒'],
  ])('%s cannot be passed on', async (_case, msgType, content) => {
    const app = await openWith({ storage: stored([received(1, { msgType, content })]) });
    await app.longPress('.chat-item__content');
    // The menu has to be open first, or the missing 转发 would prove nothing.
    expect(app.has('.bubble-menu')).toBe(true);
    expect(app.has('转发')).toBe(false);
  });
});
