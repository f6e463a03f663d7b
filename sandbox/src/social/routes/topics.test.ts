/*
 * Drives the friends' feed over HTTP: posting, who may see what, likes, replies, notices, pushes
 * and the profile cover. Each case starts its own sandbox with an emptied topics table and signs
 * in seeded users, of whom LIN is friends with CHEN and WANG but not with ZHOU. Refusals are read
 * from the envelope's `code`, because the harness throws on an HTTP status other than 200. Pushes
 * are read from test devices that share a client id with a sign-in, with a short wait where a
 * count or an absence is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHEN, LIN, WANG, ZHOU, settle, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
  // these cases start from an empty timeline, without the demo friends' posts
  t.sandbox.ctx.db.exec('DELETE FROM topics');
});
afterEach(() => t.close());

const picture = (n: number) => ({ name: `p${n}.jpg`, url: `http://files/p${n}.jpg`, type: 'IMAGE' });
const place = { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.15 };

/**
 * Sends a post that is valid unless `over` spoils a part of it. Content and location are JSON
 * strings inside the JSON body, so they are encoded twice. A location of '' is not nullish, so it
 * gets past the `??` and goes out as a pair of quotes, the JSON for an empty string, rather than
 * falling back to `place`.
 */
function post(token: string, over: { topicType?: string; content?: unknown; location?: unknown } = {}) {
  const content = over.content ?? { content: '今天天气不错', files: [picture(1), picture(2), picture(3)] };
  return t.api('/topic/sendTopic', {
    token,
    body: { topicType: over.topicType ?? 'IMAGE', content: JSON.stringify(content), location: JSON.stringify(over.location ?? place) },
  });
}

describe('posts', () => {
  it('are seen by the author and his friends only, newest first, with the place and pictures as sent', async () => {
    const lin = await t.signIn(LIN);
    const [chen, zhou] = [await t.signIn(CHEN), await t.signIn(ZHOU)];
    expect((await post(lin)).code).toBe(200);
    // Sent second, so it must come first in the timeline; it also covers a post without a place.
    expect((await post(chen, { topicType: 'TEXT', content: { content: '陈的动态', files: [] }, location: '' })).code).toBe(200);

    const timeline = await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: lin });
    expect(timeline.rows!.map((r) => r.topic.nickName)).toEqual(['陈一舟', '林小鹿']);
    const mine = timeline.rows![1];
    expect(mine).toMatchObject({ like: 'N', likeList: [], replyList: [], topic: { userId: LIN, topicType: 'IMAGE' } });
    // Content comes back as a JSON string, so it is parsed before comparing; key order and spacing
    // then don't matter.
    expect(JSON.parse(mine.topic.content)).toEqual({ content: '今天天气不错', files: [picture(1), picture(2), picture(3)] });
    expect(JSON.parse(mine.topic.location)).toEqual(place);
    // The quoted empty string that was sent comes back as a plain empty one.
    expect(timeline.rows![0].topic.location).toBe('');

    // 周小满 is nobody's friend: he sees nothing of theirs, and no detail either
    expect((await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: zhou })).rows).toEqual([]);
    // A stranger gets an empty album with no error, while asking for the single post answers 404.
    expect((await t.api(`/topic/userTopic/${LIN}/?&pageNum=1&pageSize=10`, { token: zhou })).rows).toEqual([]);
    expect((await t.api(`/topic/topicInfo/${mine.topic.topicId}`, { token: zhou })).code).toBe(404);
    // One row, although 陈一舟 has posted too: an album holds its owner's posts only.
    expect((await t.api(`/topic/userTopic/${LIN}/?&pageNum=1&pageSize=10`, { token: chen })).rows).toHaveLength(1);
  });

  it.each<[string, object]>([
    ['a video post with pictures', { topicType: 'VIDEO', content: { content: 'x', files: [picture(1)] } }],
    ['a text post with files', { topicType: 'TEXT', content: { content: 'x', files: [picture(1)] } }],
    ['ten pictures', { content: { content: 'x', files: Array.from({ length: 10 }, (_, i) => picture(i)) } }],
    ['a file that is not a web address', { content: { content: 'x', files: [{ ...picture(1), url: 'javascript:alert(1)' }] } }],
    ['text over 200 characters', { topicType: 'TEXT', content: { content: '长'.repeat(201), files: [] } }],
    ['nothing at all', { topicType: 'TEXT', content: { content: ' ', files: [] } }],
    ['a place off the earth', { location: { ...place, latitude: 120 } }],
  ])('%s is refused', async (_case, over) => {
    // Rows that name no topicType are sent as IMAGE, and rows that name no content use the three
    // valid pictures, so each row fails for the one thing it changes. The latitude of 120, for
    // instance, lies beyond 90 while the longitude stays valid.
    const lin = await t.signIn(LIN);
    expect((await post(lin, over)).code).toBe(400);
    // The empty timeline shows that the refused post was not stored before the check failed.
    expect((await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: lin })).rows).toEqual([]);
  });

  it('a new post tells the friends with a red dot carrying the author\'s avatar', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    await t.signIn(ZHOU, 'zhou-phone');
    // Both devices are connected before the post is sent, each under the client id given at
    // sign-in, which is what links it to the user.
    const [chenPhone, zhouPhone] = await Promise.all([t.device('chen-phone'), t.device('zhou-phone')]);
    await post(lin);
    const { payload } = await chenPhone.next();
    // toEqual also requires the two unused parts to be there as empty objects. The portrait must
    // be a full web address, not a bare stored path.
    expect(payload).toEqual({ pushType: 'NOTICE', msgContent: { topicReply: {}, topicRed: { portrait: expect.stringMatching(/^http/) }, friendApply: {} } });
    // 陈一舟's frame has arrived, but one for 周小满 could still be on its way, so his empty list means
    // something only after a wait.
    await settle();
    expect(zhouPhone.frames).toHaveLength(0);
  });

  it('only the author deletes a post; its notices go with it', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN);
    const topicId = (await post(lin)).data.topicId;
    // The like files a notice for the author. Without it the empty notice list at the end would
    // prove nothing.
    await t.api(`/topic/like/${topicId}`, { token: chen });
    // A friend can see the post, so he gets 403; the 404 is for posts the viewer cannot see or
    // that are gone.
    expect((await t.api(`/topic/removeTopic/${topicId}`, { token: chen })).code).toBe(403);
    expect((await t.api(`/topic/removeTopic/${topicId}`, { token: lin })).code).toBe(200);
    expect((await t.api(`/topic/topicInfo/${topicId}`, { token: lin })).code).toBe(404);
    expect((await t.api('/topic/noticeList', { token: lin })).data).toEqual([]);
  });
});

describe('likes and replies', () => {
  it('notify the author with the count of unseen notices; the notice list shows them and marks them seen', async () => {
    const lin = await t.signIn(LIN, 'lin-phone');
    const chen = await t.signIn(CHEN);
    const phone = await t.device('lin-phone');
    const topicId = (await post(lin)).data.topicId;

    expect((await t.api(`/topic/like/${topicId}`, { token: chen })).code).toBe(200);
    // liking twice is one like and one notice
    await t.api(`/topic/like/${topicId}`, { token: chen });
    // With replyType '1' the replyId is the id of the post itself.
    const reply = await t.api('/topic/reply', { token: chen, body: { replyId: topicId, replyType: '1', content: '真好看' } });
    expect(reply.data).toMatchObject({ replyType: '1', userId: CHEN, nickName: '陈一舟', content: '真好看', canDeleted: 'Y', toNickName: '' });
    await settle();
    const counts = phone.frames.map((f) => JSON.parse(f.content).msgContent.topicReply.count);
    // The like makes the count 1 and the reply makes it 2. A notice for the repeated like would
    // have added a third frame.
    expect(counts).toEqual([1, 2]);

    const detail = (await t.api(`/topic/topicInfo/${topicId}`, { token: chen })).data;
    expect(detail).toMatchObject({ like: 'Y', likeList: [{ userId: CHEN }], replyList: [{ content: '真好看' }] });

    // This read is also what marks the notices seen, so it has to come before the count is tested
    // again below.
    const notices = (await t.api('/topic/noticeList', { token: lin })).data;
    // Newest first: the reply, then the like with its empty replyContent. toMatchObject compares
    // array lengths too, so this also asserts exactly two notices.
    expect(notices).toMatchObject([
      { nickName: '陈一舟', replyContent: '真好看', topicId, topicType: 'IMAGE' },
      { nickName: '陈一舟', replyContent: '', topicId },
    ]);
    expect(JSON.parse(notices[0].topicContent).content).toBe('今天天气不错');
    // the next notice counts from zero again
    await t.api(`/topic/cancelLike/${topicId}`, { token: chen });
    await t.api(`/topic/like/${topicId}`, { token: chen });
    await settle();
    expect(JSON.parse(phone.frames.at(-1)!.content).msgContent.topicReply.count).toBe(1);

    expect((await t.api('/topic/clearNotice', { token: lin })).code).toBe(200);
    expect((await t.api('/topic/noticeList', { token: lin })).data).toEqual([]);
  });

  it('an answer names whom it answers and tells him too; deleting is for the replier and the post\'s author', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    const wang = await t.signIn(WANG);
    const chenPhone = await t.device('chen-phone');
    const topicId = (await post(lin)).data.topicId;
    const first = (await t.api('/topic/reply', { token: chen, body: { replyId: topicId, replyType: '1', content: '沙发' } })).data;
    // With replyType '2' the replyId names an earlier reply, not the post.
    const answer = await t.api('/topic/reply', { token: wang, body: { replyId: first.replyId, replyType: '2', content: '板凳' } });
    expect(answer.data).toMatchObject({ replyType: '2', toNickName: '陈一舟', canDeleted: 'Y' });
    // 陈一舟 has already been pushed a red dot for 林小鹿's post, whose topicReply is empty. The
    // condition on `count` skips that frame and waits for the one about the answer.
    const { payload } = await chenPhone.next((p) => p.pushType === 'NOTICE' && p.msgContent.topicReply.count);
    expect(payload.msgContent.topicReply.count).toBe(1);

    // Gives the canDeleted flags in list order, 陈一舟's reply first and 王木木's answer second, as one
    // viewer sees them.
    const seenBy = async (token: string) => (await t.api(`/topic/topicInfo/${topicId}`, { token })).data.replyList.map((r: { canDeleted: string }) => r.canDeleted);
    // The post's author may delete both; the other two may each delete only their own.
    expect(await seenBy(lin)).toEqual(['Y', 'Y']);
    expect(await seenBy(chen)).toEqual(['Y', 'N']);
    expect(await seenBy(wang)).toEqual(['N', 'Y']);

    expect((await t.api(`/topic/removeReply/${first.replyId}`, { token: wang })).code).toBe(403);
    // The author removes somebody else's answer, and the reply it answered stays.
    expect((await t.api(`/topic/removeReply/${answer.data.replyId}`, { token: lin })).code).toBe(200);
    expect(await seenBy(lin)).toEqual(['Y']);
  });

  it('a page names everyone by the viewer\'s remark and keeps each post\'s own likes and replies', async () => {
    const lin = await t.signIn(LIN);
    const [chen, wang] = [await t.signIn(CHEN), await t.signIn(WANG)];
    // The two posts get different likes and replies, so anything credited to the wrong post on the
    // shared page would show.
    const older = (await post(chen, { topicType: 'TEXT', content: { content: '旧的', files: [] }, location: '' })).data.topicId;
    const newer = (await post(lin)).data.topicId;
    await t.api(`/topic/like/${older}`, { token: wang });
    await t.api(`/topic/like/${older}`, { token: lin });
    await t.api(`/topic/like/${newer}`, { token: chen });
    const first = (await t.api('/topic/reply', { token: chen, body: { replyId: newer, replyType: '1', content: '沙发' } })).data;
    await t.api('/topic/reply', { token: wang, body: { replyId: first.replyId, replyType: '2', content: '板凳' } });
    // Set after the likes and replies exist, so the names must be worked out when the page is read
    // and not when the reply was stored.
    expect((await t.api('/friend/remark', { token: lin, body: { userId: CHEN, remark: '老陈' } })).code).toBe(200);

    const [mine, chens] = (await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: lin })).rows!;
    expect(mine.topic).toMatchObject({ topicId: String(newer), nickName: '林小鹿' });
    expect(mine.likeList.map((p: { nickName: string }) => p.nickName)).toEqual(['老陈']);
    // The remark replaces the nickname both where 陈一舟 writes and where he is the one answered.
    expect(mine.replyList.map((r: { nickName: string; toNickName: string }) => [r.nickName, r.toNickName])).toEqual([['老陈', ''], ['王木木', '老陈']]);
    expect(chens).toMatchObject({ like: 'Y', topic: { topicId: String(older), nickName: '老陈' }, replyList: [] });
    // The order is that of liking. By user id LIN (10001) would come before WANG (10003).
    expect(chens.likeList.map((p: { userId: string }) => p.userId)).toEqual([WANG, LIN]);

    // the remark is 林小鹿's own: 王木木 sees the nickname
    const seenByWang = (await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: wang })).rows!;
    expect(seenByWang.find((r) => r.topic.topicId === String(newer))!.replyList[0].nickName).toBe('陈一舟');
  });

  it('a page read again shows every change since: posts, likes, replies, remarks, names and friendships', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN);
    const timeline = async () => (await t.api('/topic/topicList?&pageNum=1&pageSize=10', { token: lin })).rows!;
    // Reduces each post to the author's name, whether the viewer likes it, the number of likes and
    // the reply texts, so one comparison covers all that a step may change.
    const summary = async () =>
      (await timeline()).map((r) => [r.topic.nickName, r.like, r.likeList.length, r.replyList.map((x: { content: string }) => x.content).join()]);
    // The steps build on one another and must keep their order: each expected value is the whole
    // timeline after that step and those before it. They are functions because the post's id is
    // known only once the first step has run, and is then taken from the top row.
    const changes: [string, () => Promise<unknown>, unknown[]][] = [
      ['a friend posts', () => post(chen, { topicType: 'TEXT', content: { content: '新动态', files: [] }, location: '' }), [['陈一舟', 'N', 0, '']]],
      ['he likes it', async () => t.api(`/topic/like/${(await timeline())[0].topic.topicId}`, { token: lin }), [['陈一舟', 'Y', 1, '']]],
      ['a reply', async () => t.api('/topic/reply', { token: chen, body: { replyId: (await timeline())[0].topic.topicId, replyType: '1', content: '嗯' } }), [['陈一舟', 'Y', 1, '嗯']]],
      ['a new nickname', () => t.api('/my/editNick', { token: chen, body: { userId: CHEN, nickName: '陈二舟' } }), [['陈二舟', 'Y', 1, '嗯']]],
      ['a remark', () => t.api('/friend/remark', { token: lin, body: { userId: CHEN, remark: '老陈' } }), [['老陈', 'Y', 1, '嗯']]],
      ['no longer friends', () => t.api('/friend/delFriend', { token: lin, body: { userId: CHEN } }), []],
    ];
    // Reads the page once while it is empty, so that even the first post is a change to a page
    // already read.
    expect(await summary()).toEqual([]);
    for (const [what, change, expected] of changes) {
      expect((await change()) as object, what).toBeTruthy();
      // `what` is passed as the message, so a failure names the step that caused it.
      expect(await summary(), what).toEqual(expected);
    }
  });

  it('nobody reaches a post he cannot see, whatever id he names', async () => {
    const lin = await t.signIn(LIN);
    const zhou = await t.signIn(ZHOU);
    const topicId = (await post(lin)).data.topicId;
    // The same code as for a post that has been deleted.
    expect((await t.api(`/topic/like/${topicId}`, { token: zhou })).code).toBe(404);
    expect((await t.api('/topic/reply', { token: zhou, body: { replyId: topicId, replyType: '1', content: 'hi' } })).code).toBe(404);
    // The encoded slashes keep this a single path segment, so it reaches the topicInfo route as
    // one parameter and fails the id check with 400 instead of leading to removeTopic.
    expect((await t.api('/topic/topicInfo/..%2FremoveTopic%2F1', { token: lin })).code).toBe(400);
  });
});

describe('cover', () => {
  it('is kept as a checked record and shown in the profile', async () => {
    const lin = await t.signIn(LIN);
    const cover = { type: 'img', name: 'c.jpg', url: 'http://files/c.jpg' };
    // Like a post's content, the cover travels as a JSON string within the body.
    expect((await t.api('/topic/editCover', { token: lin, body: { cover: JSON.stringify(cover) } })).code).toBe(200);
    expect(JSON.parse((await t.api('/my/getInfo', { token: lin })).data.cover)).toEqual(cover);
    // Only the address differs from the accepted cover, so the 400 must come from the check on it.
    const bad = { ...cover, url: 'data:text/html,x' };
    expect((await t.api('/topic/editCover', { token: lin, body: { cover: JSON.stringify(bad) } })).code).toBe(400);
  });
});
