/*
 * Drives the moments timeline and its cover header through a simulated phone. Each test opens the
 * page by way of the me tab, scripts the server's answers on app.device.social, acts as a user
 * would and then reads the screen, the recorded requests or the phone's storage. Answers for
 * sheets, dialogs and the picture picker are queues, so they are pushed before the tap that uses
 * them. A scripted reply likewise has to be in place before the action that sends its request.
 */
import { describe, expect, it } from 'vitest';
import { settle, wait, type AppDriver, type RecordedRequest } from '@/testing';
import { storedJson } from '@/testing/fixtures/chat';
import { ME, PEER, PLACE, clip, momentsPhone, picture, post, reply, rows } from '@/testing/fixtures/moments';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

/**
 * The bare success envelope for calls whose answer carries no data. The page goes by the code in
 * the body: 200 is taken as done, while the 500 and 413 used below bring up msg as a toast.
 */
const ok = { code: 200, msg: '操作成功' };
// the timeline is a virtual list in the page's scrolling: short rows, so that a page's posts all show
useListLayout({ viewport: 'page__body', rowHeight: 40 });

async function timeline(posts: object[], options: Parameters<typeof momentsPhone>[1] = {}) {
  const app = await momentsPhone(posts, options);
  // the way users come: the me tab loads the marks, its entry opens the timeline
  await app.tapTab('我的');
  // Gives the me tab time to finish loading before its entry is tapped; the options' storage and
  // script are already in place by then.
  await wait(300);
  await app.tap('朋友圈');
  return app;
}

/**
 * Opens the like and comment popup of one post. The index counts the action buttons now on screen
 * from the top, so 0 is the first post shown; settle lets the popup render before the caller taps
 * in it.
 */
async function popup(app: AppDriver, at = 0): Promise<void> {
  app.findAll('[aria-label="操作"]')[at].click();
  await settle();
}

/**
 * Gives one pair per picture grid: the layout name left after the shared class prefix is cut off,
 * and the number of tiles. A grid with the class "post-pictures post-pictures--four" and four
 * images becomes ['four', 4]. Posts without a grid leave no pair.
 */
const gridOf = (app: Awaited<ReturnType<typeof timeline>>) => app.findAll('.post-pictures').map((g) => [g.className.replace('post-pictures post-pictures--', ''), g.children.length]);

describe('the timeline', { timeout: 15000 }, () => {
  it('shows the posts with their pictures laid out by count, and clears the new-posts mark', async () => {
    // Both JSON fields of this post are broken after it is built, because the fixture itself
    // writes valid ones. It stands first, so a decoding error that escaped would take the five
    // posts after it along.
    const damaged = post({ text: 'x' });
    damaged.topic.content = '{not json';
    damaged.topic.location = '{';
    const app = await timeline(
      [
        damaged,
        post({ files: [picture(1)] }),
        post({ files: [1, 2, 3, 4].map(picture) }),
        post({ files: [1, 2, 3, 4, 5].map(picture) }),
        post({ type: 'IMAGE', files: [], text: '没有图片' }),
        post({ type: 'VIDEO', files: [clip], text: '视频', location: PLACE }),
      ],
      { storage: { topicRed: JSON.stringify({ portrait: 'http://img/200.png' }) } },
    );
    expect(app.device.social.lastRequest('GET /topic/topicList')!.query).toMatchObject({ pageNum: '1', pageSize: '10' });
    // a post whose content does not decode keeps its author and time, and the list goes on
    expect(app.findAll('.fc-post')).toHaveLength(6);
    // Six posts give three grids: the damaged post, the picture post without files and the video
    // post have none. One picture is laid out as 'one', four as 'four' and five as 'rows'.
    expect(gridOf(app)).toEqual([['one', 1], ['four', 4], ['rows', 5]]);
    expect(app.has('没有图片')).toBe(true);
    // The mark is overwritten with an empty object, not removed from storage.
    expect(storedJson(app.device, 'topicRed')).toEqual({});

    // nth-child counts from 1 and the preview from 0, so the third picture opens the preview at
    // current 2, with all four addresses to swipe through.
    app.find('.post-pictures--four img:nth-child(3)').click();
    expect(app.device.previews.at(-1)).toEqual({ urls: [1, 2, 3, 4].map((n) => picture(n).url), current: 2 });
    // the video plays inline once tapped
    app.find('.fc-post__poster').click();
    await settle();
    expect(app.find('.fc-post__player').getAttribute('src')).toBe(clip.videoUrl);
    await app.tap('西湖');
    expect(app.device.places.opened).toEqual([PLACE]);
    await app.longPress('视频');
    expect([app.device.clipboard, app.device.lastToast()]).toEqual(['视频', expect.objectContaining({ title: '复制成功', icon: 'success' })]);
  });

  it('pages on at the bottom; a pull-down that finds nothing empties it', async () => {
    // Ten posts fill one page of pageSize 10. The reply for the list is then swapped before
    // reaching the bottom, so page 2 brings one more post and the list grows to 11 instead of
    // being replaced.
    const firstPage = Array.from({ length: 10 }, (_, n) => post({ text: `第${n}条` }));
    const app = await timeline(firstPage);
    app.device.social.reply('GET /topic/topicList', rows([post({ text: '第二页' })]));
    await app.reachBottom();
    expect(app.device.social.lastRequest('GET /topic/topicList')!.query.pageNum).toBe('2');
    expect(app.findAll('.fc-post')).toHaveLength(11);
    expect(app.text()).toContain('上拉显示更多');

    // Pulling down asks for page 1 again and puts its result in place of everything loaded so far,
    // so an empty answer takes the 11 posts away.
    app.device.social.reply('GET /topic/topicList', rows([]));
    await app.pullDown();
    expect(app.device.social.lastRequest('GET /topic/topicList')!.query.pageNum).toBe('1');
    expect(app.findAll('.fc-post')).toHaveLength(0);
  });

  it('shows the notices banner only while there are unseen notices', async () => {
    const app = await timeline([post()], { storage: { topicReply: JSON.stringify({ count: 3, portrait: 'http://img/200.png' }) } });
    await app.tap('3条新消息');
    expect(app.route).toBe('wx/friendsCircle/msglist');

    // A stored mark alone is not enough for the banner: with a count of 0 it stays hidden. This is
    // a second phone with its own storage, independent of the one above.
    const none = await timeline([post()], { storage: { topicReply: JSON.stringify({ count: 0 }) } });
    expect(none.text()).not.toContain('条新消息');
  });

  it('likes once the server took it, and withdraws the own like only', async () => {
    // Post 502 is marked as liked by the user, yet its list names only 小明. The later withdrawal on
    // it therefore finds no own entry to take out.
    const other = { userId: '300', nickName: '小明', portrait: '' };
    const app = await timeline([post({ topicId: '501' }), post({ topicId: '502', like: 'Y', likeList: [other] })]);
    app.device.social.reply('GET /topic/like/501', { code: 500, msg: '点赞失败' });
    await popup(app, 0);
    await app.tap('赞');
    expect(app.device.toastTexts()).toContain('点赞失败');
    // The one row of likes is that of post 502. A like shown before the server's answer, or kept
    // after the refusal, would make it two.
    expect(app.findAll('.fc-post__likes')).toHaveLength(1);

    app.device.social.reply('GET /topic/like/501', ok);
    // The popup is not opened again here: it is still there after the refused like, so the user
    // can simply retry.
    await app.tap('赞');
    expect(app.find('.fc-post__likes').textContent).toContain(ME.nickName);
    expect(app.has('赞')).toBe(false);

    // the own entry is missing from this list: withdrawing leaves it as it is
    app.device.social.reply('GET /topic/cancelLike/502', ok);
    await popup(app, 1);
    await app.tap('取消');
    expect(app.findAll('.fc-post__likes').map((l) => l.textContent)).toEqual([expect.stringContaining(ME.nickName), expect.stringContaining('小明')]);
    await popup(app, 0);
    app.device.social.reply('GET /topic/cancelLike/501', ok);
    await app.tap('取消');
    // The own like was the only one on post 501, so its whole row of likes goes with it and just
    // the row of 502 is left.
    expect(app.findAll('.fc-post__likes')).toHaveLength(1);
  });

  it('comments, answers a reply, then comments on another post', async () => {
    const theirs = reply({ nickName: '小红' });
    const app = await timeline([post({ topicId: '501', replyList: [theirs] }), post({ topicId: '502' })]);
    // The server's answer echoes the text that was sent, since the page shows the comment from the
    // returned data. A fixed answer could not tell whether the typed text made the round trip.
    app.device.social.reply('POST /topic/reply', (req: RecordedRequest) => ({ code: 200, data: reply({ ...ME, content: (req.json as { content: string }).content, canDeleted: 'Y' }) }));

    await app.tap(theirs.content);
    await app.type('回复小红', '同意');
    await app.tap('发送');
    // Answering a reply sends that reply's id with replyType '2', while a comment on a post,
    // further down, sends the topic's id with '1'. The second comment also shows that the earlier
    // reply target is forgotten once it was sent.
    expect(app.device.social.lastRequest('POST /topic/reply')!.json).toEqual({ replyId: theirs.replyId, replyType: '2', content: '同意' });
    expect(app.has('.reply-box')).toBe(false);

    await popup(app, 1);
    await app.tap('评论');
    await app.type('评论', '好看');
    await app.tap('发送');
    expect(app.device.social.lastRequest('POST /topic/reply')!.json).toEqual({ replyId: '502', replyType: '1', content: '好看' });
    expect(app.findAll('.fc-post')[1].textContent).toContain('好看');
    // an empty field sends nothing
    await popup(app, 1);
    await app.tap('评论');
    await app.tap('发送');
    // Still the two requests from above; the third tap on 发送 added none.
    expect(app.device.social.requestsTo('POST /topic/reply')).toHaveLength(2);
  });

  it('a reply that fails to send keeps its text in the box', async () => {
    const app = await timeline([post({ topicId: '501' })]);
    app.device.social.reply('POST /topic/reply', { code: 500, msg: '评论失败' });
    await popup(app);
    await app.tap('评论');
    await app.type('评论', '写了很久的话');
    await app.tap('发送');
    expect(app.device.toastTexts()).toContain('评论失败');
    expect(app.inputValue('评论')).toBe('写了很久的话');
  });

  it('a deletable reply offers copy and delete instead of an answer', async () => {
    const mine = reply({ ...ME, content: '我的评论', canDeleted: 'Y' });
    const app = await timeline([post({ replyList: [mine] })]);
    // The number is the index of the chosen item in the action sheet: 0 picks 复制 here, and the 1
    // pushed below picks 删除.
    app.device.actionSheetAnswers.push(0);
    await app.tap('我的评论');
    expect(app.device.actionSheets.at(-1)!.itemList).toEqual(['复制', '删除']);
    expect([app.device.clipboard, app.device.lastToast()]).toEqual(['我的评论', expect.objectContaining({ title: '复制成功', position: 'bottom' })]);
    expect(app.has('.reply-box')).toBe(false);

    app.device.social.reply(`GET /topic/removeReply/${mine.replyId}`, ok);
    app.device.actionSheetAnswers.push(1);
    await app.tap('我的评论');
    expect(app.device.lastToast()?.title).toBe('删除成功');
    expect(app.has('我的评论')).toBe(false);
  });

  it('the reply box sits on the keyboard; any scroll closes it and the popup', async () => {
    const app = await timeline([post()]);
    await popup(app);
    await app.tap('评论');
    app.device.keyboard.setHeight(280);
    await settle();
    expect(app.find('.reply-box').style.bottom).toBe('280px');
    // Opens the popup again so that both it and the reply box are up when the scroll comes.
    await popup(app);
    app.screen.querySelector('.page__body')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect([app.has('.reply-box'), app.has('评论')]).toEqual([false, false]);
  });

  it('the name block opens the own album, the title-bar button the posting page', async () => {
    const app = await timeline([]);
    // The album asks for the user's record and posts as soon as it opens, so both replies must be
    // scripted before the tap.
    app.device.social.reply(`GET /friend/info/${ME.userId}`, { code: 200, data: { ...ME } });
    app.device.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([]));
    await app.tap(ME.nickName);
    expect(app.route).toBe('wx/friendsCircle/person');
    await app.back();
    await app.tapTitleButton(0);
    expect(app.route).toBe('wx/friendsCircle/sendMsg');
  });

  it('a post author\'s avatar opens his profile', async () => {
    const app = await timeline([post()]);
    app.device.social.reply(`GET /friend/info/${PEER.userId}`, { code: 200, data: { ...PEER, isFriend: 'Y' } });
    app.find('.fc-post__avatar').click();
    await settle();
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/detail', { param: PEER.userId }]);
  });
});

describe('the cover header', { timeout: 15000 }, () => {
  // The server keeps a cover as a JSON string inside the user record, not as an object. The same
  // form is sent back when the cover is changed.
  const cover = JSON.stringify({ type: 'img', name: 'c.jpg', url: 'http://files/c.jpg' });

  it('opens to 80 % of the screen; "换封面" uploads a picture and sets it', async () => {
    const app = await timeline([], { script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, cover } }) });
    expect(app.find('.fc-top__media').getAttribute('src')).toBe('http://files/c.jpg');
    app.find('.fc-top__cover').click();
    await settle();
    expect(app.find('.fc-top').classList).toContain('fc-top--opened');

    // One tap on 换封面 uses up all three queued answers: the sheet item, the consent to the
    // permission notice and the picture that is picked.
    app.device.actionSheetAnswers.push(0);
    app.device.modalAnswers.push(true);
    app.device.media.images.push(['new.jpg']);
    app.device.social.reply('POST /file/upload', { code: 200, data: { fileName: 'new.jpg', fullPath: 'http://files/new.jpg' } });
    app.device.social.reply('POST /topic/editCover', ok);
    const newCover = JSON.stringify({ type: 'img', name: 'new.jpg', url: 'http://files/new.jpg' });
    // The user's record must already name the new cover by the time of the tap, so that reading it
    // again after the change does not bring the old picture back.
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, cover: newCover } });
    await app.tap('换封面');
    await settle();
    expect(app.device.modals.at(-1)?.title).toBe('权限使用说明');
    expect(app.device.actionSheets.at(-1)!.itemList).toEqual(['图片封面']);
    // The cover is a string within the JSON body, hence the second parse. Comparing parsed objects
    // keeps the order of the keys out of the test.
    expect(JSON.parse((app.device.social.lastRequest('POST /topic/editCover')!.json as { cover: string }).cover)).toEqual(JSON.parse(newCover));
    expect(app.find('.fc-top__media').getAttribute('src')).toBe('http://files/new.jpg');
    expect(app.find('.fc-top').classList).not.toContain('fc-top--opened');
  });

  it('a failed upload changes nothing; a video cover plays only while opened', async () => {
    const video = JSON.stringify({ type: 'video', name: 'v.mp4', url: 'http://files/v.mp4', screenShot: 'http://files/v.jpg' });
    const app = await timeline([], { script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, cover: video } }) });
    expect(app.has('.fc-top video')).toBe(false);
    app.find('.fc-top__cover').click();
    await settle();
    // The video element is looked for only after 150 ms of real time; settling alone is not relied
    // on to bring it up after the header opens.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await settle();
    expect(app.find('.fc-top video').getAttribute('src')).toBe('http://files/v.mp4');

    app.device.actionSheetAnswers.push(0);
    app.device.modalAnswers.push(true);
    app.device.media.images.push(['new.jpg']);
    app.device.social.reply('POST /file/upload', { code: 413, msg: '文件过大' });
    await app.tap('换封面');
    expect(app.device.toastTexts()).toContain('文件过大');
    // The upload comes first and its result is what would be set, so a refused upload must end the
    // sequence before the cover is touched.
    expect(app.device.social.requestsTo('POST /topic/editCover')).toEqual([]);

    // A second tap on the cover closes the header, and the video element is taken out of the page
    // with it.
    app.find('.fc-top__cover').click();
    await settle();
    expect(app.has('.fc-top video')).toBe(false);
  });
});
