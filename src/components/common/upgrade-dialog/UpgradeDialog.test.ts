/*
 * Launches the app with a version reply that offers an upgrade, then taps through the dialog as a
 * user would. Downloads of the package are held open, so a case can look at the dialog in the
 * middle of one and then let it succeed, fail or arrive late. What counts afterwards is which
 * buttons are left, whether the dialog is still there, how many downloads were started and whether
 * anything was installed. The order of the cases matters, because the dialog's options carry over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';

const PACKAGE = 'http://pkg.example/quenlo-1.0.7.apk';

/**
 * The reply is handed over as a launch script because the cases expect the dialog to be up as soon
 * as launchApp returns.
 */
function launchWithUpgrade(forceUpgrade: 'Y' | 'N', content = '修复若干问题') {
  return launchApp({
    script: (d) =>
      d.social.reply('GET /common/getVersion', { code: 200, data: { upgrade: 'Y', forceUpgrade, version: '1.0.7', url: PACKAGE, content } }),
  });
}

/**
 * Labels in document order, so a comparison catches missing, extra and swapped buttons alike.
 */
const buttons = (app: AppDriver) => [...app.root.querySelectorAll('.upgrade button')].map((b) => b.textContent);
const downloads = (app: AppDriver) => app.device.backend.log.filter((r) => r.kind === 'download');

// One dialog per process and its options persist, so the forced case comes last.
describe('the upgrade dialog, as the user taps it', () => {
  it('after a failed download the buttons return, and "暂不升级" closes the dialog', async () => {
    const app = await launchWithUpgrade('N');
    const download = app.device.web.hold(`GET ${PACKAGE}`);
    await app.tap('立即升级');
    expect(app.has('正在下载...')).toBe(true);
    // While downloading, the confirm button is gone and only the way out remains.
    expect(buttons(app)).toEqual(['暂不升级']);

    // The server does answer here, but with a 404, which has to count as a failed download.
    download.release({ status: 404, body: 'Not Found' });
    await settle();
    expect(buttons(app)).toEqual(['暂不升级', '立即升级']);
    await app.tap('暂不升级');
    expect(app.root.querySelector('.upgrade')).toBeNull();
    expect(app.device.installed).toEqual([]);
  });

  it('a download that cannot reach the server also gives the buttons back; confirm stays inert until the next dialog', async () => {
    const app = await launchWithUpgrade('N');
    // Set to fail before the tap, so the download breaks without any status from the server.
    app.device.web.hold(`GET ${PACKAGE}`).fail();
    await app.tap('立即升级');
    expect(app.has('正在下载...')).toBe(false);
    expect(buttons(app)).toEqual(['暂不升级', '立即升级']);
    await app.tap('立即升级');
    // The second tap started nothing: the one download logged is the failed one.
    expect(downloads(app)).toHaveLength(1);
  });

  it('"暂不升级" during a download closes the dialog and stops the download', async () => {
    const app = await launchWithUpgrade('N');
    const download = app.device.web.hold(`GET ${PACKAGE}`);
    await app.tap('立即升级');
    download.progress(30);
    await app.tap('暂不升级');
    expect(app.root.querySelector('.upgrade')).toBeNull();
    // The package arrives after the dialog was closed; it must not be installed any more.
    download.release({ status: 200, body: '' });
    await settle();
    expect(app.device.installed).toEqual([]);
  });

  it('cuts the notes at the height of their box, not at a fixed number of lines', async () => {
    // Forty lines are far more than the box holds, so the notes really have to be cut.
    const app = await launchWithUpgrade('N', '第一行\n'.repeat(40));
    const notes = app.root.querySelector<HTMLElement>('.upgrade__content')!;
    // the default panel is 380 px high: a 260 px box of 22 px lines
    expect(notes.style.maxHeight).toBe('260px');
    // 260 / 22 is about 11.8, rounded down so that the last line shown is a whole one.
    expect(notes.style.getPropertyValue('--lines')).toBe('11');
  });

  it('a forced dialog stays forced through a failed download', async () => {
    const app = await launchWithUpgrade('Y');
    const download = app.device.web.hold(`GET ${PACKAGE}`);
    await app.tap('立即升级');
    // A forced dialog offers no 暂不升级, so with the confirm button hidden during the download no
    // button is left.
    expect(buttons(app)).toEqual([]);
    download.release({ status: 500, body: '' });
    await settle();
    await app.tap('立即升级');
    expect(buttons(app)).toEqual(['立即升级']);
    expect(app.root.querySelector('.upgrade')).not.toBeNull();
    expect(downloads(app)).toHaveLength(1);
  });
});
