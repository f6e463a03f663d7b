// Each tab opened by its link must show with no more than its budget of script (gzip),
// so that a module a page does not show cannot slip back into its load unnoticed.
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { TAB_PHONE, TABS, kb, measureOnce, signedInProfile, type Profile } from './firstLoad';

const browser = useBrowser();
const BUDGET = 170 * 1024;
let signedIn: Promise<Profile> | undefined;

describe('script of each tab by link, signed in', () => {
  it.each(TABS.map((tab) => [tab.label, tab.route]))(`"%s" (%s) stays within ${kb(BUDGET)} gzip`, async (_, route) => {
    const appUrl = inject('appUrl');
    const profile = await (signedIn ??= signedInProfile(browser(), appUrl));
    const run = await measureOnce(browser(), `${appUrl}/#/${route}`, route, { profile, phone: TAB_PHONE, settle: false });
    expect(run.jsGzip, `${kb(run.jsGzip)} before the page shows:\n${run.scripts.join('\n')}`).toBeLessThanOrEqual(BUDGET);
  });
});
