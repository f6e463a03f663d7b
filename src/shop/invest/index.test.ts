/*
 * Opens two mall pages, the team page and the picture showcase, and checks what they show. Team
 * data is scripted through the Social API, while the showcase pictures are read from the page's
 * own image elements.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

describe('mall team and showcase', () => {
  it('shows three referral figures and each member\'s check-in instead of a level', async () => {
    const app = await launchApp({
      storage: SIGNED_IN,
      script: (d) => {
        scriptLaunch(d, { vcRecommenderId: 'qnl001', vcPromotionCode: 'ab12cd', vcPromotionName: '普通会员', nowRecom: 2, allVip: 5 });
        // The members differ in shape on purpose: one has nickName and a taskStatus of true, the
        // other username and 0. Both forms of the flag must lead to the right check-in text.
        d.social.reply('GET /my/getMyteam', {
          code: 200,
          data: { dataAll: [{ nickName: '陈一舟', userLevel: 2, taskStatus: true, phone: '138****0002' }, { username: 'wang', taskStatus: 0 }], totalNum: 4 },
        });
      },
    });
    await app.open('shop/invest/index');
    expect(app.text()).toContain('今日推荐');
    expect(app.text()).not.toContain('VIP');
    expect(app.text()).not.toContain('个人级别');
    expect(app.has('今日已签到')).toBe(true);
    expect(app.has('今日未签到')).toBe(true);
    expect(app.has('中猎')).toBe(false);
    expect(app.has('直推(2)')).toBe(true);
  });

  it('shows the 23 showcase pictures in order, screen-wide and 2/3.5 of the width high', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, {}) });
    await app.open('shop/invest/qcode');
    const pictures = [...app.screen.querySelectorAll<HTMLImageElement>('.showcase__img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(Array.from({ length: 23 }, (_, i) => `/static/info/info${i + 1}.jpg`));
    // On a screen 375 wide the height is 2 × 375 / 3.5, about 214.29. It is compared to three
    // decimals because the style text may be rounded.
    expect(parseFloat(pictures[0].style.height)).toBeCloseTo((2 * 375) / 3.5, 3);
  });
});
