/*
 * Checks how a received message reaches a user who is not looking at it. Each test signs in, puts
 * the app on some page or in the background, pushes a message and lets the work settle, then looks
 * for the in-app banner or the recorded system notifications. Foreground and background are
 * separate channels, so many tests check that the other one stayed silent. Later tests cover the
 * user's own switch and the permission question, whose answers must be queued before the step that
 * opens the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, wait, type AppDriver } from '@/testing';
import { BANNER_MS } from '@/chat';
import { DATA_KEY, GROUP, ME, PEER, msgPush, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/**
 * The same form noteOf builds: window type and conversation id together, so a person and a group
 * with equal ids would still have separate notifications.
 */
const PEER_TAG = `chat:SINGLE:${PEER.userId}`;
const GROUP_TAG = `chat:GROUP:${GROUP.userId}`;

/**
 * Searched from the root and not from the screen of the current page, as the banner is not part of
 * any one page's content.
 */
const banner = (app: AppDriver) => app.root.querySelector<HTMLButtonElement>('.chat-banner');

/**
 * Filing and announcing finish after the push is delivered, so every check must wait for them to
 * settle.
 */
async function receive(app: AppDriver, push: ReturnType<typeof msgPush>): Promise<void> {
  app.device.receivePush(push);
  await settle();
}

async function openChat(app: AppDriver, userId: string, windowType: 'SINGLE' | 'GROUP'): Promise<void> {
  await app.open(`wx/chatWindow/index?userId=${userId}&windowType=${windowType}`);
}

// One test switches to fake timers; restoring them here keeps the change from reaching the next
// test even when that one fails.
afterEach(() => vi.useRealTimers());

describe('a received message while the app is on screen', () => {
  it('on another page: a banner with the sender and the text, named for a screen reader; a tap opens the chat', async () => {
    const app = await signedInPhone();
    await receive(app, msgPush({ content: '周末去爬山吗' }));
    expect(app.route).toBe('shop/index/index');
    expect(banner(app)?.querySelector('.chat-banner__title')?.textContent).toBe(PEER.nickName);
    expect(banner(app)?.querySelector('.chat-banner__body')?.textContent).toBe('周末去爬山吗');
    expect(banner(app)?.getAttribute('aria-label')).toBe(`新消息，${PEER.nickName}：周末去爬山吗`);
    expect(app.device.notifications.history).toEqual([]);

    banner(app)!.click();
    await settle();
    expect(app.route).toBe('wx/chatWindow/index');
    expect(app.page.query).toMatchObject({ userId: PEER.userId, windowType: 'SINGLE' });
    // openChat hides the banner before it navigates, so it must not linger over the chat it
    // opened.
    expect(banner(app)).toBeNull();
  });

  it('the banner goes by itself after a few seconds; the next message replaces it', async () => {
    const app = await signedInPhone();
    // Faked only after sign-in, so launching runs on real time and just the banner's timer is
    // stepped by hand.
    vi.useFakeTimers();
    await receive(app, msgPush({ content: '第一条' }));
    await wait(BANNER_MS - 1000);
    await receive(app, msgPush({ group: true, msgType: 'IMAGE', content: JSON.stringify({ name: 'a.png', url: 'http://img/a.png' }) }));
    expect(app.root.querySelectorAll('.chat-banner')).toHaveLength(1);
    // Title and body sit side by side in textContent: the group's name, then the sender and the
    // preview label for a picture.
    expect(banner(app)?.textContent).toBe(`${GROUP.nickName}${PEER.nickName}: [图片]`);
    await wait(BANNER_MS - 500);
    // By now 2 × BANNER_MS − 1500 ms have passed since the first message, beyond its own time, but
    // only BANNER_MS − 500 since the second. The banner is still up only if the second message
    // restarted the time.
    expect(banner(app)).not.toBeNull();
    await wait(1000);
    // Now BANNER_MS + 500 ms after the second message, so its time has run out as well.
    expect(banner(app)).toBeNull();
  });

  it('in the chat of that conversation or on the chat list: nothing; in the chat of another one: the banner', async () => {
    const app = await signedInPhone();
    await app.tapTab('消息');
    await receive(app, msgPush({ content: '列表里看得到' }));
    // The chat list already shows the message in its row, so announce skips the banner there.
    expect(banner(app)).toBeNull();

    await openChat(app, PEER.userId, 'SINGLE');
    await receive(app, msgPush({ content: '你在看这里' }));
    expect(banner(app)).toBeNull();
    expect(app.device.notifications.history).toEqual([]);

    await openChat(app, GROUP.userId, 'GROUP');
    await receive(app, msgPush({ content: '我在别处' }));
    expect(banner(app)?.textContent).toContain('我在别处');
    // the same id as a group would be another conversation
    await receive(app, msgPush({ group: true, content: '群里的' }));
    // The group's chat is the one open, so its message raises nothing, and the banner of the
    // message before it is still up.
    expect(banner(app)).not.toBeNull();
  });

  it('a name and a text that look like markup are shown as text', async () => {
    const app = await signedInPhone();
    const name = '<b onmouseover="x()">小红</b>';
    await receive(app, msgPush({ content: '<img src=x onerror="alert(1)">', from: { ...PEER, nickName: name } }));
    expect(banner(app)?.querySelector('.chat-banner__title')?.textContent).toBe(name);
    expect(banner(app)?.querySelector('.chat-banner__body')?.textContent).toBe('<img src=x onerror="alert(1)">');
    // The texts above would match if the markup were escaped twice or parsed elsewhere; that no
    // img or b element exists shows it was not turned into elements.
    expect(banner(app)?.querySelector('img, b')).toBeNull();

    app.device.background();
    await receive(app, msgPush({ content: '<script>1</script>', from: { ...PEER, nickName: name } }));
    expect(app.device.notifications.shown).toEqual([{ tag: PEER_TAG, title: name, body: '<script>1</script>' }]);
  });
});

describe('a received message while the app is in the background', () => {
  it('raises a system notification per conversation, replaced by the next of the same one; no banner', async () => {
    const app = await signedInPhone();
    app.device.background();
    await receive(app, msgPush({ content: '一' }));
    await receive(app, msgPush({ msgType: 'VOICE', content: JSON.stringify({ time: 3, url: 'http://a/v.mp3', text: '' }) }));
    await receive(app, msgPush({ group: true, content: '大家好' }));
    // Three messages leave two notifications: the voice message has the tag of the first text and
    // takes its place, while the group has a tag of its own.
    expect(app.device.notifications.shown).toEqual([
      { tag: PEER_TAG, title: PEER.nickName, body: '[语音]' },
      { tag: GROUP_TAG, title: GROUP.nickName, body: `${PEER.nickName}: 大家好` },
    ]);
    // The history keeps each one raised, including the replaced one, so it tells replacement from
    // a message that raised nothing.
    expect(app.device.notifications.history).toHaveLength(3);
    expect(banner(app)).toBeNull();
  });

  it('even with that chat open, since nobody sees it; a tap brings the app back on the chat of the notification', async () => {
    const app = await signedInPhone();
    await openChat(app, PEER.userId, 'SINGLE');
    app.device.background();
    await receive(app, msgPush({ group: true, content: '来群里' }));
    await receive(app, msgPush({ content: '在吗' }));
    // The peer's chat is open, yet its message is shown too: in the background announce does not
    // ask which chat is on screen.
    expect(app.device.notifications.shown.map((n) => n.tag)).toEqual([GROUP_TAG, PEER_TAG]);

    app.device.tapNotification(GROUP_TAG);
    await settle();
    expect(app.device.platform.app.inForeground()).toBe(true);
    expect(app.route).toBe('wx/chatWindow/index');
    expect(app.page.query).toMatchObject({ userId: GROUP.userId, windowType: 'GROUP' });
    // The start page, the peer's chat and the group's chat: the tap opens a page on top and does
    // not replace the chat that was open.
    expect(app.stack).toHaveLength(3);
  });

  it('a duplicate of a stored message raises nothing again', async () => {
    const app = await signedInPhone();
    app.device.background();
    const push = msgPush({ content: '只一次', msgId: 'same' });
    const id = app.device.receivePush(push);
    await settle();
    // The same message under another delivery id, so it is the msgId that has to reveal the
    // duplicate.
    app.device.receivePush(push, 'Quenlo', `${id}-again`);
    await settle();
    expect(app.device.notifications.history).toHaveLength(1);
    expect(storedJson(app.device, DATA_KEY)).toMatchObject({ [PEER.userId]: { list: [{ msgId: 'same' }] } });
  });
});

describe('messages that raise nothing', () => {
  // The first row is stopped by disturb 'Y', the second because the sender's id is the user's own,
  // even though it arrives in a group.
  it.each([
    ['a muted conversation', msgPush({ disturb: 'Y', content: '静音的' })],
    ['what the user sent himself from elsewhere', msgPush({ content: '我自己发的', from: { ...ME, userType: 'normal' }, group: true })],
  ])('%s, on screen or not', async (_name, push) => {
    const app = await signedInPhone();
    // The two pushes need different ids; with one id the second would be dropped as a duplicate
    // and the background case would prove nothing.
    await receive(app, { ...push, msgId: 'a' });
    app.device.background();
    await receive(app, { ...push, msgId: 'b' });
    expect(banner(app)).toBeNull();
    expect(app.device.notifications.history).toEqual([]);
    // filed all the same
    expect(Object.keys(storedJson(app.device, DATA_KEY))).not.toHaveLength(0);
  });
});

describe('the "新消息通知" switch in the settings', () => {
  it('is on by default; turned off, nothing is raised for this user, and it stays off in storage', async () => {
    const app = await signedInPhone();
    await app.open('wx/system/index');
    const toggle = app.screen.querySelector<HTMLElement>('[role="switch"][aria-labelledby]')!;
    expect(app.screen.querySelector(`#${toggle.getAttribute('aria-labelledby')}`)?.textContent).toBe('新消息通知');
    expect(toggle.getAttribute('aria-checked')).toBe('true');

    toggle.click();
    await settle();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Off is stored as 'N' under a key with the user's id, so it holds for this user alone. On is
    // the absence of the key, which is why turning it back on below leaves undefined.
    expect(app.device.storage.get(`${ME.userId}_newMsgNotice`)).toBe('N');
    await receive(app, msgPush({ content: '关了' }));
    app.device.background();
    await receive(app, msgPush({ content: '关了2' }));
    expect(banner(app)).toBeNull();
    expect(app.device.notifications.history).toEqual([]);

    app.device.foreground();
    toggle.click();
    await settle();
    expect(app.device.storage.get(`${ME.userId}_newMsgNotice`)).toBeUndefined();
    await receive(app, msgPush({ content: '开了' }));
    expect(banner(app)?.textContent).toContain('开了');
  });

  it('turned on with notifications not yet allowed: the explanation first, then the system asks', async () => {
    // Stored as off beforehand, so that the click below turns the switch on, the direction that
    // needs the permission.
    const app = await signedInPhone({ storage: { [`${ME.userId}_newMsgNotice`]: 'N' } });
    app.device.notifications.allowance = 'undecided';
    await app.open('wx/system/index');
    // The answer to the explanation is queued before the click; agreeing to it is what lets the
    // system's own question follow.
    app.device.modalAnswers.push(true);
    app.screen.querySelector<HTMLElement>('[role="switch"]')!.click();
    await settle();
    expect(app.device.modals.map((m) => m.title)).toEqual(['权限使用说明']);
    expect(app.device.permissionLog.asked).toEqual(['notification']);
    expect(app.device.notifications.allowance).toBe('granted');
  });

  it('turned on when the system refused before: says so and offers its settings', async () => {
    const app = await signedInPhone({ storage: { [`${ME.userId}_newMsgNotice`]: 'N' } });
    app.device.notifications.allowance = 'refused';
    await app.open('wx/system/index');
    app.device.modalAnswers.push(true);
    app.screen.querySelector<HTMLElement>('[role="switch"]')!.click();
    await settle();
    expect(app.device.modals.map((m) => m.content)).toEqual(['需要通知权限']);
    // After a refusal the system is not asked again; the agreed dialog leads to its settings
    // instead.
    expect(app.device.permissionLog.settingsOpened).toBe(1);
  });
});

describe('asking for the permission', () => {
  it('never at launch; a notification that could not be shown asks on the return, once, with the explanation', async () => {
    const app = await signedInPhone({ device: {} });
    app.device.notifications.allowance = 'undecided';
    expect(app.device.modals).toEqual([]);
    // A foreground message needs only the banner, so it is no reason to ask for the permission.
    await receive(app, msgPush({ content: '前台的' }));
    expect(app.device.modals).toEqual([]);

    app.device.background();
    await receive(app, msgPush({ content: '后台的' }));
    // With the permission undecided nothing can be shown. announce only remembers the miss, since
    // a dialog has to wait until the user is back.
    expect(app.device.notifications.history).toEqual([]);
    app.device.modalAnswers.push(true);
    app.device.foreground();
    await settle();
    expect(app.device.modals.map((m) => m.title)).toEqual(['权限使用说明']);
    expect(app.device.permissionLog.asked).toEqual(['notification']);

    app.device.background();
    await receive(app, msgPush({ content: '现在可以了' }));
    expect(app.device.notifications.shown).toEqual([{ tag: PEER_TAG, title: PEER.nickName, body: '现在可以了' }]);
    app.device.foreground();
    await settle();
    // The second return brings no dialog: askAfterMissedNotice has already asked in this sign-in.
    expect(app.device.modals).toHaveLength(1);
  });

  it('a cancelled explanation asks the system nothing, and is not shown again in this sign-in', async () => {
    const app = await signedInPhone();
    app.device.notifications.allowance = 'undecided';
    app.device.background();
    await receive(app, msgPush({ content: '后台的' }));
    app.device.modalAnswers.push(false);
    app.device.foreground();
    await settle();
    app.device.background();
    await receive(app, msgPush({ content: '又一条' }));
    app.device.foreground();
    await settle();
    // The question counts as asked before its answer is known, so a cancelled one also uses up the
    // single chance, although another message was missed since.
    expect(app.device.modals).toHaveLength(1);
    expect(app.device.permissionLog.asked).toEqual([]);
  });
});
