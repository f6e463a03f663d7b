// Signing the user in to the Call plugin, so calls can be placed and received.
import { platform } from '@/platform';
import { envelope } from '@/common/envelope';
import { http } from '@/common/http';

const RING_TONE = '/static/longcall.mp3';

export function callSignIn(nickName: string, portrait: string): void {
  http.get('/trtc/getSign', (res) => {
    const sign = envelope(res).data as { appId?: unknown; userId?: unknown; sign?: unknown } | undefined;
    if (!sign || typeof sign !== 'object') return;
    const plugin = platform.callPlugin;
    plugin.login({ sdkAppID: sign.appId, userID: sign.userId, userSig: sign.sign }, () => {
      plugin.setUserNickname({ nickName });
      plugin.setUserAvatar({ avatar: portrait });
      // a failure here only leaves calls without our ring tone
      platform.files.resolvePackaged(RING_TONE).then(
        (ringtone) => plugin.setCallingBell({ ringtone }),
        (error) => console.warn('ring tone unavailable', error),
      );
    });
  });
}

export function callSignOut(): void {
  platform.callPlugin.logout();
}
