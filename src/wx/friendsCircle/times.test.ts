/*
 * Checks how the timeline, a post's detail page and the notices word the age of a post or reply.
 * The clock is fixed before each test and released after it, so every expected text can be worked
 * out from 08:30 on 1 January 2027. New Year's morning is chosen so that yesterday falls in
 * another month and year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wait } from '@/testing';
import { ME, PEER, momentsPhone, post, reply, rows } from '@/testing/fixtures/moments';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

useListLayout({ viewport: 'page__body', rowHeight: 40 });

// the moments read their times by the phone's clock: 1 January 2027, 08:30
beforeEach(() => {
  // Only Date is replaced. Timers stay real, otherwise wait and the app's own delays would never
  // run out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 0 is January. The time is local, like the times in
  // the posts, which name no zone.
  vi.setSystemTime(new Date(2027, 0, 1, 8, 30));
});
afterEach(() => vi.useRealTimers());

describe('moments times', { timeout: 15000 }, () => {
  it('the timeline: 刚刚, minutes, hours, 昨天 across the year, then the date; a fast server clock is 刚刚', async () => {
    const app = await momentsPhone([
      post({ text: 'a', createTime: '2027/01/01 08:34:00' }),
      post({ text: 'b', createTime: '2027/01/01 08:29:40' }),
      post({ text: 'c', createTime: '2027/01/01 08:05:00' }),
      post({ text: 'd', createTime: '2027/01/01 01:00:00' }),
      post({ text: 'e', createTime: '2026/12/31 23:00:00' }),
      post({ text: 'f', createTime: '2026/12/20 10:00:00' }),
      post({ text: 'g', createTime: '' }),
    ]);
    await app.tapTab('我的');
    await wait(300);
    await app.tap('朋友圈');
    // 08:34 lies four minutes ahead and still reads 刚刚, as do the 20 seconds since 08:29:40. From
    // 08:05 it is 25 minutes; from 01:00 it is seven and a half hours, rounded down to 7. 23:00
    // the evening before is only nine and a half hours ago, yet the calendar day decides and gives
    // 昨天. Older posts show the bare date.
    expect(app.findAll('.fc-post__time').map((el) => el.textContent)).toEqual(['刚刚', '刚刚', '25分钟前', '7小时前', '昨天', '2026/12/20', '']);
  });

  it('the detail page reads the post\'s and the replies\' times alike', async () => {
    const row = post({ by: PEER, topicId: '610', createTime: '2027/01/01 06:00:00', replyList: [reply({ createTime: '2026/12/31 20:00:00' })] });
    const app = await momentsPhone([], {
      script: (d) => d.social.reply('GET /topic/topicInfo/610', { code: 200, data: row }),
    });
    await app.tapTab('我的');
    await app.open('wx/friendsCircle/detail?topicId=610');
    // Two and a half hours since 06:00 are rounded down to 2. The reply is twelve and a half hours
    // old, but from the day before, hence 昨天.
    expect(app.find('.detail__time').textContent).toBe('2小时前');
    expect(app.find('.detail__reply-time').textContent).toBe('昨天');
  });

  it('the notices show when each came', async () => {
    const notice = { portrait: PEER.portrait, nickName: '小红', replyContent: '好看', replyTime: '2027/01/01 08:20:00', topicId: '601', topicType: 'TEXT', topicContent: JSON.stringify({ content: '字', files: [] }) };
    const app = await momentsPhone([], {
      script: (d) => {
        d.social.reply('GET /topic/noticeList', { code: 200, data: [notice] });
        d.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([]));
      },
    });
    await app.tapTab('我的');
    await app.open('wx/friendsCircle/msglist');
    expect(app.find('.notice__time').textContent).toBe('10分钟前');
  });
});
