/*
 * Checks the promotion page's four posters: their pictures, the QR codes drawn over them before
 * and after the profile arrives, and saving to the album. openPromotion holds back the profile
 * reply and hands the test a release function, so both states of the codes can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import { qrDataUrl } from '@/life';
import { settings } from '@/settings';

async function openPromotion(): Promise<{ app: AppDriver; release: (code: string) => void }> {
  const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, {}) });
  // Held before the page opens; otherwise the profile could arrive first and the codes without an
  // invitation code would never be seen.
  const held = app.device.social.hold('GET /my/getInfo');
  const release = (code: string) => held.release({ code: 200, data: { userId: 7, vcPromotionCode: code } });
  await app.open('wx/vip/qcode');
  return { app, release };
}

/**
 * A code not yet drawn gives undefined or null here, so the waitFor comparisons keep retrying
 * until all four match.
 */
const qrSources = (app: AppDriver) => [1, 2, 3, 4].map((id) => app.screen.querySelector(`#qrcode${id}`)?.getAttribute('src'));

describe('promotion posters', () => {
  it('the QR codes carry the invitation address, with the code once the profile arrives', async () => {
    const { app, release } = await openPromotion();
    expect(app.findAll('.promo__picture').map((img) => img.getAttribute('src'))).toEqual([1, 2, 3, 4].map((n) => `${settings.posterBaseUrl}qc${n}.jpg`));
    // the codes are drawn asynchronously
    const bare = await qrDataUrl(settings.invitePageUrl, 80);
    await vi.waitFor(() => expect(qrSources(app)).toEqual(Array(4).fill(bare)));
    release('ab12cd');
    await settle();
    const withCode = await qrDataUrl(`${settings.invitePageUrl}ab12cd`, 80);
    await vi.waitFor(() => expect(qrSources(app)).toEqual(Array(4).fill(withCode)));
  });

  it('saving the same poster twice gives two files', async () => {
    const { app, release } = await openPromotion();
    release('ab12cd');
    await settle();
    const poster = app.findAll('.promo__poster')[0];
    for (let i = 0; i < 2; i++) {
      // Each save takes one modal answer, so one is queued per click.
      app.device.modalAnswers.push(true);
      poster.click();
      // file names are the time in milliseconds
      await wait(5);
    }
    expect(app.device.album).toHaveLength(2);
    // The set drops repeats: two saves under one name would leave a size of 1.
    expect(new Set(app.device.album).size).toBe(2);
    expect(app.device.lastToast()?.title).toBe('图片保存成功');
  });
});
