/*
 * Exercises the invitation poster page: its code, QR image, turning backgrounds and saving to the
 * album. openInvite launches a signed-in app with three backgrounds and, unless told otherwise, a
 * stored link base. The save test then steers the simulated modal, capture and album to reach each
 * outcome in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import { settings } from '@/settings';
import { qrDataUrl } from '@/life';

const BACKGROUNDS = ['http://img/1.jpg', 'http://img/2.jpg', 'http://img/3.jpg'];

/**
 * The argument replaces the default storage as a whole: passing {} leaves the sign-in data alone,
 * with no invest_url.
 */
async function openInvite(storage: Record<string, unknown> = { invest_url: 'http://join/?code=' }): Promise<AppDriver> {
  const app = await launchApp({
    storage: { ...SIGNED_IN, ...storage },
    script: (d) => {
      scriptLaunch(d, { vcPromotionCode: 'ab12cd' });
      d.shop.reply('GET shop/getQc', { code: '200', data: BACKGROUNDS });
    },
  });
  await app.open('wx/invest/qcode');
  return app;
}

const background = (app: AppDriver) => app.screen.querySelector<HTMLImageElement>('.invite__bg')?.getAttribute('src');

/** The QR code on screen becomes the one drawn from this text (drawing is asynchronous). */
async function showsQrOf(app: AppDriver, text: string): Promise<boolean> {
  // The data URLs are compared as whole strings, so the page has to draw the same text with the
  // same second argument, 60, to match.
  const expected = await qrDataUrl(text, 60);
  // drawing takes a while on a busy machine
  await vi.waitFor(() => expect(app.screen.querySelector('.invite__qr')?.getAttribute('src')).toBe(expected), { timeout: 5000 });
  return true;
}

describe('invitation poster', () => {
  it('shows the code in capitals, copies it as received, and the QR holds the stored base and the code', async () => {
    const app = await openInvite();
    expect(app.has('AB12CD')).toBe(true);
    await app.tap('复制');
    expect(app.device.clipboard).toBe('ab12cd');
    expect(await showsQrOf(app, 'http://join/?code=ab12cd')).toBe(true);
  });

  it('without a stored base the QR opens the configured invitation page', async () => {
    const app = await openInvite({});
    expect(await showsQrOf(app, `${settings.invitePageUrl}ab12cd`)).toBe(true);
  });

  it('turns through the backgrounds around both ends', async () => {
    const app = await openInvite();
    expect(background(app)).toBe(BACKGROUNDS[0]);
    // Going back from index 0 wraps to index 2, and going forward from there wraps to 0 again.
    await app.tap('上一张');
    expect(background(app)).toBe(BACKGROUNDS[2]);
    await app.tap('下一张');
    expect(background(app)).toBe(BACKGROUNDS[0]);
  });

  it('saves the poster after the permission explanation, and says so only once the album has it', async () => {
    const app = await openInvite();
    // The answer is queued before the tap, because the explanation modal opens during the save and
    // takes it from there.
    app.device.modalAnswers.push(true);
    await app.tap('保存到相册');
    expect(app.device.modals.at(-1)?.title).toBe('权限使用说明');
    expect(app.device.capture.captured.at(-1)).toContain('AB12CD');
    expect(app.device.album).toHaveLength(1);
    expect(app.device.lastToast()?.title).toBe('图片保存成功');

    // Here the capture succeeds and only the album write fails, so this attempt still adds to the
    // captured list.
    app.device.albumFails = true;
    app.device.modalAnswers.push(true);
    await app.tap('保存到相册');
    expect(app.device.lastToast()?.title).toBe('图片保存失败');
    expect(app.device.loading.visible).toBe(false);

    app.device.capture.failNext = true;
    app.device.modalAnswers.push(true);
    await app.tap('保存到相册');
    expect(app.device.lastToast()?.title).toBe('图片保存失败');

    app.device.modalAnswers.push(false);
    await app.tap('保存到相册');
    // The two captures are the first save and the one the album refused; neither the failed
    // capture nor the declined explanation adds one.
    expect(app.device.capture.captured).toHaveLength(2);
  });
});
