/*
 * Searches the user's friends by a keyword from the search page, with the server's matches
 * scripted for each test. The icon starts the search, the rows or a notice for no match show the
 * outcome, and tapping a row leads to the profile.
 */
import { describe, expect, it } from 'vitest';
import { signedInPhone } from '@/testing/fixtures/chat';

describe('friend search', () => {
  it('an empty field only tells; blanks are trimmed away after the check; a row opens the profile', async () => {
    const app = await signedInPhone({
      script: (d) => d.social.reply('POST /friend/friendList', { code: 200, data: [{ userId: '200', nickName: '小红', portrait: '', chatNo: 'qnl_hong' }] }),
    });
    await app.open('wx/search/index');
    await app.tap('.friend-search__icon');
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请输入关键字', duration: 1000 });
    expect(app.device.social.requestsTo('POST /friend/friendList')).toHaveLength(0);
    // Two blanks are not an empty field, so they pass the check. Trimming comes after it, and the
    // server receives an empty `param`.
    await app.type('输入好友名称', '  ');
    await app.tap('.friend-search__icon');
    expect(app.device.social.lastRequest('POST /friend/friendList')!.json).toEqual({ param: '' });
    expect(app.text()).toContain('qnl_hong');
    await app.tap('小红');
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/detail', { param: '200' }]);
  });

  it('a search without a match says so; a match later takes its place', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /friend/friendList', { code: 200, data: [] }) });
    await app.open('wx/search/index');
    // Before the first search there is no result either, but the notice may only follow an actual
    // answer.
    expect(app.has('无结果')).toBe(false);
    await app.type('输入好友名称', '没这个人');
    await app.tap('.friend-search__icon');
    expect(app.has('无结果')).toBe(true);
    // Replaces the empty answer, so the next search has to remove the notice as well as add the
    // row.
    app.device.social.reply('POST /friend/friendList', { code: 200, data: [{ userId: '200', nickName: '小红', portrait: '', chatNo: 'qnl_hong' }] });
    await app.type('输入好友名称', '小红');
    await app.tap('.friend-search__icon');
    expect(app.has('无结果')).toBe(false);
    expect(app.text()).toContain('qnl_hong');
  });
});
