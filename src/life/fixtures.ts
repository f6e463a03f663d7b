// Test fixtures of the life-service pages: a signed-in phone and the launch's own requests.
import type { SimDevice } from '@/platform/sim';

export const SIGNED_IN = { Authorization: 'tok-1', device: 'android', version: '1.0.6' };

/** Answers what every signed-in launch asks, and "/my/getInfo" with this profile. */
export function scriptLaunch(d: SimDevice, profile: Record<string, unknown>): void {
  d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: 'u7', sign: 's' } });
  d.social.reply('GET /my/bindCid/', { code: 200 });
  d.social.reply('GET /my/getInfo', { code: 200, data: { userId: 7, nickName: '小明', portrait: '', ...profile } });
}
