/*
 * Opens the me tab of a simulated phone and checks the user's header, the entry lists and the
 * marks on the moments row. openMe scripts a profile and the sign-in requests, launches, and goes
 * in through the tab bar. Notices about moments live in storage, so tests either pass them in
 * before launch or change them while another page is on top and then go back. The marks helper
 * boils the row down to two values that can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';

const me = { userId: 10001, nickName: '林小鹿', chatNo: 'qnl_lin', portrait: 'http://a/me.png' };

/**
 * The profile is the reply to GET /my/getInfo, so passing a changed one alters what the header
 * shows; storage is merged after the token.
 */
async function openMe(profile: Record<string, unknown> = me, storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: { Authorization: 'tok', ...storage },
    script: (d) => {
      d.social.reply('GET /my/getInfo', { code: 200, data: profile });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: '10001', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
    },
  });
  await app.tapTab('我的');
  await wait(300);
  return app;
}

/**
 * The title is looked up first and the search then climbs to its row, which keeps dots on other
 * rows out of the result.
 */
const momentsRow = (app: AppDriver) => app.find('朋友圈').closest('.tool-list__row')!;
/**
 * Picture is null unless the image sits in an element that also has the dot class, so a picture
 * without its dot counts as unmarked.
 */
const marks = (app: AppDriver) => ({
  titleDot: momentsRow(app).querySelector('.tool-list__title')!.classList.contains('tool-list__dot'),
  picture: momentsRow(app).querySelector('.tool-list__img.tool-list__dot img')?.getAttribute('src') ?? null,
});

describe('me tab', () => {
  it('shows the own header and the three entry lists in order', async () => {
    const app = await openMe();
    expect(app.route).toBe('wx/tabbar4/index');
    expect(app.screen.querySelector('.me__name')!.textContent).toBe('林小鹿');
    expect(app.screen.querySelector('.me__chat-no')!.textContent).toBe('社交号：qnl_lin');
    expect([...app.screen.querySelectorAll('.tool-list')].map((list) => [...list.querySelectorAll('.tool-list__title')].map((t) => t.textContent))).toEqual([
      ['朋友圈', '我的动态', '发现'],
      ['我的订单', '地址管理'],
      ['生活服务', '邀请码', '设置'],
    ]);
  });

  it('calls a user without a name "游客"', async () => {
    // An empty name, not just an absent one, falls back to 游客.
    const app = await openMe({ ...me, nickName: '' });
    expect(app.screen.querySelector('.me__name')!.textContent).toBe('游客');
  });

  // The query is compared along with the route: the orders entry asks for state '0', and the
  // others must pass no parameters at all. The last row taps the user's own name in the header.
  it.each<[string, string, Record<string, string>]>([
    ['朋友圈', 'wx/friendsCircle/index', {}],
    ['我的动态', 'wx/friendsCircle/person', {}],
    ['发现', 'wx/tabbar3/index', {}],
    ['我的订单', 'shop/order/order', { state: '0' }],
    ['地址管理', 'shop/address/address', {}],
    ['生活服务', 'wx/vip/index', {}],
    ['邀请码', 'wx/invest/qcode', {}],
    ['设置', 'wx/system/index', {}],
    ['林小鹿', 'wx/personDetail/index', {}],
  ])('"%s" opens %s', async (entry, route, query) => {
    const app = await openMe();
    await app.tap(entry);
    expect([app.route, app.page.query]).toEqual([route, query]);
  });

  it('the avatar opens a full-screen preview', async () => {
    const app = await openMe();
    // The avatar has no text to tap by, so the element is clicked directly.
    (app.screen.querySelector('.me__avatar') as HTMLElement).click();
    expect(app.device.previews).toEqual([{ urls: ['http://a/me.png'], current: 0 }]);
  });

  // Empty notices must look like none. The reply notice contributes a dot but not its portrait,
  // even when it has one; the picture comes from topicRed alone.
  it.each<[string, Record<string, unknown>, { titleDot: boolean; picture: string | null }]>([
    ['no notices', {}, { titleDot: false, picture: null }],
    ['empty notices', { topicReply: '{}', topicRed: '{"portrait":""}' }, { titleDot: false, picture: null }],
    ['unseen replies', { topicReply: '{"count":2,"portrait":"http://a/b.png"}' }, { titleDot: true, picture: null }],
    ['a friend\'s new post', { topicRed: '{"portrait":"http://a/f.png"}' }, { titleDot: false, picture: 'http://a/f.png' }],
  ])('moments marks with %s', async (_case, storage, shown) => {
    const app = await openMe(me, storage);
    expect(marks(app)).toEqual(shown);
  });

  it('picks up notices that arrived while another page was on top, and drops them once seen', async () => {
    const app = await openMe();
    await app.tap('设置');
    // Written while the settings page is on top, so the mark can appear only if the tab reads
    // storage again when it is shown.
    app.device.storage.set('topicReply', '{"count":1,"portrait":""}');
    await app.back();
    expect(marks(app).titleDot).toBe(true);

    await app.tap('设置');
    // Removing the key stands for the notice having been seen; the next display must clear the dot
    // instead of keeping the earlier state.
    app.device.storage.delete('topicReply');
    await app.back();
    expect(marks(app).titleDot).toBe(false);
  });
});
