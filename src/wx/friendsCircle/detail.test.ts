/*
 * Checks the detail page of a moments post: deleting, playing a video, answering, commenting,
 * liking and refusing a bad id. Each test scripts one post, reaches its page by way of the user's
 * own album, and then compares the requests sent with what is drawn. The route matters as much as
 * the content, since deletion and a bad id both have to end in the album.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, wait, type RecordedRequest } from '@/testing';
import { downloadFolderFor } from '@/components/chat/chat-item/kinds/openRemoteFile';
import { ME, PEER, PLACE, clip, momentsPhone, picture, post, reply, rows } from '@/testing/fixtures/moments';

const ok = { code: 200, msg: '操作成功' };

/**
 * The id opened can differ from the post's own, which lets a test open the page with an id the
 * server was never scripted for.
 */
async function detail(row: ReturnType<typeof post>, topicId = row.topic.topicId) {
  const app = await momentsPhone([], {
    script: (d) => {
      d.social.reply(`GET /topic/topicInfo/${row.topic.topicId}`, { code: 200, data: row });
      d.social.reply(`GET /friend/info/${ME.userId}`, { code: 200, data: { ...ME } });
      d.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([row]));
    },
  });
  await app.tapTab('我的');
  // The album is opened first so that the detail page has a page beneath it to return to.
  await app.open('wx/friendsCircle/person');
  // Encoding keeps an id with slashes or dots whole as one query value, so the page receives
  // exactly what the test passed.
  await app.open(`wx/friendsCircle/detail?topicId=${encodeURIComponent(topicId)}`);
  return app;
}

const deleteButton = (app: Awaited<ReturnType<typeof detail>>) => app.screen.querySelector('.title-bar__button');

// Vitest allows 5 seconds by default; each test here launches an app and walks through several
// pages, so it gets 15.
describe('the post detail', { timeout: 15000 }, () => {
  it('the author deletes his post from the title-bar button and is back in the album', async () => {
    const app = await detail(post({ by: ME, topicId: '601', files: [1, 2, 3].map(picture), location: PLACE, text: '我的动态' }));
    expect(app.has('西湖')).toBe(true);
    app.device.social.reply('GET /topic/removeTopic/601', ok);
    // The album's list is scripted empty before the deletion, so a reload on return does not bring
    // the post back.
    app.device.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([]));
    // Answer 0 picks the first entry of the action sheet, which is 删除.
    app.device.actionSheetAnswers.push(0);
    await app.tapTitleButton(0);
    expect(app.device.actionSheets.at(-1)!.itemList).toEqual(['删除']);
    expect(app.route).toBe('wx/friendsCircle/person');
    expect(app.device.lastToast()?.title).toBe('删除成功');
    expect(app.has('我的动态')).toBe(false);
  });

  it('someone else\'s post has no delete button; without a place there is no place line', async () => {
    const app = await detail(post({ by: PEER, topicId: '602', text: '别人的' }));
    expect(app.has('别人的')).toBe(true);
    expect(deleteButton(app)).toBeNull();
    expect(app.has('.post-place')).toBe(false);
  });

  it('a video is downloaded and opened', async () => {
    const app = await detail(post({ topicId: '603', type: 'VIDEO', files: [clip] }));
    app.device.web.reply('GET http://files/', { status: 200, body: 'mp4' });
    app.find('.detail__poster').click();
    await settle();
    // The folder is derived from the video's URL by the app's own function, so the expected path
    // follows any change to that rule.
    expect(app.device.openedDocuments).toEqual([`${downloadFolderFor(clip.videoUrl)}v.mp4`]);
  });

  it('an answer stays an answer for the next text, scrolls to the new reply; liking keeps the popup open', async () => {
    const theirs = reply({ nickName: '小红', content: '沙发' });
    const app = await detail(post({ topicId: '604', replyList: [theirs] }));
    // The server echoes the text it was sent, so each reply drawn on the page can be traced to its
    // own request.
    app.device.social.reply('POST /topic/reply', (req: RecordedRequest) => ({ code: 200, data: reply({ ...ME, replyType: '2', toNickName: '小红', content: (req.json as { content: string }).content }) }));
    const scrolls = vi.spyOn(app.page, 'scrollTo');
    await app.tap('沙发');
    // 沙发 is tapped once, before the loop. Finding the 回复小红 box again for the second text shows
    // that sending does not reset whom the answer is for.
    for (const text of ['一', '二']) {
      await app.type('回复小红', text);
      await app.tap('发送');
    }
    expect(app.device.social.requestsTo('POST /topic/reply').map((r) => r.json)).toEqual([
      { replyId: theirs.replyId, replyType: '2', content: '一' },
      { replyId: theirs.replyId, replyType: '2', content: '二' },
    ]);
    await wait(150);
    // No page is that tall, so this position stands for the very end, where the new reply is.
    expect(scrolls).toHaveBeenCalledWith(Number.MAX_SAFE_INTEGER, 10);
    expect(app.text()).toContain('回复小红：二');

    app.device.social.reply('GET /topic/like/604', ok);
    app.find('[aria-label="操作"]').click();
    await settle();
    await app.tap('赞');
    // After the like the popup offers 取消 in place of 赞; seeing it shows the popup is still open.
    expect(app.has('取消')).toBe(true);
    expect(app.findAll('.detail__liker').map((img) => img.getAttribute('alt'))).toEqual([ME.nickName]);
  });

  it('text typed straight into the box is a comment on the post; the popup\'s "评论" only focuses the box', async () => {
    const app = await detail(post({ topicId: '606' }));
    app.device.social.reply('POST /topic/reply', (req: RecordedRequest) => ({ code: 200, data: reply({ ...ME, content: (req.json as { content: string }).content }) }));
    await app.type('评论', '好看');
    await app.tap('发送');
    // The text is typed before the popup opens, so its survival shows that 评论 neither clears nor
    // sends it.
    await app.type('评论', '再看');
    app.find('[aria-label="操作"]').click();
    await settle();
    await app.tap('评论');
    expect(document.activeElement).toBe(app.find('.reply-box__field'));
    expect((app.find('.reply-box__field') as HTMLTextAreaElement).value).toBe('再看');
    await app.tap('发送');
    // A comment on the post carries the topic's id as replyId with type '1'; an answer carries the
    // id of the reply it answers with type '2'.
    expect(app.device.social.requestsTo('POST /topic/reply').map((r) => r.json)).toEqual([
      { replyId: '606', replyType: '1', content: '好看' },
      { replyId: '606', replyType: '1', content: '再看' },
    ]);
    expect(app.findAll('.detail__reply-text').map((el) => el.textContent)).toEqual(['好看', '再看']);
  });

  it('a topic id that is not digits asks nothing and goes back', async () => {
    // Put into the request path unchecked, this id would turn /topic/topicInfo/../removeTopic/7
    // into /topic/removeTopic/7, so merely opening a post could ask for a deletion.
    const app = await detail(post({ topicId: '605' }), '../removeTopic/7');
    expect(app.route).toBe('wx/friendsCircle/person');
    expect(app.device.social.requests.some((r) => r.path.includes('removeTopic') || r.path.includes('topicInfo'))).toBe(false);
  });
});
