/*
 * Drives the favourites page in a launched app with scripted server replies, and checks both what
 * is drawn and which requests went out. The opening helper takes a function that makes the rows
 * for a kind and page number, so each test states its server data in one line. Tests then tap,
 * scroll or pull down, and read the cards and the list requests back. Modal answers are queued
 * before the tap that uses them.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver, type RecordedRequest } from '@/testing';

const profile = { userId: 10001, nickName: '林小鹿', portrait: '', createTime: '2020/01/01 08:00:00' };
const fav = (collectId: number, collectType: string, content: string, createTime = '2024/05/06 07:08:09') => ({ collectId, collectType, content, createTime });
/**
 * Ids and texts count up together: texts(100, 10) gives 文字100 to 文字109, so a drawn text tells
 * which page it came from.
 */
const texts = (from: number, n: number) => Array.from({ length: n }, (_, i) => fav(from + i, 'TEXT', `文字${from + i}`));
/**
 * A picture's content is JSON text holding name and url, while a text favourite's content is the
 * text itself.
 */
const pictures = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => fav(from + i, 'IMAGE', JSON.stringify({ name: 'p.png', url: `http://img/${from + i}.png` })));

/** answers every list request with `page(kind, pageNum)` */
async function openFavorites(page: (kind: string, pageNum: number) => unknown[]): Promise<AppDriver> {
  const app = await launchApp({
    storage: { Authorization: 'tok' },
    script: (d) => {
      d.social.reply('GET /my/getInfo', { code: 200, data: profile });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: '10001', sign: 's' } });
      d.social.reply('GET /my/bindCid/', { code: 200 });
      // The rows are worked out per request, so one function covers paging, a change of kind and a
      // refresh. The page number arrives as query text and is converted before comparing.
      d.social.reply('GET /collect/list', (req: RecordedRequest) => ({ code: 200, rows: page(req.query.collectType, Number(req.query.pageNum)) }));
    },
  });
  await app.open('wx/favorites/index');
  return app;
}

/**
 * The page asks for everything with an empty kind, printed here as 全部. 'IMAGE:2' is the second
 * page of pictures.
 */
const asked = (app: AppDriver) => app.device.social.requestsTo('GET /collect/list').map((r) => `${r.query.collectType || '全部'}:${r.query.pageNum}`);
const cards = (app: AppDriver) => app.findAll('.favorites__card');

describe('favourites: kinds and paging', () => {
  it('the chosen kind is kept for the next page and for a pull-down', async () => {
    // Full pages of 10 let the list go on to a next page. Ids start at 100 times the page number,
    // so 文字100 below is the first card of the unfiltered list and must be gone once pictures are
    // chosen.
    const app = await openFavorites((kind, n) => (kind === 'IMAGE' ? pictures(n * 100, 10) : texts(n * 100, 10)));
    expect(cards(app)).toHaveLength(10);
    await app.tap('图片');
    expect(app.findAll('.kind-image')).toHaveLength(10);
    await app.reachBottom();
    expect(app.findAll('.kind-image')).toHaveLength(20);
    expect(app.has('文字100')).toBe(false);
    // A pull-down starts again at page 1 of the kind still chosen, so 20 pictures shrink to 10
    // instead of growing to 30.
    await app.pullDown();
    expect(app.findAll('.kind-image')).toHaveLength(10);
    expect(asked(app)).toEqual(['全部:1', 'IMAGE:1', 'IMAGE:2', 'IMAGE:1']);
    expect(app.text()).toContain('上拉显示更多');
  });

  it('an empty refresh empties the list and hides the footer; an empty next page keeps it and says so', async () => {
    // Two empty answers are set up: page 2 of the unfiltered list, which must leave the 3 cards
    // alone, and page 1 of the videos, which must replace them with nothing.
    const app = await openFavorites((kind, n) => (kind === 'VIDEO' || n > 1 ? [] : texts(1, 3)));
    await app.reachBottom();
    expect(cards(app)).toHaveLength(3);
    expect(app.text()).toContain('没有更多数据了');
    await app.tap('视频');
    expect(cards(app)).toHaveLength(0);
    expect(app.text()).not.toContain('没有更多数据了');
  });

  it('with nothing saved, the page says how to save a message; a kind without favourites says so', async () => {
    // One favourite exists, but only in the unfiltered list, so 位置 is empty although something is
    // saved. That separates the two messages for an empty list.
    const app = await openFavorites((kind, n) => (kind === '' && n === 1 ? texts(1, 1) : []));
    expect(app.has('还没有收藏')).toBe(false);
    await app.tap('位置');
    expect(app.has('没有这类收藏')).toBe(true);
    expect(app.text()).toContain('在聊天中长按消息，选择“收藏”，就会保存在这里');

    app.device.social.reply('GET /collect/remove/', { code: 200 });
    app.device.modalAnswers.push(true);
    // Back in the unfiltered list, deleting its single card leaves nothing saved, and the general
    // message takes over from the one about the kind.
    await app.tap('全部');
    await app.tap('删除');
    expect(app.has('还没有收藏')).toBe(true);
  });

  it('while a load is on its way the list is not called empty', async () => {
    const app = await openFavorites(() => []);
    expect(app.has('还没有收藏')).toBe(true);
    // Holding the reply freezes the page between request and answer, the moment at which the list
    // is empty but not yet known to be.
    const held = app.device.social.hold('GET /collect/list');
    await app.pullDown();
    expect(app.has('还没有收藏')).toBe(false);
    held.release({ code: 200, rows: [] });
    await settle();
    expect(app.has('还没有收藏')).toBe(true);
  });

  it('a reply for a kind chosen before the last one is dropped', async () => {
    const app = await openFavorites((kind) => (kind === 'TEXT' ? texts(1, 2) : []));
    // The picture request stays open while the text kind is chosen and answered. Its five pictures
    // then arrive late and must neither replace the texts nor be added to them.
    const slow = app.device.social.hold('GET /collect/list');
    await app.tap('图片');
    await app.tap('文字');
    slow.release({ code: 200, rows: pictures(1, 5) });
    await app.reachBottom();
    expect(app.findAll('.kind-image')).toHaveLength(0);
    expect(app.has('文字1')).toBe(true);
  });

  it('each card shows the saver and its own save time', async () => {
    // This save time differs from the helper's default and from the profile's createTime, so
    // finding it on the card shows it was read from the favourite.
    const app = await openFavorites((_kind, n) => (n === 1 ? [fav(1, 'TEXT', '第一条', '2024/02/03 10:11:12')] : []));
    expect(cards(app)[0].textContent).toContain('林小鹿');
    expect(cards(app)[0].textContent).toContain('2024/02/03 10:11:12');
    expect(app.text()).not.toContain(profile.createTime);
  });
});

describe('favourites: cards', () => {
  it('deleting asks first; cancelling keeps it, confirming removes it on the server and from the list', async () => {
    const app = await openFavorites((_kind, n) => (n === 1 ? texts(1, 2) : []));
    app.device.social.reply('GET /collect/remove/', { code: 200 });
    // Answers are used in order: the first tap on 删除 is cancelled, the second confirmed.
    app.device.modalAnswers.push(false, true);
    await app.tap('删除');
    expect(app.device.modals[0]).toMatchObject({ title: '警告', content: '是否确认删除收藏' });
    expect(app.device.social.requestsTo('GET /collect/remove/')).toHaveLength(0);
    expect(cards(app)).toHaveLength(2);
    await app.tap('删除');
    // The id ends the path. The rows have ids 1 and 2, so the first card is the one removed.
    expect(app.device.social.lastRequest('GET /collect/remove/')!.path).toBe('/collect/remove/1');
    expect(cards(app)).toHaveLength(1);
  });

  it('a removal the server refuses leaves the card', async () => {
    const app = await openFavorites((_kind, n) => (n === 1 ? texts(1, 1) : []));
    // The refusal is a code inside the reply, and its msg is what the user gets to read.
    app.device.social.reply('GET /collect/remove/', { code: 404, msg: '收藏不存在' });
    app.device.modalAnswers.push(true);
    await app.tap('删除');
    expect(cards(app)).toHaveLength(1);
    expect(app.device.lastToast()?.title).toBe('收藏不存在');
  });

  it('the page offers no "发送"; a card that cannot be decoded shows only its footer', async () => {
    // The content is not valid JSON. The card must still be drawn with its saver, or one bad
    // record could take the rest of the list with it.
    const app = await openFavorites((_kind, n) => (n === 1 ? [fav(1, 'IMAGE', '{broken')] : []));
    expect(app.has('发送')).toBe(false);
    expect(cards(app)[0].querySelector('.kind-image')).toBeNull();
    expect(cards(app)[0].textContent).toContain('林小鹿');
  });
});
