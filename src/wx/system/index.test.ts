/*
 * Exercises the settings page on a simulated phone: the version check, the rows leading elsewhere,
 * and the three actions that clear local data or end the session. `openSettings` launches with a
 * filled storage and scripted account replies. Much of the checking compares the storage
 * afterwards with what was put in, since each action spares a different set of keys. Answers for
 * the confirmation dialogs are queued before the tap that raises them.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { settings } from '@/settings';

/**
 * A mix of token, header keys, chat data and other entries, so that each test can tell exactly
 * which of them an action removes.
 */
const phoneData = {
  Authorization: 'tok-9',
  // as every launch writes them
  device: 'android',
  version: '1.0.6',
  cid: 'sim-client-1',
  chatList_7: [{ userId: 8 }],
  chat_7_8: { list: [{ msgId: 'm1' }] },
  plomvik_tk: 'mall',
  unifiedUser: { id: 1 },
};
const newVersion = { upgrade: 'Y', forceUpgrade: 'N', version: '1.0.7', url: 'http://pkg/app.apk', content: '修复若干问题' };

async function openSettings(): Promise<AppDriver> {
  const app = await launchApp({
    storage: phoneData,
    script: (d) => {
      // User 7 is the owner of the chat keys seeded above, which end in or contain that id.
      d.social.reply('GET /my/getInfo', { code: 200, data: { userId: 7, nickName: '小明', portrait: '' } });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: 'u7', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
      d.social.reply('GET /my/logout', { code: 200 });
    },
  });
  await app.open('wx/system/index');
  return app;
}

/**
 * Looks from the app's root and not from the current screen, where the other tests find a page's
 * content.
 */
const dialogButtons = (app: AppDriver) => [...app.root.querySelectorAll('.upgrade button')].map((b) => b.textContent);


describe('settings: about and version', () => {
  it('shows the running version; a tap with no upgrade says "暂无更新" after rewriting the header keys', async () => {
    const app = await openSettings();
    expect(app.text()).toContain('Quenlo v1.0.6');
    // Spoils one header key on purpose. The request below can only carry 'android' if the check
    // rewrites the keys before it is sent.
    app.device.storage.set('device', 'stale');
    await app.tap('关于');
    expect(app.device.lastToast()?.title).toBe('暂无更新');
    expect(app.device.social.lastRequest('GET /common/getVersion')!.header).toMatchObject({ device: 'android', version: '1.0.6' });
    expect(app.root.querySelector('.upgrade')).toBeNull();
  });

  it('a tap when an upgrade exists offers it', async () => {
    const app = await openSettings();
    app.device.social.reply('GET /common/getVersion', { code: 200, data: newVersion });
    await app.tap('关于');
    // The title is the heading directly followed by the new version number.
    expect(app.root.querySelector('.upgrade__title')?.textContent).toBe('版本更新1.0.7');
    expect(app.device.toastTexts()).not.toContain('暂无更新');
  });

  it('a failed check shows the server message, not "暂无更新"', async () => {
    const app = await openSettings();
    app.device.social.reply('GET /common/getVersion', { code: 500, msg: '服务维护中' });
    await app.tap('关于');
    // Comparing the whole list also rules out a second toast after the server's message.
    expect(app.device.toastTexts()).toEqual(['服务维护中']);
  });

  it('a long press always offers the reinstall, with "取消" and "安装"', async () => {
    const app = await openSettings();
    // No newer version is scripted here: the long press offers the installation without depending
    // on one.
    await app.longPress('关于');
    expect(app.root.querySelector('.upgrade__title')?.textContent).toBe('覆盖安装');
    expect(dialogButtons(app)).toEqual(['取消', '安装']);
    expect(app.device.toasts).toEqual([]);
  });
});

describe('settings: rows', () => {
  it('the support row copies the group number', async () => {
    const app = await openSettings();
    expect(app.has(settings.supportGroupNumber)).toBe(true);
    await app.tap('客服QQ群');
    expect(app.device.clipboard).toBe(settings.supportGroupNumber);
    expect(app.device.lastToast()).toMatchObject({ title: 'QQ群号复制成功', position: 'bottom' });
  });

  it('"隐私及服务协议" opens the server\'s address in the in-app browser', async () => {
    const app = await openSettings();
    app.device.social.reply('GET /common/getAgreement', { code: 200, data: 'https://example.com/privacy.html' });
    // The address is not built into the page; the tap first fetches it and then opens whatever the
    // server returned.
    await app.tap('隐私及服务协议');
    expect(app.device.webviews.map((w) => w.url)).toEqual(['https://example.com/privacy.html']);
    // close it, or it keeps the back key for the rest of this file
    app.device.webviews[0].chrome.onCloseTap();
  });

  it.each([
    ['建议反馈', 'wx/feedback/index'],
    ['修改密码', 'wx/personDetail/editPass'],
  ])('"%s" opens %s', async (title, route) => {
    const app = await openSettings();
    await app.tap(title);
    expect(app.route).toBe(route);
  });
});

describe('settings: local data and the account', () => {
  it('cancelling either dialog changes nothing', async () => {
    const app = await openSettings();
    // One answer for each dialog, used up in the order of the two taps.
    app.device.modalAnswers.push(false, false);
    await app.tap('清空聊天记录');
    await app.tap('注销账号');
    expect(app.device.modals.map((m) => [m.title, m.content])).toEqual([
      ['警告', '是否确认清空聊天信息'],
      ['注意', '是否确认注销当前账号'],
    ]);
    // besides the profile the store keeps for a start without a network
    expect(Object.fromEntries(app.device.storage)).toEqual({ ...phoneData, userInfo: expect.any(String) });
    expect(app.route).toBe('wx/system/index');
  });

  it('clearing keeps exactly the token and the header keys, so the user stays signed in', async () => {
    const app = await openSettings();
    app.device.modalAnswers.push(true);
    await app.tap('清空聊天记录');
    // The histories, the push id, the mall token and the cached profile are all gone. Losing
    // `Authorization` would sign the user out, and it is the one key that sets this apart from
    // closing the account.
    expect(Object.fromEntries(app.device.storage)).toEqual({ Authorization: 'tok-9', device: 'android', version: '1.0.6' });
    expect(app.device.lastToast()?.title).toBe('清除成功');
    expect(app.route).toBe('wx/system/index');
  });

  it('sign-out ends on the landing page with no way back, then ends the session with the old token', async () => {
    const app = await openSettings();
    await app.tap('退出登录');
    // The whole stack is replaced, not just the top page, so no page of the old session can be
    // returned to.
    expect(app.stack).toEqual(['pages/wxindex/index']);
    expect(app.device.storage.has('Authorization')).toBe(false);
    // the conversation histories stay for the next sign-in on this phone
    expect(app.device.storage.get('chat_7_8')).toEqual(phoneData.chat_7_8);
    // By now the token is gone from the storage, so the request has to carry a copy read before it
    // was removed.
    expect(app.device.social.lastRequest('GET /my/logout')!.header.Authorization).toBe('tok-9');
    expect(app.device.calls.at(-1)?.op).toBe('logout');
    await app.back();
    // With a single page in the stack, the back key leaves the app.
    expect(app.device.exited).toBe(true);
    expect(app.route).toBe('pages/wxindex/index');
  });

  it('closing the account leaves only the device and version keys and signs out', async () => {
    const app = await openSettings();
    app.device.modalAnswers.push(true);
    await app.tap('注销账号');
    // Stricter than clearing the chat data: the token goes too, and only the two header keys
    // remain.
    expect(Object.fromEntries(app.device.storage)).toEqual({ device: 'android', version: '1.0.6' });
    expect(app.device.toastTexts()).toContain('等待短信通知');
    expect(app.stack).toEqual(['pages/wxindex/index']);
    // Closing the account also runs the sign-out, and the session must be ended once, not once for
    // each of the two steps.
    expect(app.device.social.requestsTo('GET /my/logout')).toHaveLength(1);
    expect(app.device.calls.at(-1)?.op).toBe('logout');
  });
});
