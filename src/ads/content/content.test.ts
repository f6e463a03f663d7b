/*
 * Drives the content ad page through one successful and one failed opening, and checks that its
 * button is blocked only while an opening is pending.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import { settings } from '@/settings';

describe('content ad page', () => {
  it('stays busy while the content page opens, asks once, and is ready again after success or failure', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, {}) });
    await app.open('ads/content/content');
    // Looked up anew at each use, so the checks read the button as currently drawn.
    const button = () => app.screen.querySelector<HTMLButtonElement>('.van-button')!;

    await app.tap('显示广告');
    expect(button().disabled).toBe(true);
    expect(app.screen.querySelector('.van-loading')).not.toBeNull();
    // A click while busy must open nothing, so the list still holds one entry.
    button().click();
    expect(app.device.ads.contentPages).toEqual([settings.contentAdUnit]);
    app.device.ads.finishContentPage();
    await settle();
    expect(button().disabled).toBe(false);
    await app.tap('显示广告');
    expect(button().disabled).toBe(true);

    app.device.ads.finishContentPage('广告位未配置');
    await settle();
    await app.tap('显示广告');
    expect(app.device.toastTexts()).toContain('广告位未配置');
    // Three openings: one succeeded, one failed and one after the failure; the click while busy
    // added none.
    expect(app.device.ads.contentPages).toHaveLength(3);
  });
});
