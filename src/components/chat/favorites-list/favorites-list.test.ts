/*
 * Mounts the favourites list in picking mode over a launched app whose server is scripted, then
 * acts on it by clicks, touches and scrolls. Results are read in three places: the component's
 * emitted events, the app's route, and the device's records of what was played, opened or
 * requested. Wrappers are attached to the document body, so each is unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle } from '@/testing';
import FavoritesList from './favorites-list.vue';

enableAutoUnmount(afterEach);

const place = JSON.stringify({ name: '外滩', address: '中山东一路', latitude: 31.24, longitude: 121.49 });
/**
 * Every content is JSON text, as the server sends it. The two videos differ in their address: one
 * is http, the other a file on the device.
 */
const rows = [
  { collectId: 1, collectType: 'LOCATION', content: place, createTime: '2024/05/06 07:08:09' },
  { collectId: 2, collectType: 'VIDEO', content: JSON.stringify({ videoUrl: 'http://v/a.mp4', url: 'http://v/a.png' }) },
  { collectId: 3, collectType: 'VIDEO', content: JSON.stringify({ videoUrl: 'file:///sdcard/secret.mp4', url: '' }) },
  { collectId: 4, collectType: 'CARD', content: JSON.stringify({ name: '王木木', avatar: '', userId: '10003', chatNo: 'qnl_wang' }) },
];

async function picking() {
  // The script gives the same four rows whatever kind or page is asked for.
  const app = await launchApp({ script: (d) => d.social.reply('GET /collect/list', { code: 200, rows }) });
  const wrapper = mount(FavoritesList, { props: { type: '2' }, attachTo: document.body });
  await settle();
  return { app, wrapper };
}

describe('favourites while picking one to send', () => {
  it('"发送" hands the favourite to the chat window as it was saved', async () => {
    const { wrapper } = await picking();
    const send = wrapper.findAll('button').filter((b) => b.text() === '发送');
    expect(send).toHaveLength(rows.length);
    await send[0].trigger('click');
    // One inner array per emission: a single event, carrying the whole row and its index 0, with
    // content still unparsed text.
    expect(wrapper.emitted('clickitem')).toEqual([[rows[0], 0]]);
  });

  it('a saved video plays in the app\'s player, and only from a web address', async () => {
    const { app, wrapper } = await picking();
    const videos = wrapper.findAll('.kind-video');
    await videos[0].trigger('click');
    await videos[1].trigger('click');
    await settle();
    // Both videos were clicked, yet just the http one reached the player; the file address ended
    // in the toast instead.
    expect(app.device.players.videos).toEqual(['http://v/a.mp4']);
    expect(app.device.lastToast()?.title).toBe('视频无法播放');
    expect(app.device.openedDocuments).toEqual([]);
  });

  it('a saved card says "名片" and opens the person page', async () => {
    const { app, wrapper } = await picking();
    expect(wrapper.find('.kind-card__footer').text()).toBe('名片');
    await wrapper.find('.kind-card').trigger('click');
    await settle();
    expect(app.route).toBe('wx/personInfo/detail');
    expect(app.page.query).toEqual({ param: '10003', source: '2' });
  });
});

describe('favourites: swiping a card', () => {
  it('a swipe that ends over the card does not open it; a tap does', async () => {
    const { app, wrapper } = await picking();
    const card = wrapper.findAll('.favorites__card')[0];
    // A plain Event has no touch list, so one is assigned to it; bubbling lets a listener on an
    // ancestor of the card hear it too.
    const touch = (type: string, clientX: number) => {
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { touches: [{ clientX, clientY: 10 }] });
      card.element.dispatchEvent(event);
    };
    // The finger moves 100 points to the left, from 300 to 200, at an unchanged height.
    touch('touchstart', 300);
    touch('touchmove', 200);
    // This click stands for the one that follows a swipe and must be swallowed. The same click
    // again counts as a tap, so the swipe may suppress one click and no more.
    await wrapper.find('.kind-location').trigger('click');
    expect(app.device.places.opened).toEqual([]);
    await wrapper.find('.kind-location').trigger('click');
    await settle();
    expect(app.device.places.opened).toHaveLength(1);
  });
});

describe('favourites: paging inside the popup', () => {
  it('scrolling to the end of the popup loads the next page once, of the chosen kind', async () => {
    const app = await launchApp({ script: (d) => d.social.reply('GET /collect/list', { code: 200, rows }) });
    const wrapper = mount(FavoritesList, { props: { type: '2' }, attachTo: document.body });
    await settle();
    await wrapper.findAll('.favorites__kind').find((k) => k.text() === '位置')!.trigger('click');
    await settle();
    // Holding the reply keeps the next page loading while the second scroll arrives, which is what
    // shows that a load under way is not started twice.
    const held = app.device.social.hold('GET /collect/list');
    await wrapper.find('.favorites').trigger('scroll');
    await wrapper.find('.favorites').trigger('scroll');
    held.release({ code: 200, rows: rows.slice(0, 1) });
    await settle();
    // Each request becomes "kind:page", so the list shows that choosing a kind starts again at
    // page 1 and the two scrolls together asked for page 2 once.
    const asked = app.device.social.requestsTo('GET /collect/list').map((r) => `${r.query.collectType}:${r.query.pageNum}`);
    expect(asked).toEqual([':1', 'LOCATION:1', 'LOCATION:2']);
    // Four rows of the chosen kind plus one from page 2 make 5; had the unfiltered rows been kept,
    // there would be 9.
    expect(wrapper.findAll('.favorites__card')).toHaveLength(rows.length + 1);
  });
});
