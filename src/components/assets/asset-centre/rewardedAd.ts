// The asset page's ad: a rewarded video is loaded ahead; when none can be had, the ad
// platform's content page opens instead, and seeing it through counts as a task.
import { platform } from '@/platform';
import { settings } from '@/settings';

/** Starts loading; returns what stops listening when the page goes. */
export function preloadRewardedAd(onContentPageDone: () => void): () => void {
  const ad = platform.ads.createRewardedVideo(settings.rewardedAdUnit);
  let contentPageOpened = false;
  const stop = ad.onError((error) => {
    if (contentPageOpened) return;
    contentPageOpened = true;
    console.warn('[ads] no rewarded video:', error.errMsg);
    platform.ads.showContentPage(settings.contentAdUnit).then(onContentPageDone, (failure: { errMsg?: string }) => console.warn('[ads] no content page:', failure?.errMsg));
  });
  ad.load();
  return () => {
    stop();
    ad.destroy();
  };
}
