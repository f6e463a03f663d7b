/*
 * Tests the pages around a group chat: its detail with switches and red buttons, choosing members,
 * the QR code and joining by a scanned code. Besides the screen, most checks weigh two places
 * against each other: the requests to the server and the conversation stored on the phone, which
 * is kept in a list entry and a message history under the group's id. Some changes reach the phone
 * before the server answers, others only after it agreed; held replies make that order visible.
 * Pages are stacked on purpose, so that going back one or two steps ends at a known route.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { DATA_KEY, GROUP, LIST_KEY, ME, signedInPhone, storedJson } from '@/testing/fixtures/chat';

const members = [
  { userId: ME.userId, nickName: ME.nickName, portrait: '' },
  { userId: '200', nickName: '小红', portrait: '' },
  { userId: '300', nickName: '阿明', portrait: '' },
];
/**
 * The overrides replace whole fields of data and are not merged deeper. A test that passes a group
 * therefore has to give every group field it needs, while members, settings and master keep their
 * defaults. The default master 'Y' makes the user the owner.
 */
const info = (over: object = {}) => ({
  code: 200,
  data: { group: { groupId: GROUP.userId, name: GROUP.nickName, notice: '周六八点集合', noSend: 'N' }, user: members, set: { top: 'N', disturb: 'N', keepGroup: 'N' }, master: 'Y', ...over },
});
/**
 * The group's line in the conversation list. Its disturb and top are the phone's own copies of the
 * switches on the detail page and both start at 'N'.
 */
const entry = { userId: GROUP.userId, personId: '200', nickName: GROUP.nickName, portrait: GROUP.portrait, content: '出发', time: '2024/05/01 12:00:00', num: 0, windowType: 'GROUP', disturb: 'N', top: 'N', userType: 'normal' };
const history = { fromInfo: {}, groupInfo: { userId: GROUP.userId, nickName: GROUP.nickName, portrait: GROUP.portrait }, list: [{ userId: '200', portrait: '', msgType: 'TEXT', content: '出发', type: 1 }] };
/**
 * A phone that already knows the conversation. The list and the histories are two separate stored
 * maps, both keyed by the group's id, and storage holds them as JSON text. Without this, a test
 * runs on a phone that has no conversation with the group.
 */
const withConversation = { [LIST_KEY]: JSON.stringify({ [GROUP.userId]: entry }), [DATA_KEY]: JSON.stringify({ [GROUP.userId]: history }) };

/**
 * Opens three pages on top of each other: the tab, the group list and the detail. The middle one
 * matters: leaving the group goes back two pages and must land on the tab.
 */
async function groupDetail(over: object = {}, storage: Record<string, unknown> = {}) {
  const app = await signedInPhone({ storage, script: (d) => d.social.reply(`GET /group/getInfo/${GROUP.userId}`, info(over)) });
  await app.open('wx/tabbar2/index');
  await app.open('wx/groupInfo/grouplist');
  await app.open(`wx/groupInfo/detail?param=${GROUP.userId}`);
  return app;
}
type App = Awaited<ReturnType<typeof groupDetail>>;
const redButtons = (app: App) => app.findAll('.group-detail__red').map((b) => b.textContent);
/**
 * The stored list entry of the group. It is undefined if the phone never had the conversation and
 * an empty object once the conversation was deleted, and the tests tell the two apart.
 */
const storedEntry = (app: App) => storedJson<Record<string, Record<string, unknown>>>(app.device, LIST_KEY)[GROUP.userId];

describe('group detail', () => {
  it.each<[string, object, string[]]>([
    ['the owner', {}, ['全员禁言', '解散该群', '清空群消息', '删除并退出']],
    ['the owner of a muted group', { group: { name: 'x', notice: '', noSend: 'Y' } }, ['解除全员禁言', '解散该群', '清空群消息', '删除并退出']],
    ['a member', { master: 'N' }, ['清空群消息', '删除并退出']],
  ])('%s sees the red buttons that fit', async (_case, over, shown) => {
    const app = await groupDetail(over);
    // The order of the buttons is compared too. Muting and dissolving are the owner's alone, and
    // the first button's wording follows noSend.
    expect(redButtons(app)).toEqual(shown);
    expect(app.page.title).toBe('聊天信息(3)');
    expect(app.findAll('.group-detail__member')).toHaveLength(3);
  });

  it('a member opens the profile with source 7; the tiles open the member pages', async () => {
    const app = await groupDetail({ master: 'N' });
    await app.tap('阿明');
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/detail', { param: '300', source: '7' }]);
    await app.back();
    await app.tap('[aria-label="删除成员"]');
    // The page for removing members is given the group under groupId, while the profile above
    // takes its person under param.
    expect([app.route, app.page.query]).toEqual(['wx/groupInfo/qunless', { groupId: GROUP.userId }]);
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['.switch-disturb', '/group/editDisturb', '已静默消息', { disturb: 'Y' }],
    ['.switch-top', '/group/editTop', '已置顶', { top: 'Y' }],
    ['.switch-keep', '/group/editKeepGroup', '已保存', { keepGroup: 'Y' }],
  ])('%s changes the conversation on the phone first and keeps it when refused', async (selector, path, toast, body) => {
    const app = await groupDetail({}, withConversation);
    // Holding the reply leaves the request unanswered, so whatever the stored entry shows before
    // the release was written without waiting for the server.
    const reply = app.device.social.hold(`POST ${path}`);
    await app.tap(selector);
    // keepGroup is not looked for in the stored entry: for that switch the request and the toast
    // are what counts, while disturb and top must show up on the phone as well.
    const local = 'keepGroup' in body ? {} : body;
    expect(storedEntry(app)).toMatchObject({ ...local });
    expect(app.device.social.lastRequest(`POST ${path}`)!.json).toEqual({ groupId: GROUP.userId, ...body });
    reply.release({ code: 200 });
    await settle();
    expect(app.device.toasts.at(-1)?.title).toBe(toast);
    app.device.social.reply(`POST ${path}`, { code: 500, msg: '失败' });
    await app.tap(selector);
    await app.tap(selector);
    expect(storedEntry(app)).toMatchObject({ ...local });
  });

  it('pinning a group without a conversation on the phone still tells the server', async () => {
    const app = await groupDetail();
    app.device.social.reply('POST /group/editTop', { code: 200 });
    await app.tap('.switch-top');
    expect(app.device.social.requestsTo('POST /group/editTop')).toHaveLength(1);
    // The server is told, but no entry is created for the sake of the pin; otherwise an empty
    // conversation would turn up in the list.
    expect(storedEntry(app)).toBeUndefined();
  });

  it('muting the whole group asks, then flips the button', async () => {
    const app = await groupDetail();
    app.device.social.reply('POST /group/noSendGroup', { code: 200 });
    app.device.modalAnswers.push(true);
    await app.tap('全员禁言');
    expect(app.device.modals.at(-1)).toMatchObject({ title: '提示', content: '确认禁言吗？' });
    // The wanted muting state travels in a field called top: 'Y' mutes the group and 'N' lifts it.
    // It has nothing to do with pinning, which goes to /group/editTop.
    expect(app.device.social.lastRequest('POST /group/noSendGroup')!.json).toEqual({ groupId: GROUP.userId, top: 'Y' });
    // The button changes its wording after the server's yes, and its next tap asks the opposite
    // question.
    expect(redButtons(app)[0]).toBe('解除全员禁言');
    app.device.modalAnswers.push(true);
    await app.tap('解除全员禁言');
    expect(app.device.modals.at(-1)?.content).toBe('确认解除禁言吗？');
    expect(app.device.social.lastRequest('POST /group/noSendGroup')!.json).toEqual({ groupId: GROUP.userId, top: 'N' });
  });

  // The middle value is the request each button sends. Clearing the messages has none, because it
  // concerns this phone only; the toast and the two steps back are common to all three.
  it.each<[string, string | null, string]>([
    ['解散该群', `GET /group/removeGroup/${GROUP.userId}`, '解散成功'],
    ['清空群消息', null, '清除成功'],
    ['删除并退出', `GET /group/logoutGroup/${GROUP.userId}`, '退出成功'],
  ])('"%s" deletes the conversation on the phone and goes back two pages', async (button, call, toast) => {
    const app = await groupDetail({}, withConversation);
    if (call) app.device.social.reply(call, { code: 200 });
    app.device.modalAnswers.push(true);
    await app.tap(button);
    await settle();
    // For clearing, no path may contain 'Group/' with a capital G. That matches removeGroup/ and
    // logoutGroup/ but not the /group/getInfo/ request which the detail page has sent anyway.
    if (call) expect(app.device.social.requestsTo(call)).toHaveLength(1);
    else expect(app.device.social.requests.some((r) => r.path.includes('Group/'))).toBe(false);
    expect(app.route).toBe('wx/tabbar2/index');
    // Deleting leaves an empty object under the group's id in the list and a history without
    // messages; neither key is removed from its map.
    expect(storedEntry(app)).toEqual({});
    expect(storedJson<Record<string, { list: unknown[] }>>(app.device, DATA_KEY)[GROUP.userId].list).toEqual([]);
    expect(app.device.toasts.at(-1)?.title).toBe(toast);
  });

  it('a refused dissolution keeps the conversation', async () => {
    const app = await groupDetail({}, withConversation);
    // Dissolving waits for the server, unlike the switches above: with a refusal the page stays
    // open and the stored conversation is untouched.
    app.device.social.reply(`GET /group/removeGroup/${GROUP.userId}`, { code: 403, msg: '只有群主可以解散' });
    app.device.modalAnswers.push(true);
    await app.tap('解散该群');
    expect(app.route).toBe('wx/groupInfo/detail');
    expect(storedEntry(app)).toMatchObject({ nickName: GROUP.nickName });
  });

  it('a renamed group is renamed on the phone once the server took the name', async () => {
    const app = await groupDetail({}, withConversation);
    await app.tap('群聊名称');
    expect(app.inputValue('修改群名')).toBe(GROUP.nickName);
    const reply = app.device.social.hold('POST /group/editGroupName');
    await app.type('修改群名', '秋天爬山');
    await app.tapTitleButton(0);
    // The reply is still held here, so the phone must show the old name. The new one may be stored
    // only after the server accepted it.
    expect(storedEntry(app).nickName).toBe(GROUP.nickName);
    // The detail page loads the group again when it comes back into view, so the server has to
    // know the new name before the held reply is released.
    app.device.social.reply(`GET /group/getInfo/${GROUP.userId}`, info({ group: { groupId: GROUP.userId, name: '秋天爬山', notice: '', noSend: 'N' } }));
    reply.release({ code: 200 });
    await settle();
    expect(storedEntry(app).nickName).toBe('秋天爬山');
    // The name is kept twice on the phone, in the list entry and in the history's groupInfo, and
    // both have to change together.
    expect(storedJson<Record<string, { groupInfo: { nickName: string } }>>(app.device, DATA_KEY)[GROUP.userId].groupInfo.nickName).toBe('秋天爬山');
    // back on the detail, which loads again
    expect(app.route).toBe('wx/groupInfo/detail');
    expect(app.text()).toContain('群聊名称秋天爬山');
  });
});

describe('group members', () => {
  const friends = [
    { userId: '200', nickName: '小红', portrait: '', chatNo: 'a', userType: 'normal' },
    { userId: '300', nickName: '阿明', portrait: '', chatNo: 'b', userType: 'normal' },
    { userId: '400', nickName: '老周', portrait: '', chatNo: 'c', userType: 'normal' },
    { userId: '500', nickName: '客服', portrait: '', chatNo: 'd', userType: 'service' },
  ];
  // slice(1) drops the signed-in user, which leaves 200, 300 and 400. These are exactly the
  // friends of type 'normal', so everyone the picker can offer is a member already.
  const withMe = [...members.slice(1), { userId: '400', nickName: '老周', portrait: '' }];

  it('adding: members are counted ticked, and "完成" invites only new people', async () => {
    const app = await groupDetail({ user: withMe });
    app.device.social.reply('POST /friend/friendList', { code: 200, data: friends });
    app.device.social.reply('POST /group/invitationGroup', { code: 200 });
    await app.tap('[aria-label="添加成员"]');
    await settle();
    // The picker needs some real time before its list stands, besides the settling; the other
    // tests that use it wait the same 120 ms.
    await new Promise((r) => setTimeout(r, 120));
    // The three members are ticked and counted from the start, while 客服 is left out for its
    // userType 'service'.
    expect(app.find('.contact-picker__done').textContent).toBe('完成(3)');
    expect(app.has('客服')).toBe(false);
    await app.tap('.contact-picker__done');
    // Since nobody was ticked beyond the members, the list is empty, and the request is sent all
    // the same.
    expect(app.device.social.lastRequest('POST /group/invitationGroup')!.json).toEqual({ groupId: GROUP.userId, list: [] });
    expect(app.route).toBe('wx/groupInfo/detail');
    expect(app.device.toasts.at(-1)?.title).toBe('已邀请');
  });

  it('removing: the user is not offered; nothing chosen says so', async () => {
    const app = await groupDetail();
    app.device.social.reply('POST /group/kickedGroup', { code: 200 });
    await app.tap('[aria-label="删除成员"]');
    await new Promise((r) => setTimeout(r, 120));
    // Of the three members the user is left out. Both sides are sorted, so the order in which the
    // picker shows the names is not part of this check.
    expect(app.findAll('.indexed-list__name').map((n) => n.textContent).sort()).toEqual(['小红', '阿明'].sort());
    await app.tap('.contact-picker__done');
    // An empty choice ends in this message with the page still open, so the member can be chosen
    // right after it. Adding, in contrast, accepts an empty list.
    expect(app.device.toasts.at(-1)?.title).toBe('未选择');
    await app.tap('阿明');
    expect(app.find('.contact-picker__done').textContent).toBe('删除(1)');
    await app.tap('.contact-picker__done');
    expect(app.device.social.lastRequest('POST /group/kickedGroup')!.json).toEqual({ groupId: GROUP.userId, list: ['300'] });
    expect(app.device.toasts.at(-1)?.title).toBe('已删除');
  });

  it('creating: ordinary friends only, and an empty choice is sent as it is', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /friend/friendList', { code: 200, data: friends }) });
    await app.open('wx/tabbar2/index');
    await app.open('wx/group/createGroup');
    await new Promise((r) => setTimeout(r, 120));
    expect(app.has('客服')).toBe(false);
    app.device.social.reply('POST /group/createGroup', { code: 400, msg: '至少选择两位好友' });
    await app.tap('.contact-picker__done');
    // The body is the bare array of ids, not an object with a list as for adding and removing. The
    // phone does not judge the number of friends; that is left to the server, whose refusal keeps
    // the page open for another try.
    expect(app.device.social.lastRequest('POST /group/createGroup')!.data).toBe('[]');
    await app.tap('小红');
    await app.tap('老周');
    expect(app.find('.contact-picker__done').textContent).toBe('完成(2)');
    app.device.social.reply('POST /group/createGroup', { code: 200 });
    await app.tap('.contact-picker__done');
    // The ids do not follow the taps: 小红 (200) was tapped first and is sent last.
    expect(app.device.social.lastRequest('POST /group/createGroup')!.json).toEqual(['400', '200']);
    expect(app.route).toBe('wx/tabbar2/index');
  });
});

describe('a second tap while the server answers', () => {
  const friends = [{ userId: '200', nickName: '小红', portrait: '', chatNo: 'a', userType: 'normal' }];
  // The text of a group's QR code: the word group, the group's id and a key, separated by colons.
  const scanned = `group:${GROUP.userId}:s3cr_t-1`;
  // The columns are the page to open, the request its button sends and, where needed, a person to
  // choose first. The call for joining ends in a slash because the rest of its path comes from the
  // scanned text.
  it.each<[string, string, string, string | null]>([
    ['creating', 'wx/group/createGroup', 'POST /group/createGroup', null],
    ['adding', `wx/groupInfo/qunAdd?groupId=${GROUP.userId}`, 'POST /group/invitationGroup', null],
    ['removing', `wx/groupInfo/qunless?groupId=${GROUP.userId}`, 'POST /group/kickedGroup', '阿明'],
    ['joining', `wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(scanned)}`, 'GET /group/joinGroup/', null],
  ])('%s: sends once and goes back once', async (_case, route, call, choose) => {
    // One script serves all four pages, so it answers everything any of them loads on opening.
    const app = await signedInPhone({
      script: (d) => {
        d.social.reply('GET /group/groupList', { code: 200, data: [] });
        d.social.reply(`GET /group/getInfo/${GROUP.userId}`, info());
        d.social.reply('POST /friend/friendList', { code: 200, data: friends });
        d.social.reply('GET /group/scanCode/', { code: 200, data: { portrait: [], name: GROUP.nickName, count: 3 } });
      },
    });
    await app.open('wx/tabbar2/index');
    await app.open('wx/groupInfo/grouplist');
    await app.open(route);
    await new Promise((r) => setTimeout(r, 120));
    // Only removing needs a choice: without one it says 未选择 and there would be no request to
    // count.
    if (choose) await app.tap(choose);
    const button = route.includes('scanCode') ? '加入群聊' : '.contact-picker__done';
    // The first request stays open during both taps, which is the moment in which a second one
    // could slip out.
    const first = app.device.social.hold(call);
    await app.tap(button);
    await app.tap(button);
    expect(app.device.social.requestsTo(call)).toHaveLength(1);
    first.release({ code: 200 });
    await settle();
    // The group list lies directly beneath the tested page. Going back twice would have ended on
    // the tab below it.
    expect(app.route).toBe('wx/groupInfo/grouplist');
  });
});

describe('group QR code', () => {
  it.each<[string, object, string[]]>([
    ['the owner', {}, ['保存到手机', '重置二维码']],
    ['a member', { master: 'N' }, ['保存到手机']],
  ])('%s may do what fits with the code', async (_case, over, items) => {
    const app = await signedInPhone({
      script: (d) => {
        d.social.reply(`GET /group/getInfo/${GROUP.userId}`, info(over));
        d.social.reply(`GET /group/getGroupQrCode/${GROUP.userId}`, { code: 200, data: 'data:image/png;base64,T0xE' });
        d.social.reply(`GET /group/resetGroupQrCode/${GROUP.userId}`, { code: 200, data: 'data:image/png;base64,TkVX' });
      },
    });
    await app.open(`wx/groupInfo/QRcode?groupId=${GROUP.userId}`);
    expect(app.text()).toContain(`${GROUP.nickName}(3人)`);
    expect(app.find('.group-qr__image').getAttribute('src')).toBe('data:image/png;base64,T0xE');
    // Picks the last item: index 1, the reset, for the owner, and index 0, saving, for a member
    // whose sheet has a single item. The same steps thus cover both actions.
    app.device.actionSheetAnswers.push(items.length - 1);
    await app.tapTitleButton(0);
    await settle();
    expect(app.device.actionSheets.at(-1)?.itemList).toEqual(items);
    const renewed = items.includes('重置二维码');
    expect(app.device.social.requestsTo(`GET /group/resetGroupQrCode/${GROUP.userId}`)).toHaveLength(renewed ? 1 : 0);
    // After a reset the page must show the code from the reset's own answer; after saving, the
    // picture is still the one first loaded.
    expect(app.find('.group-qr__image').getAttribute('src')).toBe(renewed ? 'data:image/png;base64,TkVX' : 'data:image/png;base64,T0xE');
    if (!renewed) expect(app.device.toasts.at(-1)?.title).toBe('图片保存成功');
  });
});

describe('joining by a scanned code', () => {
  it('looks up the whole text and joins with what follows "group:"', async () => {
    const text = `group:${GROUP.userId}:s3cr_t-1`;
    const app = await signedInPhone({
      script: (d) => {
        d.social.reply('GET /group/scanCode/', { code: 200, data: { portrait: ['http://img/200.png'], name: GROUP.nickName, count: 3 } });
        d.social.reply('GET /group/joinGroup/', { code: 200 });
      },
    });
    await app.open('wx/tabbar2/index');
    await app.open(`wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(text)}`);
    // The whole scanned text is one encoded path segment, so its colons go out as %3A. For
    // joining, further down, the prefix is cut off first and the remaining id and key are encoded
    // together.
    expect(app.device.social.lastRequest('GET /group/scanCode/')!.url).toContain(`/group/scanCode/${encodeURIComponent(text)}`);
    expect(app.text()).toContain(`${GROUP.nickName}(3)`);
    await app.tap('加入群聊');
    expect(app.device.social.lastRequest('GET /group/joinGroup/')!.url).toContain(`/group/joinGroup/${encodeURIComponent(`${GROUP.userId}:s3cr_t-1`)}`);
    expect(app.route).toBe('wx/tabbar2/index');
  });

  it('a code of a group that is gone tells why and returns to where it was scanned', async () => {
    // The server answered and said no, so trying again is pointless: the page gives the reason and
    // leaves. The case below, where no answer comes at all, is treated differently.
    const app = await signedInPhone({ script: (d) => d.social.reply('GET /group/scanCode/', { code: 404, msg: '群聊不存在或已解散' }) });
    await app.open('wx/tabbar2/index');
    await app.open(`wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(`group:${GROUP.userId}:s3cr_t-1`)}`);
    expect(app.device.toasts.map((t) => t.title)).toContain('群聊不存在或已解散');
    expect(app.route).toBe('wx/tabbar2/index');
    expect(app.device.social.requestsTo('GET /group/joinGroup/')).toEqual([]);
  });

  it('an unreachable server keeps the page, so that the lookup runs again on the next display', async () => {
    const app = await signedInPhone();
    await app.open('wx/tabbar2/index');
    // The lookup starts as the page opens, so the hold must be set up before that. Failing it
    // stands for a broken connection, not for an answer with an error code.
    const reply = app.device.social.hold('GET /group/scanCode/');
    await app.open(`wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(`group:${GROUP.userId}:s3cr_t-1`)}`);
    reply.fail();
    await settle();
    expect(app.device.toasts.map((t) => t.title)).toContain('请检查网络');
    // The page is still there, unlike after a refusal, because the code itself may well be good.
    expect(app.route).toBe('wx/groupInfo/scanCodeDetail');
  });

  it('a code of another form asks nothing', async () => {
    const app = await signedInPhone();
    await app.open('wx/tabbar2/index');
    // The text begins with group: but lacks the id and key expected after it. It is turned down on
    // the phone, before any request to a /group/ path, and the user is back where the scan began.
    await app.open(`wx/groupInfo/scanCodeDetail?param=${encodeURIComponent('group:../removeGroup/9')}`);
    expect(app.device.social.requests.some((r) => r.path.includes('/group/'))).toBe(false);
    expect(app.route).toBe('wx/tabbar2/index');
  });
});
