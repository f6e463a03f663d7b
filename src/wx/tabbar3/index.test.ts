/*
 * Opens the discover page of a simulated phone and checks its entries, where they lead and the
 * marks on the moments row. openDiscover scripts the sign-in requests before launch, opens the
 * page and waits for it to settle. Notices are handed to it as storage, because the marks are
 * drawn from stored keys and not from a server reply scripted here.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';

/**
 * Values in storage are JSON strings, as the topicReply and topicRed notices below show; they must
 * be in place before the page is first displayed.
 */
async function openDiscover(storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: { Authorization: 'tok', ...storage },
    script: (d) => {
      d.social.reply('GET /my/getInfo', { code: 200, data: { userId: 10001, nickName: '林小鹿', portrait: '' } });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: '10001', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
    },
  });
  await app.open('wx/tabbar3/index');
  await wait(300);
  return app;
}

describe('discover', () => {
  it('lists moments, the rooms and the services', async () => {
    const app = await openDiscover();
    // Titles are collected per list, so an entry that moved into a neighbouring group fails even
    // if the overall order stayed the same.
    expect([...app.screen.querySelectorAll('.tool-list')].map((list) => [...list.querySelectorAll('.tool-list__title')].map((t) => t.textContent))).toEqual([
      ['朋友圈'],
      ['会议室', '直播'],
      ['生活特惠专区', 'Tormid商城'],
    ]);
  });

  it.each([
    ['朋友圈', 'wx/friendsCircle/index'],
    ['会议室', 'wx/meet/index'],
    ['生活特惠专区', 'wx/vip/index'],
  ])('"%s" opens %s', async (entry, route) => {
    const app = await openDiscover();
    await app.tap(entry);
    expect(app.route).toBe(route);
  });

  it('"直播" is not open yet', async () => {
    const app = await openDiscover();
    await app.tap('直播');
    // The whole toast list is compared, so the tap must give this one message and nothing else,
    // and must leave the page where it is.
    expect(app.device.toastTexts()).toEqual(['等待开放']);
    expect(app.route).toBe('wx/tabbar3/index');
  });

  it('"Tormid商城" switches to the mall tab', async () => {
    const app = await openDiscover();
    await app.tap('Tormid商城');
    // A tab switch replaces the stack, so the discover page is gone from it; an ordinary page
    // opening would have left it underneath.
    expect(app.stack).toEqual(['shop/index/index']);
  });

  it('marks moments like the me tab', async () => {
    // The two notices act separately: a reply count above 0 puts a dot on the title, while
    // topicRed supplies the picture, which carries a dot of its own.
    const app = await openDiscover({ topicReply: '{"count":1}', topicRed: '{"portrait":"http://a/f.png"}' });
    const row = app.find('朋友圈').closest('.tool-list__row')!;
    expect(row.querySelector('.tool-list__title.tool-list__dot')).not.toBeNull();
    expect(row.querySelector('.tool-list__img.tool-list__dot img')!.getAttribute('src')).toBe('http://a/f.png');
  });

  it('the title-bar buttons open the tool popup and the friend search', async () => {
    const app = await openDiscover();
    await app.tapTitleButton(0);
    expect(app.has('添加朋友')).toBe(true);
    await app.tap('添加朋友');
    expect(app.route).toBe('wx/search-friends/index');
    await app.back();
    await app.tapTitleButton(1);
    expect(app.route).toBe('wx/search/index');
  });
});
