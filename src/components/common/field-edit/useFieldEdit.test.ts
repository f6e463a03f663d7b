/*
 * Runs the same four checks against each page that edits one text, since the pages should behave
 * alike around a save. PAGES supplies the request, the route and the field hint, and openEdit
 * builds a page stack with the edit page on top. A case then types into the field, taps the
 * title-bar button and looks at the requests sent, the current route and the last toast. Replies
 * are either scripted ahead or held open, which lets a test tap again while a save is pending.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { GROUP, LIST_KEY, ME, PEER, signedInPhone, storedJson } from '@/testing/fixtures/chat';

// each page that edits one text: where it posts, the query it is opened with, its field's hint
const PAGES: [string, string, string, string][] = [
  ['the remark', 'POST /friend/remark', `wx/personInfo/beizhu?userId=${PEER.userId}&remark=${encodeURIComponent(PEER.nickName)}`, '添加备注'],
  ['the group name', 'POST /group/editGroupName', `wx/groupInfo/editGroupName?groupId=${GROUP.userId}&name=${encodeURIComponent(GROUP.nickName)}`, '修改群名'],
  ['the announcement', 'POST /group/editGroupNotice', `wx/groupInfo/editGroupNotice?groupId=${GROUP.userId}&notice=x`, '修改群公告'],
  ['the signature', 'POST /my/editIntro', `wx/personDetail/editIntro?userId=${ME.userId}&intro=x`, '个性签名'],
];

const entry = (userId: string, nickName: string, windowType: string) => ({ userId, nickName, portrait: '', content: '你好', time: '2024/05/01 12:00:00', num: 0, windowType, disturb: 'N', top: 'N', userType: 'normal' });
/**
 * One single chat and one group are stored, so a name changed on the phone despite a refusal would
 * show in this list.
 */
const conversations = { [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry(PEER.userId, PEER.nickName, 'SINGLE'), [GROUP.userId]: entry(GROUP.userId, GROUP.nickName, 'GROUP') }) };

/**
 * The group list is opened just below the edit page, so going back once lands on
 * wx/groupInfo/grouplist, while going back twice would end on the tab page.
 */
async function openEdit(route: string) {
  const app = await signedInPhone({ storage: conversations });
  await app.open('wx/tabbar2/index');
  await app.open('wx/groupInfo/grouplist');
  await app.open(route);
  return app;
}

describe('a page editing one text', () => {
  it.each(PAGES)('%s: a refused save stays on the page and changes nothing on the phone', async (_name, call, route, hint) => {
    const app = await openEdit(route);
    app.device.social.reply(call, { code: 500, msg: '不能修改' });
    await app.type(hint, '新的');
    await app.tapTitleButton(0);
    await settle();
    expect(app.device.social.requestsTo(call)).toHaveLength(1);
    // app.route carries no query, so the part from the question mark on is cut off before
    // comparing.
    expect(app.route).toBe(route.split('?')[0]);
    expect(app.inputValue(hint)).toBe('新的');
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '不能修改' });
    expect(Object.values(storedJson<Record<string, { nickName: string }>>(app.device, LIST_KEY)).map((e) => e.nickName)).toEqual([PEER.nickName, GROUP.nickName]);
  });

  it.each(PAGES)('%s: a second tap while the save is under way sends nothing more, and the page goes back once', async (_name, call, route, hint) => {
    const app = await openEdit(route);
    // The held request stays unanswered until release, which keeps the first save under way during
    // the second tap.
    const refused = app.device.social.hold(call);
    await app.type(hint, '新的');
    await app.tapTitleButton(0);
    await app.tapTitleButton(0);
    expect(app.device.social.requestsTo(call)).toHaveLength(1);
    refused.release({ code: 500, msg: '稍后再试' });
    await settle();
    // refused: the button works again
    const taken = app.device.social.hold(call);
    await app.tapTitleButton(0);
    await app.tapTitleButton(0);
    // Two in total: the refused save and one retry. The fourth tap fell into the pending retry and
    // was dropped.
    expect(app.device.social.requestsTo(call)).toHaveLength(2);
    taken.release({ code: 200 });
    await settle();
    expect(app.route).toBe('wx/groupInfo/grouplist');
    expect(app.device.toasts.at(-1)).toMatchObject({ icon: 'success' });
  });

  it.each(PAGES)('%s: an emptied field is not sent', async (_name, call, route, hint) => {
    const app = await openEdit(route);
    await app.type(hint, '');
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写内容', position: 'bottom' });
    expect(app.device.social.requestsTo(call)).toEqual([]);
  });

  it.each(PAGES)('%s: opened without a numeric id goes back and asks nothing', async (_name, call, route) => {
    // Swaps the digits of userId or groupId for ..%2F9, which decodes to ../9. Such an id fails
    // the numeric check, so the page must leave before it sends anything.
    const app = await openEdit(route.replace(/Id=\d+/, 'Id=..%2F9'));
    expect(app.route).toBe('wx/groupInfo/grouplist');
    expect(app.device.social.requestsTo(call)).toEqual([]);
  });
});
