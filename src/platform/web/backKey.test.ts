import { describe, expect, it } from 'vitest';
import { BackKey } from './backKey';

describe('back key', () => {
  it('goes to the newest open overlay first and to the app once none is left', () => {
    const backKey = new BackKey(window);
    const heard: string[] = [];
    backKey.onPress(() => heard.push('app'));
    const releaseWebView = backKey.claim(() => heard.push('web view'));
    const releaseScanner = backKey.claim(() => heard.push('scanner'));

    window.dispatchEvent(new PopStateEvent('popstate'));
    releaseScanner();
    window.dispatchEvent(new PopStateEvent('popstate'));
    releaseWebView();
    window.dispatchEvent(new PopStateEvent('popstate'));

    expect(heard).toEqual(['scanner', 'web view', 'app']);
  });

});
