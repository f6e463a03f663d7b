/*
 * Drives the rewarded-video page in a launched app whose server replies, ad loads and video closes
 * each test scripts. openRewarded prepares the replies and failures before it opens the page,
 * because opening asks for the day's count and loads the first video. The tests then tap by
 * visible text, close the video early or at its end, and compare the button, the count line and
 * the requests made.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import { settings } from '@/settings';

/**
 * The task becomes the data of the count reply; hold keeps that reply back, and adError queues one
 * failing ad load. Both are set after launch but before the page opens, so that its first requests
 * meet them.
 */
async function openRewarded(task: unknown, { hold = false, adError = '' } = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      d.social.reply('GET /my/getMytask', { code: 200, data: task });
      d.social.reply('POST /my/addMytask', { code: 200 });
    },
  });
  if (hold) app.device.social.hold('GET /my/getMytask');
  if (adError) app.device.ads.loadErrors.push({ errCode: 1002, errMsg: adError });
  await app.open('ads/rewarded/rewarded');
  return app;
}

const playButton = (app: AppDriver) => app.screen.querySelector('.rewarded__play')?.textContent?.trim();

describe('rewarded videos', () => {
  it('counts six a day: "剩余6次" before the first reply, the rest after it, the congratulation once all are collected', async () => {
    const before = await openRewarded({ dayTaskNum: 4 }, { hold: true });
    expect(playButton(before)).toBe('剩余6次');
    expect(before.has('观看次数：0次')).toBe(true);

    const four = await openRewarded({ dayTaskNum: 4, taskStatus: 0 });
    expect(four.device.ads.units).toContain(settings.rewardedAdUnit);
    // Six a day less the four already watched leaves 2.
    expect(playButton(four)).toBe('剩余2次');
    expect(four.has('观看次数：4次')).toBe(true);

    const done = await openRewarded({ dayTaskNum: 6, taskStatus: 1 });
    expect(done.has('恭喜您完成全部奖励啦！')).toBe(true);
    expect(done.screen.querySelector('.rewarded__play')).toBeNull();
  });

  it('records a video watched to the end and counts again; one closed early records nothing', async () => {
    const app = await openRewarded({ dayTaskNum: 1, taskStatus: 0 });
    await app.tap('剩余5次');
    expect(app.device.ads.playing).toBe(true);
    app.device.ads.closeVideo(false);
    await app.tap('观看次数：1次');
    expect(app.device.social.requestsTo('POST /my/addMytask')).toHaveLength(0);
    // the next video is loaded after each close
    expect(app.device.ads.playing).toBe(false);

    // Set before the video ends, because a recorded video makes the page ask for its count again;
    // this reply turns 1 into 2.
    app.device.social.reply('GET /my/getMytask', { code: 200, data: { dayTaskNum: 2, taskStatus: 0 } });
    await app.tap('剩余5次');
    app.device.ads.closeVideo(true);
    await app.tap('观看次数：1次');
    expect(app.device.social.lastRequest('POST /my/addMytask')!.data).toBe('{}');
    expect(app.has('观看次数：2次')).toBe(true);
    expect(app.device.loading.visible).toBe(false);
  });

  it('keeps the counts when the record is refused', async () => {
    const app = await openRewarded({ dayTaskNum: 3, taskStatus: 0 });
    app.device.social.reply('POST /my/addMytask', { code: 400, msg: '今日任务已完成' });
    await app.tap('剩余3次');
    app.device.ads.closeVideo(true);
    await app.tap('观看次数：3次');
    expect(app.device.lastToast()?.title).toBe('今日任务已完成');
    // The single request is the one made on opening: a refused record does not ask again, so 3 of
    // 6 stay left.
    expect(app.device.social.requestsTo('GET /my/getMytask')).toHaveLength(1);
    expect(app.has('剩余3次')).toBe(true);
  });

  it('shows an ad error as a toast and under the button, and "刷新重试" loads again', async () => {
    const app = await openRewarded({}, { adError: '网络不可用，广告加载失败' });
    expect(app.device.lastToast()?.title).toBe('网络不可用，广告加载失败');
    expect(app.has('网络不可用，广告加载失败')).toBe(true);
    await app.tap('刷新重试');
    expect(app.has('刷新重试')).toBe(false);
    // The reply had no dayTaskNum, which counts as 0, so all six are left. The one queued error
    // was spent on the first load, so the retry finds a video.
    await app.tap('剩余6次');
    expect(app.device.ads.playing).toBe(true);
  });
});
