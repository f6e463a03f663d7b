import type { AdError, AdService, RewardedVideoAd } from '../types';
import { Listeners } from '../shared/listeners';
import type { BackKey } from './backKey';

// A browser has no ad SDK. The stand-in keeps the SDK's events honestly: a "video" is a
// countdown screen (loaded with its module on the first use), closing it before the end
// means not watched, and the content page is a screen of sample cards. Offline, or
// without an ad unit, nothing loads and the error says why.

type Screens = typeof import('./adScreens');

const NO_UNIT: AdError = { errCode: 1001, errMsg: '广告位未配置' };
const OFFLINE: AdError = { errCode: 1002, errMsg: '网络不可用，广告加载失败' };
const NOT_LOADED: AdError = { errCode: 1003, errMsg: '广告尚未加载完成' };
const LOAD_FAILED: AdError = { errCode: 1004, errMsg: '广告加载失败' };

export function createAdService(win: Window, backKey: BackKey, videoSeconds: number): AdService {
  let screens: Promise<Screens> | undefined;
  const loadScreens = () =>
    (screens ??= import('./adScreens').catch((error: unknown) => {
      screens = undefined;
      throw error;
    }));
  const unavailable = (adUnitId: string): AdError | null => (!adUnitId ? NO_UNIT : win.navigator.onLine === false ? OFFLINE : null);

  function createRewardedVideo(adUnitId: string): RewardedVideoAd {
    const loaded = new Listeners();
    const closed = new Listeners<[{ isEnded: boolean }]>();
    const failed = new Listeners<[AdError]>();
    let ready: Screens | null = null;
    let gone = false;
    let closeScreen: (() => void) | undefined;
    const fail = (error: AdError) => !gone && failed.emit(error);
    return {
      load() {
        ready = null;
        const problem = unavailable(adUnitId);
        if (problem) return void setTimeout(() => fail(problem), 0);
        loadScreens().then(
          (module) => {
            if (gone) return;
            ready = module;
            loaded.emit();
          },
          () => fail(LOAD_FAILED),
        );
      },
      show() {
        const module = ready;
        if (!module) return void setTimeout(() => fail(NOT_LOADED), 0);
        ready = null;
        closeScreen = module.playRewardedVideo(win.document, backKey, videoSeconds, (isEnded) => {
          closeScreen = undefined;
          if (!gone) closed.emit({ isEnded });
        });
      },
      onLoad: (l) => loaded.add(l),
      onClose: (l) => closed.add(l),
      onError: (l) => failed.add(l),
      destroy() {
        gone = true;
        closeScreen?.();
      },
    };
  }

  return {
    createRewardedVideo,
    async showContentPage(adUnitId) {
      const problem = unavailable(adUnitId);
      if (problem) throw problem;
      const module = await loadScreens().catch(() => Promise.reject(LOAD_FAILED));
      module.showContentPage(win.document, backKey);
    },
  };
}
