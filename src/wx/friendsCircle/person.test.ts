/*
 * Tests the album, the list of one person's posts, both for the signed-in user and for someone
 * else. The helper scripts that person's record and posts, then opens the page on top of the me
 * tab, which is where the page returns to when it gives up. Whose album it is decides on the 今天
 * entry, the cover button and the title-bar button.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { ME, PEER, type Author, PLACE, clip, momentsPhone, picture, post, rows } from '@/testing/fixtures/moments';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

// the album is a virtual list in the page's scrolling: short rows, so that a page's posts all show
useListLayout({ viewport: 'page__body', rowHeight: 40 });

/**
 * The own album is opened without a userId and anyone else's with one. The default looks at whose,
 * so a test can still pass its own query, as the last one does to hand in a malformed id.
 */
async function album(whose: Author, posts: object[], query = whose === ME ? '' : `?userId=${whose.userId}`) {
  const app = await momentsPhone([], {
    script: (d) => {
      d.social.reply(`GET /friend/info/${whose.userId}`, { code: 200, data: { ...whose, intro: '简介', cover: '' } });
      d.social.reply(`GET /topic/userTopic/${whose.userId}/`, rows(posts));
    },
  });
  await app.tapTab('我的');
  await app.open(`wx/friendsCircle/person${query}`);
  return app;
}

const titleButtons = (app: Awaited<ReturnType<typeof album>>) => app.findAll('.title-bar__button').length;

describe('the album', { timeout: 15000 }, () => {
  it('lists the own posts by date with their mosaic, count, video poster and place', async () => {
    const app = await album(ME, [
      post({ by: ME, topicId: '601', files: [1, 2, 3, 4, 5, 6, 7].map(picture), createTime: '2024/05/03 08:00:00', location: PLACE, text: '七张' }),
      post({ by: ME, topicId: '602', files: [1, 2, 3].map(picture), createTime: '2024/05/03 07:00:00', text: '三张' }),
      post({ by: ME, topicId: '603', type: 'VIDEO', files: [clip], createTime: '2024/04/09 07:00:00', text: '视频' }),
      post({ by: ME, topicId: '604', createTime: '2023/12/31 07:00:00', text: '只有文字' }),
    ]);
    expect(app.device.social.lastRequest(`GET /topic/userTopic/${ME.userId}/`)!.query).toMatchObject({ pageNum: '1', pageSize: '10' });
    expect(app.has('今天')).toBe(true);
    const dates = app.findAll('.album__date').map((d) => d.textContent);
    // The date, month, year and place are separate pieces that textContent runs together: 3 May
    // 2024 at 西湖 reads '03', '05月', '2024', '西湖'. The leading 今天 is the entry for a new post, not
    // a date taken from one of the four posts.
    expect(dates).toEqual(['今天', '0305月2024西湖', '', '0904月2024', '3112月2023']);
    // A mosaic holds at most four tiles in these cases: seven pictures show four, and the label
    // 共7张 tells the full number. Three pictures show three. The video and the text post have no
    // mosaic at all.
    expect(app.findAll('.album__mosaic').map((m) => [m.className.split('--')[1], m.children.length])).toEqual([['mosaic-4', 4], ['mosaic-3', 3]]);
    expect(app.has('共7张')).toBe(true);
    expect(app.find('.album__poster img').getAttribute('src')).toBe(clip.url);

    await app.tap('七张');
    expect([app.route, app.page.query]).toEqual(['wx/friendsCircle/detail', { topicId: '601' }]);
  });

  it('own album: "今天" opens the posting page, the title-bar button the notices, "换封面" is offered', async () => {
    const app = await album(ME, []);
    expect(app.text()).toContain('未发布朋友圈');
    app.find('.fc-top__cover').click();
    await settle();
    expect(app.has('换封面')).toBe(true);
    app.find('[aria-label="发朋友圈"]').click();
    await settle();
    expect(app.route).toBe('wx/friendsCircle/sendMsg');
    await app.back();
    // The notices page loads its list on opening, so the reply is set just before the button is
    // tapped.
    app.device.social.reply('GET /topic/noticeList', { code: 200, data: [] });
    await app.tapTitleButton(0);
    expect(app.route).toBe('wx/friendsCircle/msglist');
  });

  it('someone else\'s album has no "今天", no "换封面" and a blank, inert title-bar button', async () => {
    const app = await album(PEER, [post()]);
    expect(app.text()).toContain(PEER.nickName);
    expect(app.has('今天')).toBe(false);
    app.find('.fc-top__cover').click();
    await settle();
    expect(app.has('换封面')).toBe(false);
    // Counts the title-bar buttons on screen; the own album has one at index 0, which leads to the
    // notices.
    expect(titleButtons(app)).toBe(0);
    await app.tap(PEER.nickName);
    expect([app.route, app.page.query]).toEqual(['wx/personInfo/detail', { param: PEER.userId }]);
  });

  it('reloads from page 1 on every display, so a deleted post is gone', async () => {
    const app = await album(ME, [post({ by: ME, topicId: '601', text: '要删的' })]);
    await app.tap('要删的');
    // The list is emptied on the server while the post's page is on top. Coming back has to ask
    // again, or the old row would still be shown.
    app.device.social.reply(`GET /topic/userTopic/${ME.userId}/`, rows([]));
    await app.back();
    expect(app.has('要删的')).toBe(false);
  });

  it('an id that is not digits asks nothing and goes back', async () => {
    // The id would become part of a request path, so it must be digits. This one is encoded only
    // to survive the page address and reaches the page as '../removeTopic/7'.
    const app = await album(ME, [], `?userId=${encodeURIComponent('../removeTopic/7')}`);
    // Back on the me tab from which the album was opened, with no request that carries the text of
    // the id.
    expect(app.route).toBe('wx/tabbar4/index');
    expect(app.device.social.requests.some((r) => r.path.includes('removeTopic'))).toBe(false);
  });
});
