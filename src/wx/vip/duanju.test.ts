/*
 * Plays a short drama on a simulated phone, with a scripted server that serves ten free episodes
 * and refuses the rest. A free episode should start the player; a refused one should bring up the
 * offer to buy. Buying sends an order, and coming back to the app afterwards asks whether it was
 * paid and closes the offer. openDrama scripts the replies and opens the page with the drama's id,
 * cover and name in the query.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import type { RecordedRequest } from '@/platform/sim';

/**
 * Twelve episodes, so that numbers 11 and 12 lie beyond the free ten.
 */
const episodes = Array.from({ length: 12 }, (_, i) => ({ playletId: 3, playletEpisode: i + 1 }));

async function openDrama(): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      d.social.reply('POST /my/getOneVideo', { code: 200, data: episodes });
      // The reply depends on the requested episode: 10 still gets an address to play, 11 gets code
      // 402 with a message.
      d.social.reply('POST /my/getOneVideoOne', (req: RecordedRequest) => {
        const { playletEpisode } = req.json as { playletEpisode: number };
        return playletEpisode <= 10
          ? { code: 200, data: { playletUrl: `http://video/${playletEpisode}.mp4`, playletEpisode } }
          : { code: 402, msg: '免费观看前10集，后续剧集需付费' };
      });
      d.social.reply('POST /my/addConduit', { code: 200, data: { orderId: 'd1', body: JSON.stringify({ qr_code: 'https://pay.example/d1' }) } });
    },
  });
  // The cover address is percent-encoded because it is a value inside another address's query.
  await app.open('wx/vip/duanju?index=3&img=http%3A%2F%2Fimg%2Fcover.jpg&name=逆风而行');
  return app;
}

describe('short drama', () => {
  it('plays a free episode and names it', async () => {
    const app = await openDrama();
    // The id is sent as the text '3', the form it has in the query, while the purchase remark
    // further down carries the number 3.
    expect(app.device.social.lastRequest('POST /my/getOneVideo')!.json).toEqual({ playletId: '3' });
    expect(app.findAll('.drama__episode')).toHaveLength(12);
    await app.tap('第2集');
    expect(app.device.players.videos).toEqual(['http://video/2.mp4']);
    expect(app.has('第2集')).toBe(true);
    // The cover gives way once a video plays, and a single episode is marked as the current one.
    expect(app.findAll('.drama__cover')).toHaveLength(0);
    expect(app.findAll('.drama__now').map((e) => e.textContent)).toEqual(['第2集']);
  });

  it('beyond the free episodes shows the message and the offer; buying one drama closes it once paid', async () => {
    const app = await openDrama();
    await app.tap('第11集');
    expect(app.device.toastTexts()).toContain('免费观看前10集，后续剧集需付费');
    expect(app.has('该影片只支持观看前十集，如需继续观看请充值短剧会员或者购买单片')).toBe(true);
    // Both offers use conduitType 6; what sets the single purchase apart is the remark naming the
    // drama.
    await app.tap('短剧会员');
    expect(app.device.social.lastRequest('POST /my/addConduit')!.json).toEqual({ conduitType: 6 });
    await app.tap('单片付费');
    expect(app.device.social.lastRequest('POST /my/addConduit')!.json).toEqual({ conduitType: 6, conduitRemark: JSON.stringify({ playletId: 3 }) });

    app.device.social.reply('POST /my/getConduit', { code: 200, data: { conduitStatus: 1 } });
    // The answer to the dialog is queued before the app returns to the foreground, since that
    // return is what sets off the payment question. With conduitStatus 1 in the reply, the
    // purchase counts as paid.
    app.device.modalAnswers.push(true);
    app.device.foreground();
    await settle();
    expect(app.device.lastToast()?.title).toBe('充值成功！');
    expect(app.has('该影片只支持观看前十集，如需继续观看请充值短剧会员或者购买单片')).toBe(false);
  });
});
