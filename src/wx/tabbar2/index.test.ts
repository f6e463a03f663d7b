/*
 * Opens the contact book of a simulated phone against scripted server replies and checks how
 * friends are grouped, where taps lead and what a return to the page reloads. openContacts scripts
 * the sign-in requests and the friend list before launch, then opens the page and waits for it to
 * fill. Later tests replace the friend list reply while another page is on top, so that the reload
 * on going back has something different to show. The request count for new friends comes from the
 * friendApply key in storage.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';

const me = { userId: 10001, nickName: '林小鹿', portrait: '' };
/**
 * Deliberately out of order, with one friend per grouping case: Chinese names file under their
 * pinyin initial (陈 under C, 客 under K), Alice under A, and a name starting with a digit under #.
 */
const friends = [
  { userId: '10002', nickName: '陈一舟', portrait: 'http://a/2.png', chatNo: 'qnl_chen', userType: 'normal' },
  { userId: '10009', nickName: '3D打印', portrait: '', chatNo: 'qnl_3d', userType: 'normal' },
  { userId: '10006', nickName: '客服小Q', portrait: '', chatNo: 'qnl_service', userType: 'service' },
  { userId: '10003', nickName: 'Alice', portrait: '', chatNo: 'qnl_alice', userType: 'normal' },
];

/**
 * Extra storage is merged after the sign-in token, so a test can plant a friendApply notice that
 * is there from the first display.
 */
async function openContacts(storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: { Authorization: 'tok', ...storage },
    script: (d) => {
      d.social.reply('GET /my/getInfo', { code: 200, data: me });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: '10001', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
      d.social.reply('POST /friend/friendList', { code: 200, data: friends });
    },
  });
  await app.open('wx/tabbar2/index');
  await wait(300);
  return app;
}

/**
 * Reduces the list to pairs of letter and names in screen order, so one comparison covers the
 * grouping and the order of the sections.
 */
const sections = (app: AppDriver) =>
  app.findAll('.indexed-list__section').map((s) => [s.querySelector('.indexed-list__letter')!.textContent, [...s.querySelectorAll('.indexed-list__name')].map((n) => n.textContent)]);
const badge = (app: AppDriver) => app.screen.querySelector('.header-entries__badge')?.textContent ?? null;

describe('contact book', () => {
  it('lists every friend under his initial, digits last, with the two header entries first', async () => {
    const app = await openContacts();
    // The friend list is requested with an empty JSON object as its body, checked here as raw
    // text.
    expect(app.device.social.lastRequest('POST /friend/friendList')!.data).toBe('{}');
    expect(app.findAll('.header-entries__title').map((e) => e.textContent)).toEqual(['新的朋友', '群聊']);
    expect(sections(app)).toEqual([['A', ['Alice']], ['C', ['陈一舟']], ['K', ['客服小Q']], ['#', ['3D打印']]]);
  });

  it('a friend opens his profile; the header entries open requests and groups', async () => {
    const app = await openContacts();
    await app.tap('陈一舟');
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/detail', { param: '10002' }]);
    await app.back();
    await app.tap('新的朋友');
    expect(app.route).toBe('wx/search-friends/index');
    await app.back();
    await app.tap('群聊');
    expect(app.route).toBe('wx/groupInfo/grouplist');
  });

  it.each<[string, unknown, string | null]>([
    ['no notice', undefined, null],
    ['a count of 0', JSON.stringify({ count: 0 }), null],
    ['two unseen requests', JSON.stringify({ count: 2, portrait: '' }), '2'],
  ])('"新的朋友" with %s', async (_case, notice, shown) => {
    // For the first case the key is left out entirely, since a key holding undefined would not be
    // the same as having no notice.
    const app = await openContacts(notice === undefined ? {} : { friendApply: notice });
    expect(badge(app)).toBe(shown);
  });

  it('every display reloads the friends and runs the tab refresh, which picks up a new request', async () => {
    const app = await openContacts();
    // Launching already loads the profile, so the number so far is noted and the return is
    // measured as one more than it.
    const profileLoads = app.device.social.requestsTo('GET /my/getInfo').length;
    await app.tap('陈一舟');
    // Storage and the server reply change while the profile page covers the contact book; the new
    // badge and the shorter list can therefore come just from the return.
    app.device.storage.set('friendApply', JSON.stringify({ count: 1 }));
    app.device.social.reply('POST /friend/friendList', { code: 200, data: friends.slice(0, 1) });
    await app.back();
    await wait(60);
    // One request belongs to the first display and one to the return.
    expect(app.device.social.requestsTo('POST /friend/friendList')).toHaveLength(2);
    expect(app.device.social.requestsTo('GET /my/getInfo').length).toBe(profileLoads + 1);
    expect(badge(app)).toBe('1');
    expect(sections(app)).toEqual([['C', ['陈一舟']]]);
  });

  it('a refused friend list leaves the last one on screen', async () => {
    const app = await openContacts();
    await app.tap('陈一舟');
    // A reply with code 500 must not empty the list: the four sections loaded earlier stay, and
    // the server's msg is shown as a toast.
    app.device.social.reply('POST /friend/friendList', { code: 500, msg: '服务繁忙' });
    await app.back();
    await wait(60);
    expect(sections(app)).toHaveLength(4);
    expect(app.device.lastToast()?.title).toBe('服务繁忙');
  });

  it('the title-bar buttons open the tool popup and the friend search', async () => {
    const app = await openContacts();
    await app.tapTitleButton(0);
    expect(app.text()).toContain('发起群聊');
    await app.tapTitleButton(1);
    expect(app.route).toBe('wx/search/index');
  });
});
