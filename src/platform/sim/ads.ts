import type { AdError, AdService, RewardedVideoAd } from '../types';
import { Listeners } from '../shared/listeners';

/** The ad platform as a script: videos load at once unless an error is queued; the test closes them. */
export function createSimAds() {
  let playing: { close: (isEnded: boolean) => void } | null = null;
  let contentPage: { resolve: () => void; reject: (err: AdError) => void } | null = null;
  const state = {
    /** ad units of the rewarded videos created */
    units: [] as string[],
    loads: 0,
    shows: 0,
    /** what the next loads report instead of a video */
    loadErrors: [] as AdError[],
    /** a video is on screen */
    get playing(): boolean {
      return playing !== null;
    },
    /** the user closes the video on screen, after its end or before */
    closeVideo(isEnded: boolean): void {
      const video = playing;
      playing = null;
      video?.close(isEnded);
    },
    /** ad units whose content page was asked for */
    contentPages: [] as string[],
    /** the content page asked for last opens, or fails with this text */
    finishContentPage(failure?: string): void {
      const page = contentPage;
      contentPage = null;
      if (failure === undefined) page?.resolve();
      else page?.reject({ errCode: -1, errMsg: failure });
    },
  };

  function createRewardedVideo(adUnitId: string): RewardedVideoAd {
    state.units.push(adUnitId);
    const loaded = new Listeners();
    const closed = new Listeners<[{ isEnded: boolean }]>();
    const failed = new Listeners<[AdError]>();
    let ready = false;
    let gone = false;
    return {
      load() {
        state.loads += 1;
        queueMicrotask(() => {
          if (gone) return;
          const error = state.loadErrors.shift();
          ready = !error;
          if (error) failed.emit(error);
          else loaded.emit();
        });
      },
      show() {
        if (!ready) return void queueMicrotask(() => failed.emit({ errCode: -2, errMsg: '广告尚未加载' }));
        ready = false;
        state.shows += 1;
        playing = { close: (isEnded) => !gone && closed.emit({ isEnded }) };
      },
      onLoad: (l) => loaded.add(l),
      onClose: (l) => closed.add(l),
      onError: (l) => failed.add(l),
      destroy() {
        gone = true;
      },
    };
  }

  const service: AdService = {
    createRewardedVideo,
    showContentPage(adUnitId) {
      state.contentPages.push(adUnitId);
      return new Promise((resolve, reject) => (contentPage = { resolve, reject }));
    },
  };
  return { state, service };
}
