/*
 * Opens the order records directly on a scripted list and checks the rows drawn from it.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

describe('service order records', () => {
  it('lists each order with its label and amount, passing over entries that are not orders', async () => {
    const app = await launchApp({
      storage: SIGNED_IN,
      script: (d) => {
        scriptLaunch(d, {});
        // Four entries give two rows: null and 'x' are skipped without stopping the later order.
        // Each expected text is the label joined to the negated price, as in 充电费 and -200.
        d.social.reply('POST /my/getAllConduit', { code: 200, data: [null, { conduitType: 2, conduitPrice: 100 }, 'x', { conduitType: 3, conduitPrice: 200 }] });
      },
    });
    await app.open('wx/vip/liushui');
    expect(app.findAll('.records__row').map((row) => row.textContent)).toEqual(['充话费-100', '充电费-200']);
    expect(app.device.loading.visible).toBe(false);
  });
});
