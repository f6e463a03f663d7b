/*
 * Starts the app on a simulated phone and checks what a launch leaves behind: the page stack, the
 * requests sent, the stored values, the call plugin's calls and the badges. A test hands launchApp
 * or signedInPhone the stored sign-in and the scripted replies, since onLaunch sends its requests
 * straight away. It then drives the returned device with pushes, network changes and taps. Work
 * started by such an event runs asynchronously, so settle is awaited before the result is read.
 * The groups cover the launch itself, the message intake from sign-in to sign-out, and a start
 * without a network.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver, type SimDevice } from '@/testing';
import { useStore } from '@/store';
import { reLaunch, Route } from '@/runtime';
import { signOut } from '@/account';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, msgPush, scriptPeers, signedInPhone } from '@/testing/fixtures/chat';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

const profile = { userId: 7, nickName: '小明', portrait: 'http://img/7.png', createTime: '2024/01/01 10:00:00' };

describe('launch', () => {
  it('signed out: the mall home stays, the splash closes at once and the version is still checked', async () => {
    const app = await launchApp();
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.splashClosed).toBe(true);
    expect(app.root.querySelector('.tab-bar__item--selected')?.textContent).toContain('商城');
    expect(app.text()).toMatch(/商城[\s\S]*消息[\s\S]*资产[\s\S]*我的/);
    // The version check does not depend on a sign-in, while the profile request does: onLaunch
    // goes through restoreSignIn only when a token is stored.
    const check = app.device.social.lastRequest('GET /common/getVersion')!;
    expect(check.header).toMatchObject({ device: 'android', version: '1.0.6' });
    expect(app.device.social.requestsTo('GET /my/getInfo')).toHaveLength(0);
  });

  it('signed in: profile, call sign-in, push binding and a fresh stack on the mall home', async () => {
    const app = await launchApp({
      storage: { Authorization: 'tok-1' },
      script: (d) => {
        d.social.reply('GET /my/getInfo', { code: 200, data: profile });
        d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1400, userId: 'u7', sign: 'sig' } });
        // A refusal on purpose: bindPushClient asks only whether an answer came, not what its code
        // was, so the client id must still reach storage.
        d.social.reply('GET /my/bindCid/', { code: 500, msg: 'whatever' });
      },
    });
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.splashClosed).toBe(true);
    expect(useStore().userInfo).toEqual(profile);
    expect(app.device.social.lastRequest('GET /my/getInfo')!.header.Authorization).toBe('tok-1');
    // The order is fixed by callSignIn: nickname and avatar are set inside the login callback, and
    // the bell follows last because its path is resolved through a promise first. The indexes 0
    // and 3 below rely on this order.
    expect(app.device.calls.map((c) => c.op)).toEqual(['login', 'setUserNickname', 'setUserAvatar', 'setCallingBell']);
    expect(app.device.calls[0].options).toEqual({ sdkAppID: 1400, userID: 'u7', userSig: 'sig' });
    expect(app.device.calls[3].options).toEqual({ ringtone: 'sim://app/static/longcall.mp3' });
    expect(app.device.social.requestsTo('GET /my/bindCid/')[0].path).toBe('/my/bindCid/sim-client-1');
    // stored whatever the envelope said
    expect(app.device.storage.get('cid')).toBe('sim-client-1');
  });

  it('a profile reply whose code is the text "200" counts as loaded', async () => {
    const app = await launchApp({
      storage: { Authorization: 'tok-1' },
      script: (d) => {
        // Only the type of the code differs from the test above. If text were taken for a failure,
        // get_UserInfo would reject and the binding counted below would never be sent.
        d.social.reply('GET /my/getInfo', { code: '200', data: profile });
        d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1400, userId: 'u7', sign: 'sig' } });
      },
    });
    expect(useStore().userInfo).toEqual(profile);
    expect(app.device.social.requestsTo('GET /my/bindCid/')).toHaveLength(1);
  });

  it('a failed profile load stops before the call sign-in and the binding', async () => {
    const app = await launchApp({
      storage: { Authorization: 'old' },
      // The rejected profile load takes the second handler of restoreSignIn, which does nothing.
      // Call sign-in and binding both sit in the first one, so neither request follows, and the
      // 401 itself leads to the landing page.
      script: (d) => d.social.reply('GET /my/getInfo', { code: 401, msg: '登录已过期' }),
    });
    expect(app.device.calls).toEqual([]);
    expect(app.device.social.requestsTo('GET /my/bindCid/')).toHaveLength(0);
    expect(app.route).toBe('pages/wxindex/index');
  });

  it.each([
    ['N', ['暂不升级', '立即升级']],
    ['Y', ['立即升级']],
  ])('an upgrade with forceUpgrade %s shows %j', async (force, buttons) => {
    const app = await launchApp({
      // The upgrade flag stays Y in both rows, so the buttons depend on forceUpgrade alone: N
      // offers a way to postpone, Y leaves just the upgrade.
      script: (d) => d.social.reply('GET /common/getVersion', { code: 200, data: { upgrade: 'Y', forceUpgrade: force, version: '1.0.7', url: 'http://pkg/app.apk', content: 'fixes' } }),
    });
    const dialog = app.root.querySelector('.upgrade')!;
    expect(dialog.querySelector('.upgrade__title')?.textContent).toBe('版本更新1.0.7');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('the network coming back reloads the profile; an expired token then ends on the landing page', async () => {
    const app = await launchApp({
      storage: { Authorization: 'tok' },
      script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: profile }),
    });
    app.device.setOnline(false);
    // Replaced while offline, after the launch has used the first reply, so that the reload on
    // reconnecting is the request that meets the expired token. That makes two profile requests:
    // one from the launch, one from the network change.
    app.device.social.reply('GET /my/getInfo', { code: 401, msg: '登录已过期，请重新登录' });
    app.device.setOnline(true);
    await settle();
    expect(app.device.social.requestsTo('GET /my/getInfo')).toHaveLength(2);
    expect(app.route).toBe('pages/wxindex/index');
    expect(app.device.toastTexts()).toContain('登录已过期，请重新登录');
  });
});

describe('messages from the start', () => {
  // Index 1 is the 消息 tab, second in the bar. A tab without a badge reads as an empty string, so a
  // missing badge fails a comparison with a number instead of throwing.
  const tabBadge = (app: AppDriver) => app.root.querySelectorAll('.tab-bar__item')[1].querySelector('.van-badge')?.textContent ?? '';
  // The raw JSON text of the message histories; searching it shows that a message was filed
  // without depending on the shape of the record.
  const stored = (app: AppDriver) => String(app.device.storage.get(DATA_KEY) ?? '');

  it('a signed-in start on the mall home files a push at once; the 消息 tab and the launcher badge follow without the tab opened', async () => {
    // The stored group entry starts with num 2, so the tab shows 2 before anything arrives. One
    // push then adds 1, and both the tab and the launcher badge must read 3.
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify({ [GROUP.userId]: { userId: GROUP.userId, personId: '300', nickName: GROUP.nickName, portrait: '', content: '早', time: '2024/05/01 09:00:00', num: 2, windowType: 'GROUP', disturb: 'N', top: 'N', userType: 'GROUP' } }) } });
    // the stored unread total shows from the start
    expect(tabBadge(app)).toBe('2');
    const id = app.device.receivePush(msgPush({ content: '在吗' }));
    await settle();
    expect(app.route).toBe('shop/index/index');
    expect(stored(app)).toContain('在吗');
    expect(app.device.pushAcks).toContain(id);
    expect(tabBadge(app)).toBe('3');
    expect(app.device.badge).toBe(3);
  });

  it('one intake whatever the pages do: opening the 消息 tab and relaunching the stack handle a push once', async () => {
    const app = await signedInPhone();
    // The tab is opened, the stack rebuilt and the tab opened again before the push. Intake
    // attached by the page instead of by the session would handle the push more than once, and the
    // vibration count would exceed 1.
    await app.tapTab('消息');
    await reLaunch(Route.mallHome);
    await app.tapTab('消息');
    app.device.receivePush(msgPush({ content: '一次' }));
    await settle();
    expect(app.device.vibrations).toHaveLength(1);
    expect(app.screen.textContent).toContain('一次');
  });

  it('signed out, pushes wait unacknowledged; the sign-in takes them in', async () => {
    const app = await launchApp({
      script: (d) => {
        scriptPeers(d);
        d.social.reply('POST /auth/login', { code: 200, data: { token: 'tok-1' } });
      },
    });
    // Arrives before there is a token, so no intake is running. The same id must be the single
    // acknowledgement after the sign-in: finishSignIn reports the session change, which starts the
    // intake and takes in what was waiting.
    const id = app.device.receivePush(msgPush({ content: '等你登录' }));
    await settle();
    expect(app.device.pushAcks).toEqual([]);
    expect(app.device.vibrations).toHaveLength(0);

    await app.open('wx/login/index');
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'secret123');
    await app.tap('已阅读并同意');
    await app.tap('.account-form__submit');
    expect(app.route).toBe('shop/index/index');
    expect(stored(app)).toContain('等你登录');
    expect(app.device.pushAcks).toEqual([id]);
    expect(tabBadge(app)).toBe('1');
  });

  // Each row ends the session by its own route: the first through the settings page, the second
  // through a 401 on the profile reload that reconnecting triggers. The checks afterwards are
  // shared.
  it.each([
    ['signing out in the settings', async (app: AppDriver) => {
      await app.open('wx/system/index');
      await app.tap('退出登录');
    }],
    ['an expired sign-in', async (app: AppDriver) => {
      app.device.setOnline(false);
      app.device.social.reply('GET /my/getInfo', { code: 401, msg: '登录已过期，请重新登录' });
      app.device.setOnline(true);
      await settle();
    }],
  ])('%s ends the intake: later pushes wait, and nothing of the user stays shown', async (_name, end) => {
    const app = await signedInPhone();
    // In the background the push becomes a system notification, which gives the end of the session
    // something of the user's to clear away.
    app.device.background();
    app.device.receivePush(msgPush({ content: '之前的' }));
    await settle();
    app.device.foreground();
    expect(app.device.notifications.shown).toHaveLength(1);

    await end(app);
    // Counted after the session has ended, because an expired sign-in shows a toast of its own.
    // Only a toast added by the later push would change the number.
    const toasts = app.device.toastTexts().length;
    expect(app.route).toBe('pages/wxindex/index');
    expect(app.device.notifications.shown).toEqual([]);
    const id = app.device.receivePush(msgPush({ content: '之后的' }));
    await settle();
    expect(app.device.pushAcks).not.toContain(id);
    expect(stored(app)).not.toContain('之后的');
    expect(app.root.querySelector('.chat-banner')).toBeNull();
    // no request of the user's was made for it
    expect(app.device.toastTexts()).toHaveLength(toasts);
  });
});

describe('a start without a network', () => {
  useListLayout();
  const entry = { userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, content: '路上见', time: '2024/05/01 10:00:00', num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal' };
  const history = { fromInfo: PEER, groupInfo: { userId: '', nickName: '', portrait: '' }, list: [{ userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, msgType: 'TEXT', content: '路上见', time: '2024/05/01 10:00:00', type: 1, msgId: 'm1', windowType: 'SINGLE' }] };
  // The list entry and the history are stored under separate keys but share the peer's userId as
  // their inner key, which ties the row in the chat list to the messages opened from it.
  const held = { [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry }), [DATA_KEY]: JSON.stringify({ [PEER.userId]: history }) };

  it('a loaded profile is kept, and signing out forgets it', async () => {
    const app = await signedInPhone();
    expect(JSON.parse(String(app.device.storage.get('userInfo')))).toEqual(ME);
    await signOut();
    await settle();
    expect(app.device.storage.get('userInfo')).toBeUndefined();
  });

  it('stays signed in and shows the chats the phone holds for the profile last loaded', async () => {
    // The network is off from the start, so the profile request fails without an answer. Unlike a
    // 401 this keeps the sign-in, and the kept profile stands in for the one that could not be
    // loaded.
    const app = await launchApp({ storage: { Authorization: 'tok', userInfo: JSON.stringify(ME), ...held }, script: (d) => d.setOnline(false) });
    expect(app.route).toBe('shop/index/index');
    expect(app.device.toastTexts()).toContain('请求失败');
    await app.tapTab('消息');
    expect(app.screen.querySelector('.chat-row__title')?.textContent).toBe(PEER.nickName);
    await app.tap('路上见');
    expect(app.route).toBe('wx/chatWindow/index');
    expect(app.text()).toContain('路上见');
  });

  // Each row lacks one of the two conditions for showing held chats. The first has a kept profile,
  // but the server answered with a refusal; the second has no network, but no profile to fall back
  // on. The stored chats are present in both, yet no row may appear.
  it.each([
    ['a refusal of the profile', { userInfo: JSON.stringify(ME) }, (d: SimDevice): void => void d.social.reply('GET /my/getInfo', { code: 500, msg: '稍后再试' })],
    ['no profile kept', {}, (d: SimDevice): void => d.setOnline(false)],
  ])('with %s the chat list stays as it was', async (_name, kept, script) => {
    const app = await launchApp({ storage: { Authorization: 'tok', ...kept, ...held }, script });
    expect(app.route).toBe('shop/index/index');
    await app.tapTab('消息');
    expect(app.screen.querySelector('.chat-row__title')).toBeNull();
  });
});
