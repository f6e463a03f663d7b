/*
 * Launches signed in, taps the 200元 amount with a malformed phone number and expects the error
 * toast with no order request sent.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

describe('phone top-up', () => {
  // The cases are nothing typed, ten digits, eleven digits starting 129, a trailing letter, and
  // twelve digits.
  it.each(['', '1391234567', '12912345678', '1391234567a', '139123456789'])('"%s" is not a mobile number: nothing is ordered', async (typed) => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, {}) });
    await app.open('wx/vip/hf');
    if (typed) await app.type('请输入你的手机获取折扣', typed);
    await app.tap('200元');
    expect(app.device.lastToast()?.title).toBe('手机号码不正确');
    expect(app.device.social.requestsTo('POST /my/addConduitTwo')).toHaveLength(0);
  });
});
