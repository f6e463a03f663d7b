/*
 * Runs BackKey on the test window's own history and checks who hears a back press, a typed link or
 * a new address. pushState raises no event by itself, so the tests dispatch popstate and
 * hashchange by hand, with the state that tells BackKey's own entries from foreign ones.
 */
import { describe, expect, it } from 'vitest';
import { BackKey } from './backKey';

// what the browser raises when the user presses back onto one of our entries
const backPress = () => window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));

describe('back key', () => {
  it('goes to the newest open overlay first and to the app once none is left', () => {
    const backKey = new BackKey(window);
    const heard: string[] = [];
    backKey.onPress(() => heard.push('app'));
    const releaseWebView = backKey.claim(() => heard.push('web view'));
    const releaseScanner = backKey.claim(() => heard.push('scanner'));

    backPress();
    releaseScanner();
    backPress();
    releaseWebView();
    backPress();

    expect(heard).toEqual(['scanner', 'web view', 'app']);
  });

  it('takes a new entry typed into the address bar as a link, not as a back press', () => {
    const backKey = new BackKey(window);
    const heard: string[] = [];
    backKey.onPress(() => heard.push('back'));
    backKey.onLink((link) => heard.push(`link ${link}`));

    window.history.pushState(null, '', '#/wx/register/index?code=%E5%A5%BD');
    // A null state marks the entry as not ours, so it is taken as a link, and %E5%A5%BD is decoded
    // to 好.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Handling the popstate has already given the entry the guard state, so this second event is
    // ignored and the link is heard once.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(heard).toEqual(['link wx/register/index?code=好']);

    backPress();
    expect(heard).toEqual(['link wx/register/index?code=好', 'back']);
  });

  it('keeps a link typed before anyone listens until the app asks for links', () => {
    const backKey = new BackKey(window);
    window.history.pushState(null, '', '#/wx/login/index');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

    const heard: string[] = [];
    backKey.onLink((link) => heard.push(link));
    // The first onLink empties the list of kept links, so this later listener gets nothing.
    backKey.onLink((link) => heard.push(`again ${link}`));
    expect(heard).toEqual(['wx/login/index']);
  });

  it('shows the address of the page on top without adding history entries', () => {
    const backKey = new BackKey(window);
    // Counted after the constructor, which adds one entry itself.
    const entries = window.history.length;
    backKey.showAddress('wx/system/index');
    backKey.showAddress('pages/wxindex/index');
    expect(window.location.hash).toBe('#/pages/wxindex/index');
    expect(window.history.length).toBe(entries);
  });
});
