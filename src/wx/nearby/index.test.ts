/*
 * Follows the people nearby page from its two opening dialogs through the position lookup to the
 * list, and out again by refusing or by clearing the position. openNearby puts another page
 * underneath and queues the dialog answers and the server's list before the page opens, because
 * the page starts its sequence on opening.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';

/**
 * The middle entry has a path where a numeric userId belongs, and the list must leave it out. The
 * other two cover both gender signs, both distance units, and a filled and an empty intro.
 */
const PEOPLE = [
  { userId: 10002, nickName: '陈一舟', portrait: 'http://a/chen.png', gender: '1', distance: '110', distanceUnit: '米', intro: '喜欢徒步' },
  { userId: '../removeTopic/7', nickName: '坏数据', distance: '1', distanceUnit: '米' },
  { userId: 10003, nickName: '王木木', portrait: '', gender: '2', distance: '2.2', distanceUnit: '公里', intro: '' },
];

/** opened over the discover page, so "back" has somewhere to go */
async function openNearby(answers: boolean[]): Promise<AppDriver> {
  const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
  await app.open('wx/system/index');
  // Answers are used in order: first the notice, then the permission explanation. A single false
  // therefore refuses the notice, and the second dialog is not reached.
  app.device.modalAnswers.push(...answers);
  app.device.social.reply('POST /near/doNear', { code: 200, data: PEOPLE });
  await app.open('wx/nearby/index');
  return app;
}

describe('people nearby', () => {
  it('after the notice and the explanation it lists the people with distance and signature', async () => {
    const app = await openNearby([true, true]);
    expect(app.device.modals.map((m) => m.title)).toEqual(['提示', '权限使用说明']);
    expect(app.device.modals[0]).toMatchObject({ cancelText: '返回' });
    expect(app.device.modals[0].content).toContain('通过右上角的清除功能可随时手动清除位置信息');
    expect(app.device.loading.title).toBe('获取地理位置中');
    expect(app.device.social.lastRequest('POST /near/doNear')!.json).toEqual({ longitude: 121.4737, latitude: 31.2304 });
    const rows = [...app.screen.querySelectorAll('.found-person')].map((row) => row.textContent);
    // An empty intro adds no text, so the second row ends with the distance.
    expect(rows).toEqual(['陈一舟♂ 相距110米喜欢徒步', '王木木♀ 相距2.2公里']);
    await app.tap('陈一舟');
    expect(app.route).toBe('wx/personInfo/detail');
    // The numeric id 10002 has become a string by the time it is in the page query.
    expect(app.page.query).toMatchObject({ param: '10002', source: '8' });
  });

  it('"返回" goes back without asking for the position', async () => {
    const app = await openNearby([false]);
    expect(app.route).toBe('wx/system/index');
    expect(app.device.social.requestsTo('POST /near/doNear')).toHaveLength(0);
  });

  it('without a position it says so at the bottom', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
    // No position is available although both dialogs are accepted, so the page must stop before
    // contacting the server and take its loading down.
    app.device.places.position = null;
    app.device.modalAnswers.push(true, true);
    await app.open('wx/nearby/index');
    expect(app.device.lastToast()).toMatchObject({ title: '请检查定位是否开启', position: 'bottom' });
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.social.requestsTo('POST /near/doNear')).toHaveLength(0);
  });

  it('"清除位置信息并退出" clears the position on the server and leaves', async () => {
    const app = await openNearby([true, true]);
    // Holding the reply makes the order visible: the page is still open while the server has not
    // answered, and is left once the clearing is confirmed.
    const cleared = app.device.social.hold('GET /near/closeNear');
    app.device.actionSheetAnswers.push(0);
    await app.tapTitleButton(0);
    expect(app.device.actionSheets[0].itemList).toEqual(['清除位置信息并退出']);
    expect(app.route).toBe('wx/nearby/index');
    cleared.release({ code: 200, data: null });
    await settle();
    expect(app.route).toBe('wx/system/index');
  });
});
