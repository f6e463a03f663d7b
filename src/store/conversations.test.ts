/*
 * Runs the app store against a simulated phone with a signed-in user and checks what its
 * conversation actions leave in storage, in the store's cache and on the launcher badge. Documents
 * are seeded as JSON text before the app starts, under the list key and the histories key, because
 * the store loads both from storage. Results are mostly read back from the device, so an action
 * that changed only the cache would fail. Server replies are held, refused or failed per route to
 * fix the moment at which a state is looked at.
 */
import { describe, expect, it } from 'vitest';
import { settle, type AppDriver } from '@/testing';
import { useStore } from '@/store';
import type { ConversationEntry, HistoriesDocument } from '@/chat';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/**
 * The overrides are spread last, so a test names only the fields it cares about and they win over
 * these defaults.
 */
const entry = (userId: string, over: Partial<ConversationEntry> = {}): ConversationEntry => ({
  userId, personId: userId, nickName: `n${userId}`, portrait: '', content: 'hi', time: '2024/05/01 10:00:00', num: 0,
  windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});

describe('the conversation store', () => {
  it('counts unread messages over numeric counts only, and sets the launcher badge', async () => {
    // Only `a` adds to the total: 'dot' is no number, 0 adds nothing, and `d` is the empty object
    // that a deleted conversation leaves behind.
    const list = { a: entry('a', { num: 2 }), b: entry('b', { num: 'dot' }), c: entry('c', { num: 0 }), d: {} };
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify(list), topicReply: JSON.stringify({ count: 1 }), friendApply: '' } });
    const store = useStore();
    await store.tabBarpull();
    expect(store.chatListNum).toBe(2);
    // The badge takes in more than conversations: 2 unread messages plus the reply notice's count
    // of 1.
    expect(app.device.badge).toBe(3);
  });

  it('a fresh user has no conversations and nothing unread', async () => {
    await signedInPhone();
    const store = useStore();
    await store.tabBarpull();
    expect(store.chatlist).toEqual({});
    expect(store.chatListNum).toBe(0);
  });

  // The two failures part ways in `tabBarpull`. A refusal returns before the badge is set, so it
  // stays 0; a lost network goes on with the known user and sets it from the stored total of 4.
  it.each([
    ['a refused profile load leaves list, notices and badge as they were', (app: AppDriver) => void app.device.social.reply('GET /my/getInfo', { code: 500, msg: '稍后再试' }), 0],
    ['without a network the list and badge are what the phone holds', (app: AppDriver) => app.device.setOnline(false), 4],
  ])('%s', async (_case, fail, badge) => {
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify({ a: entry('a', { num: 4 }) }) } });
    const store = useStore();
    // the stored total, loaded at the start for the 消息 tab
    expect(store.chatListNum).toBe(4);
    // Applied only after the start, because the offline path goes on only when a user id is
    // already in the store.
    fail(app);
    await store.tabBarpull();
    expect(store.chatListNum).toBe(4);
    expect(app.device.badge).toBe(badge);
  });

  it('an existing history answers "已存在" without a request, even behind a deleted entry', async () => {
    // The list holds just the empty object of a deleted conversation while the history still has
    // the peer's card, so the answer has to come from the history.
    const app = await signedInPhone({
      storage: { [LIST_KEY]: JSON.stringify({ [PEER.userId]: {} }), [DATA_KEY]: JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [] } }) },
    });
    await expect(useStore().createChatObj({ userId: PEER.userId, windowType: 'SINGLE' })).resolves.toMatchObject({ msg: '已存在', data: { fromInfo: PEER } });
    expect(app.device.social.requestsTo(`GET /friend/info/${PEER.userId}`)).toHaveLength(0);
  });

  it('a new peer gets a placeholder at once, then an empty conversation when its card arrives', async () => {
    const app = await signedInPhone();
    // Holding the reply keeps creation halfway, which makes the placeholder visible in storage
    // before the card arrives.
    const info = app.device.social.hold(`GET /friend/info/${PEER.userId}`);
    // Not awaited here: the promise settles only after the release below, so awaiting it now would
    // hang the test.
    const created = useStore().createChatObj({ userId: PEER.userId, windowType: 'SINGLE' });
    await settle();
    expect(storedJson(app.device, LIST_KEY)).toEqual({ [PEER.userId]: {} });
    info.release({ code: 200, data: PEER });
    await expect(created).resolves.toMatchObject({ msg: '创建成功' });
    // Unlike the entries built by the helper above, a created one carries the signed-in user's id
    // as `personId` and the window type as `userType`.
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ userId: PEER.userId, personId: ME.userId, content: '', num: 0, userType: 'SINGLE', top: 'N', disturb: 'N' });
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId]).toEqual({ fromInfo: PEER, groupInfo: {}, list: [] });
  });

  it('a group keeps its members\' avatars as JSON text', async () => {
    const app = await signedInPhone();
    await useStore().createChatObj({ userId: GROUP.userId, windowType: 'GROUP' });
    expect(storedJson(app.device, LIST_KEY)[GROUP.userId]).toMatchObject({ nickName: GROUP.nickName, portrait: GROUP.portrait, windowType: 'GROUP', userType: 'GROUP' });
  });

  it.each([
    ['a refusal', (app: Awaited<ReturnType<typeof signedInPhone>>) => app.device.social.replyOnce('GET /friend/info/404', { code: 500, msg: '服务器开小差' }), []],
    ['a lost network', (app: Awaited<ReturnType<typeof signedInPhone>>) => app.device.social.hold('GET /friend/info/404').fail(), ['请检查网络']],
  ])('after %s creation fails with "创建失败" and leaves the placeholder', async (_name, script, toasts) => {
    const app = await signedInPhone();
    // Drops whatever the start has shown, so the exact comparison below covers only toasts raised
    // by the creation.
    app.device.toasts.length = 0;
    script(app);
    await expect(useStore().createChatObj({ userId: '404', windowType: 'SINGLE' })).rejects.toMatchObject({ msg: '创建失败' });
    await settle();
    expect(app.device.toastTexts()).toEqual(toasts);
    // The numeric key equals the string id, since object keys are text.
    expect(storedJson(app.device, LIST_KEY)).toEqual({ 404: {} });
  });

  it('an id from outside goes into the path percent-encoded', async () => {
    const app = await signedInPhone();
    // Only the path sent matters, so a rejected creation is swallowed. Each slash has to become
    // %2F, which keeps the id a single path segment; the dots need no encoding.
    await useStore().createChatObj({ userId: '../group/removeGroup/9', windowType: 'SINGLE' }).catch(() => {});
    expect(app.device.social.requests.at(-1)!.path).toBe('/friend/info/..%2Fgroup%2FremoveGroup%2F9');
  });

  it('writing messages of an id without a history writes nothing', async () => {
    const stored = JSON.stringify({ other: { fromInfo: {}, groupInfo: {}, list: [] } });
    const app = await signedInPhone({ storage: { [DATA_KEY]: stored } });
    useStore().updateChatById({ userId: 'nobody', data: [] });
    // Compared as raw text, so an added `nobody` key or a reformatted document would both fail.
    expect(app.device.storage.get(DATA_KEY)).toBe(stored);
  });

  it('a damaged histories document is kept aside and the user told, not replaced silently', async () => {
    const app = await signedInPhone({ storage: { [DATA_KEY]: '{"200": {"list": [' } });
    // Queued before the read, so the dialog raised by the damaged document finds its answer
    // waiting.
    app.device.modalAnswers.push(true);
    const store = useStore();
    store.getchatDatalist();
    expect(store.chatDatalist).toEqual({});
    // The suffix of the copy's key is not fixed, so it is looked up by prefix.
    const aside = [...app.device.storage.keys()].find((k) => k.startsWith(`${DATA_KEY}_damaged_`));
    expect(aside && app.device.storage.get(aside)).toBe('{"200": {"list": [');
    expect(app.device.modals.at(-1)?.title).toBe('聊天记录无法读取');
    store.getchatDatalist();
    // Reading a second time must not tell the user again: one dialog in all.
    expect(app.device.modals).toHaveLength(1);
  });

  it('deleting a conversation empties it, keeps its card, and works the badges out again', async () => {
    const app = await signedInPhone({
      storage: {
        [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry(PEER.userId, { num: 3 }), other: entry('other', { num: 1 }) }),
        [DATA_KEY]: JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [{ userId: PEER.userId, content: 'x', type: 1 }] } }),
      },
    });
    const store = useStore();
    // Loads the list and sets the badge to 3 + 1 = 4, the starting point for the recount after the
    // deletion.
    await store.tabBarpull();
    expect(app.device.badge).toBe(4);
    store.deleteChatById(PEER.userId);
    // Nothing is awaited in between: the documents are loaded by now, so `deleteChatById` recounts
    // within the call, and only the other conversation's 1 remains.
    expect(store.chatListNum).toBe(1);
    expect(app.device.badge).toBe(1);
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toEqual({});
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId]).toEqual({ fromInfo: PEER, groupInfo: {}, list: [] });
  });

  it('changing one field of an entry keeps what storage has newer than the cache', async () => {
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry(PEER.userId, { num: 1, content: 'old' }) }) } });
    const store = useStore();
    store.getChatList();
    // a message arrives; the cache has not caught up yet
    store.updateChatListInfoById({ userId: PEER.userId, data: entry(PEER.userId, { num: 2, content: 'new' }) });
    // The cache still says 'old', as `updateChatListInfoById` writes to storage only. Writing the
    // cached entry back would lose the new text; the patch touches `num` alone.
    store.patchChatListInfoById({ userId: PEER.userId, fields: { num: 0 } });
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ num: 0, content: 'new' });
  });
});
