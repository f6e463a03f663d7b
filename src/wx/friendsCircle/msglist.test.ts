/*
 * Checks the page of notices, which lists likes and replies to the user's posts. Each test starts
 * with a stored mark of three unseen notices and enters through the timeline's banner, so the mark
 * can be followed from storage to banner to page and back. A successful load removes the mark, a
 * failed one leaves it for the next visit.
 */
import { describe, expect, it } from 'vitest';
import { wait } from '@/testing';
import { ME, PEER, clip, momentsPhone, picture, post } from '@/testing/fixtures/moments';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

// the notices are opened from the banner at the head of the timeline's virtual list
useListLayout({ viewport: 'page__body' });

/**
 * Builds topicContent as the server sends it: a JSON string that holds the text and the files, not
 * a nested object.
 */
const content = (text: string, files: object[] = []) => JSON.stringify({ content: text, files });
const notices = [
  { portrait: PEER.portrait, nickName: '小红', replyContent: '好看', replyTime: '2024/05/02 10:00:00', topicId: '601', topicType: 'IMAGE', topicContent: content('图', [picture(1)]) },
  { portrait: PEER.portrait, nickName: '小明', replyContent: '', replyTime: '2024/05/02 09:00:00', topicId: '602', topicType: 'VIDEO', topicContent: content('视频', [clip]) },
  { portrait: PEER.portrait, nickName: '小李', replyContent: '哈哈', replyTime: '2024/05/02 08:00:00', topicId: '603', topicType: 'TEXT', topicContent: content('只有字') },
];

/**
 * The notice list's answer is a parameter because the page loads on opening; a test that wants a
 * failure has to hand it in before the phone starts.
 */
async function fromTimeline(noticeReply: object = { code: 200, data: notices }) {
  const app = await momentsPhone([post()], {
    storage: { topicReply: JSON.stringify({ count: 3, portrait: PEER.portrait }) },
    script: (d) => {
      d.social.reply('GET /topic/noticeList', noticeReply);
      d.social.reply('GET /topic/topicInfo/601', { code: 200, data: post({ by: ME, topicId: '601' }) });
    },
  });
  await app.tapTab('我的');
  await wait(300);
  await app.tap('朋友圈');
  await app.tap('3条新消息');
  return app;
}

describe('the notices', { timeout: 15000 }, () => {
  it('list the likes and replies with the post, clear the mark and open the post', async () => {
    const app = await fromTimeline();
    expect(app.findAll('.notice__name').map((n) => n.textContent)).toEqual(['小红', '小明', '小李']);
    // Each notice shows its post by a picture if there is one, otherwise by text: the first
    // picture of 601, the still image of the video in 602 and the words of 603.
    expect(app.findAll('.notice__post').map((p) => p.querySelector('img')?.getAttribute('src') ?? p.textContent)).toEqual([picture(1).url, clip.url, '只有字']);
    expect(app.device.storage.has('topicReply')).toBe(false);
    await app.tap('好看');
    expect([app.route, app.page.query]).toEqual(['wx/friendsCircle/detail', { topicId: '601' }]);
    // Two steps back, from the post to the notices and on to the timeline, whose banner must be
    // gone by then.
    await app.back();
    await app.back();
    expect(app.text()).not.toContain('条新消息');
  });

  it('"清空" clears them on the server and goes back', async () => {
    const app = await fromTimeline();
    app.device.social.reply('GET /topic/clearNotice', { code: 200 });
    app.device.actionSheetAnswers.push(0);
    await app.tapTitleButton(0);
    expect(app.device.actionSheets.at(-1)!.itemList).toEqual(['清除消息列表']);
    expect(app.route).toBe('wx/friendsCircle/index');
    expect(app.device.lastToast()?.title).toBe('清除成功');
  });

  it('a failed load keeps the mark', async () => {
    const app = await fromTimeline({ code: 500, msg: '服务繁忙' });
    expect(app.device.toastTexts()).toContain('服务繁忙');
    await app.back();
    // The timeline offers the banner again with the old count, so the user can retry the load from
    // there.
    expect(app.text()).toContain('3条新消息');
    expect(app.device.storage.has('topicReply')).toBe(true);
  });
});
