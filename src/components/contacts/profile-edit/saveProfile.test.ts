/*
 * Changes the gender through the app's own pages and taps the title button twice while the
 * server's reply is held, to check that the repeated tap is dropped.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { ME, signedInPhone } from '@/testing/fixtures/chat';

describe('a profile change', () => {
  it('a second tap while the first change is on its way sends nothing more and goes back once', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, gender: '1', genderLabel: '男' } }) });
    await app.open('wx/tabbar2/index');
    await app.open('wx/personDetail/index');
    await app.tap('性别');
    await app.tap('女');
    const first = app.device.social.hold('POST /my/editGender');
    await app.tapTitleButton(0);
    await app.tapTitleButton(0);
    expect(app.device.social.requestsTo('POST /my/editGender')).toHaveLength(1);
    first.release({ code: 200 });
    await settle();
    // Going back twice would have ended on the tab page opened first, below the profile.
    expect(app.route).toBe('wx/personDetail/index');
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
  });
});
