/*
 * Tests writing a post: text, pictures or a video, and a place, up to the request that sends them.
 * The posting page is opened from the timeline, because a successful post has to refresh that page
 * beneath it. Files are uploaded when they are added, so the post itself carries only their names
 * and addresses. What was entered survives a refusal and can be sent again unchanged.
 */
import { describe, expect, it } from 'vitest';
import { settle, type RecordedRequest } from '@/testing';
import { ME, PLACE, momentsPhone, rows } from '@/testing/fixtures/moments';

/**
 * The server's answer to an upload. The extra fields are for videos, which also come back with a
 * still image as screenShot.
 */
const stored = (name: string, extra = {}) => ({ code: 200, msg: '上传成功', data: { fileName: name, fullPath: `http://files/${name}`, ...extra } });

async function postingPage() {
  const app = await momentsPhone([], {
    script: (d) => {
      d.social.reply(`GET /friend/info/${ME.userId}`, { code: 200, data: { ...ME } });
      d.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([]));
      d.social.reply('POST /file/upload', (req: RecordedRequest) => stored(String(req.filePath).split('/').pop()!));
      d.social.reply('POST /file/uploadVideo', stored('v.mp4', { screenShot: 'http://files/v.jpg' }));
    },
  });
  await app.open('wx/friendsCircle/index');
  await app.tapTitleButton(0);
  return app;
}

/**
 * Adds files as a user would. The consent, the sheet choice (0 for pictures, 1 for a video) and
 * the picked files must all be queued before the tap on 添加, which runs through them. It settles
 * twice, since picking and uploading follow one another.
 */
async function add(app: Awaited<ReturnType<typeof postingPage>>, kind: 'pictures' | 'video', picks: string[] = []): Promise<void> {
  app.device.modalAnswers.push(true);
  app.device.actionSheetAnswers.push(kind === 'pictures' ? 0 : 1);
  if (kind === 'pictures') app.device.media.images.push(picks);
  else app.device.media.videos.push({ name: 'clip.mp4' });
  app.find('[aria-label="添加"]').click();
  await settle();
  await settle();
}

/**
 * Reads the last post sent. Its content and location are JSON strings inside the JSON body, so
 * each is parsed separately from the body.
 */
const sent = (app: Awaited<ReturnType<typeof postingPage>>) => {
  const body = app.device.social.lastRequest('POST /topic/sendTopic')!.json as { topicType: string; content: string; location: string };
  return { ...body, content: JSON.parse(body.content), location: JSON.parse(body.location) };
};

describe('posting', { timeout: 15000 }, () => {
  it('sends text alone as "TEXT" with no place, then gives way to the own album', async () => {
    const app = await postingPage();
    app.device.social.reply('POST /topic/sendTopic', { code: 200, msg: '发表成功' });
    await app.type('这一刻的想法...', '只有文字');
    await app.tapTitleButton(0);
    expect(sent(app)).toEqual({ topicType: 'TEXT', content: { files: [], content: '只有文字' }, location: '' });
    expect(app.device.toastTexts()).toContain('发表成功');
    // The posting page has left the stack and the own album stands in its place, so going back
    // leads to the timeline and not to the finished form.
    expect(app.stack.slice(-2)).toEqual(['wx/friendsCircle/index', 'wx/friendsCircle/person']);
    // the timeline below has asked for its first page again
    expect(app.device.social.requestsTo('GET /topic/topicList')).toHaveLength(2);
  });

  it.each([['no text', ''], ['blanks only', ' \n\u3000 ']])('refuses a post with %s, even with pictures', async (_case, text) => {
    const app = await postingPage();
    if (text) await app.type('这一刻的想法...', text);
    await add(app, 'pictures', ['a.jpg']);
    await app.tapTitleButton(0);
    expect(app.device.lastToast()).toMatchObject({ title: '请填写文字内容', position: 'bottom' });
    expect(app.device.social.requestsTo('POST /topic/sendTopic')).toEqual([]);
  });

  it('a video after three pictures stands alone; pictures after it switch back to "IMAGE"', async () => {
    const app = await postingPage();
    // The permission notice waits for the first attempt to pick a file; opening the page does not
    // bring it up.
    expect(app.device.modals).toEqual([]);
    await add(app, 'pictures', ['a.jpg', 'b.jpg', 'c.jpg']);
    expect(app.device.modals[0]?.title).toBe('权限使用说明');
    await add(app, 'video');
    await app.type('这一刻的想法...', '看视频');
    app.device.social.replyOnce('POST /topic/sendTopic', { code: 200 });
    await app.tapTitleButton(0);
    // The video's url is the still image and videoUrl the clip itself. The three pictures added
    // before it are no longer among the files.
    expect(sent(app)).toMatchObject({ topicType: 'VIDEO', content: { files: [{ type: 'VIDEO', videoUrl: 'http://files/v.mp4', url: 'http://files/v.jpg' }] } });
    expect(sent(app).content.files).toHaveLength(1);
  });

  it('a refused post keeps its text, pictures and place', async () => {
    const app = await postingPage();
    // Choosing a place asks for consent as well, so it needs its own answer before the tap.
    app.device.modalAnswers.push(true);
    app.device.places.picks.push(PLACE);
    await app.tap('所在位置');
    expect(app.has('西湖')).toBe(true);
    await add(app, 'pictures', ['a.jpg', 'b.jpg', 'c.jpg']);
    await app.type('这一刻的想法...', '西湖边');
    app.device.social.replyOnce('POST /topic/sendTopic', { code: 500, msg: '发表失败' });
    await app.tapTitleButton(0);
    expect(app.device.toastTexts()).toContain('发表失败');
    expect(app.route).toBe('wx/friendsCircle/sendMsg');
    expect([app.inputValue('这一刻的想法...'), app.findAll('.vrx-upload-image img').length, app.has('西湖')]).toEqual(['西湖边', 3, true]);

    // The second attempt enters nothing anew: the same text, place and three uploaded pictures go
    // out, in the order in which they were picked.
    app.device.social.replyOnce('POST /topic/sendTopic', { code: 200 });
    await app.tapTitleButton(0);
    expect(sent(app)).toEqual({
      topicType: 'IMAGE',
      content: { content: '西湖边', files: ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => ({ name: n, url: `http://files/${n}`, type: 'IMAGE' })) },
      location: PLACE,
    });
  });
});
