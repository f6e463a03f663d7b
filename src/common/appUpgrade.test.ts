/*
 * Drives the upgrade dialog through its functions and through taps in a launched app, then reads
 * the outcome from upgradeView, the simulated device and its request log. Each case launches an
 * app of its own, but the options, the recorded download and the new-build flag live in the
 * module, so a case starts from whatever the earlier ones left there.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { launchApp, settle } from '@/testing';
import { appUpgrade, upgradeView } from './appUpgrade';

// One dialog per process: these cases run in order on the same module state, as the app would.
describe('upgrade dialog', () => {
  // The panel is centred vertically and takes 90% of the width: top (2000 - 380) / 2 = 810, left
  // 1000 * 0.05 = 50, width 1000 * 0.9 = 900.
  it('places the panel from the screen and the default height', async () => {
    await launchApp({ launch: false, device: { screenHeight: 2000, screenWidth: 1000 } });
    appUpgrade.prepare({ titleText: '版本更新1.0.7', packageUrl: '' });
    expect(upgradeView.panel).toEqual({ top: 810, left: 50, width: 900, height: 380 });
  });

  // Has to run before any case that gives an address: prepare skips empty values, so a packageUrl
  // once set cannot be emptied again.
  it('with an empty package address only toasts 安装包地址为空', async () => {
    const app = await launchApp({ launch: false });
    appUpgrade.prepare({ titleText: '版本更新1.0.7' });
    appUpgrade.show();
    await settle();
    await app.tap('立即升级');
    expect(app.device.toastTexts()).toEqual(['安装包地址为空']);
    expect(app.device.backend.log.filter((r) => r.kind === 'download')).toEqual([]);
    expect(upgradeView.visible).toBe(true);
  });

  it('confirming twice downloads once, draws progress and installs', async () => {
    const app = await launchApp({ launch: false });
    // The reply is held back so that the second confirm and the progress report both arrive while
    // the download is running.
    const download = app.device.web.hold('GET http://pkg.example/app.apk');
    appUpgrade.prepare({ packageUrl: 'http://pkg.example/app.apk', loadingColor: '#f00' });
    appUpgrade.show();
    await settle();
    await app.tap('立即升级');
    expect(app.has('正在下载...')).toBe(true);
    appUpgrade.confirm();
    download.progress(42);
    await settle();
    expect(app.find('已下载 42%').style.color).toBe('#f00');
    // A 200 lets install run; it clears the task before close, so close hides the dialog without
    // aborting anything.
    download.release({ status: 200, body: '' });
    await settle();
    expect(app.device.backend.log.filter((r) => r.kind === 'download')).toHaveLength(1);
    expect(app.device.installed).toEqual(['sim://persist/app.apk']);
    expect(upgradeView.visible).toBe(false);
  });

  it('a failed install toasts for three seconds', async () => {
    const app = await launchApp({ launch: false });
    app.device.installFails = true;
    app.device.web.reply('GET http://pkg.example/app.apk', { status: 200, body: '' });
    appUpgrade.prepare({ packageUrl: 'http://pkg.example/app.apk' });
    appUpgrade.confirm();
    await settle();
    expect(app.device.lastToast()).toEqual({ title: '安装失败，请检查下载链接', icon: 'none', duration: 3000 });
  });

  // The 404 puts the display back to idle but keeps the task recorded, so the second confirm
  // returns early; prepare({}) clears the task and keeps the address, which brings the count to 2.
  it('a download answered with another status leaves confirm inert until the next prepare', async () => {
    const app = await launchApp({ launch: false });
    app.device.web.reply('GET http://pkg.example/app.apk', { status: 404, body: '' });
    appUpgrade.prepare({ packageUrl: 'http://pkg.example/app.apk' });
    appUpgrade.confirm();
    await settle();
    appUpgrade.confirm();
    await settle();
    expect(app.device.backend.log.filter((r) => r.kind === 'download')).toHaveLength(1);
    appUpgrade.prepare({});
    appUpgrade.confirm();
    await settle();
    expect(app.device.backend.log.filter((r) => r.kind === 'download')).toHaveLength(2);
  });

  it('off Android hands the address to the system', async () => {
    const app = await launchApp({ launch: false, device: { platform: 'ios' } });
    appUpgrade.prepare({ packageUrl: 'https://store.example/app' });
    appUpgrade.confirm();
    expect(app.device.openedUrls).toEqual(['https://store.example/app']);
  });

  it('options persist: texts of a reinstall dialog and a forced mode stay for later dialogs', async () => {
    const app = await launchApp({ launch: false });
    appUpgrade.prepare({ titleText: '覆盖安装1.0.6', cancelText: '取消', confirmText: '安装' });
    appUpgrade.show();
    await settle();
    expect(app.text()).toContain('取消');
    appUpgrade.prepare({ titleText: '版本更新1.0.7' });
    await settle();
    expect([...app.root.querySelectorAll('.upgrade button')].map((b) => b.textContent)).toEqual(['取消', '安装']);

    // false counts as not given, so the second call leaves forceUpgrade at true and the cancel
    // button stays away.
    appUpgrade.prepare({ forceUpgrade: true });
    appUpgrade.prepare({ forceUpgrade: false });
    await settle();
    expect([...app.root.querySelectorAll('.upgrade button')].map((b) => b.textContent)).toEqual(['安装']);
  });

  // loadingNewBuild is never reset, so after this case no further confirm in the same process
  // could load a build.
  it('where the app is a web page, confirming loads the new build once and no package; a forced dialog stays until it runs', async () => {
    const app = await launchApp({ launch: false, device: { platform: 'android' } });
    app.device.updatesInPlace = true;
    // Held writes keep storage.durable() pending, which stops loadNewBuild between its progress
    // text and the replacement.
    app.device.disk.holdWrites = true;
    platform.storage.setSync('draft', '写了一半');
    // packageUrl is required although nothing is fetched from it, because confirm checks the
    // address before it looks at updatesInPlace.
    appUpgrade.prepare({ forceUpgrade: true, confirmText: '立即升级', packageUrl: 'http://pkg.example/app.apk' });
    appUpgrade.show();
    await settle();
    await app.tap('立即升级');
    appUpgrade.confirm();
    await settle();
    // what was stored is kept before the page gives way
    expect(app.device.buildLoads).toBe(0);
    app.device.disk.releaseWrites();
    await settle();
    expect(app.device.buildLoads).toBe(1);
    expect(app.device.openedUrls).toEqual([]);
    expect(app.device.backend.log.filter((r) => r.kind === 'download')).toEqual([]);
    expect(upgradeView.visible).toBe(true);
    expect(app.text()).toContain('正在加载新版本...');
  });
});
