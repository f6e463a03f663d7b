/*
 * Exercises downloading and opening files on a simulated device with canned, held or failing web
 * replies. Results are checked through the returned path or rejection, and through what the device
 * recorded: requests, loading indicator, stored files and opened documents.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice, settle } from '@/testing';
import { DOWNLOAD_FOLDER, onOpenDoc, plusDownload, plusOpenFile } from './download';

/**
 * Each call installs a new device, so files and request counts start empty. The map of running
 * downloads belongs to the module and outlives the device, but an entry is removed once its
 * download settles, so later cases can reuse the same address.
 */
function device(platform = 'android') {
  const d = createSimDevice({ platform });
  installPlatform(d.platform);
  return d;
}

describe('plusDownload', () => {
  const onlinePath = 'http://files.example/docs/report.pdf';

  it('downloads a file once; the second call answers with the stored file at once', async () => {
    const d = device();
    d.web.reply('GET http://files.example/docs/report.pdf', { status: 200, body: '' });
    const target = `${DOWNLOAD_FOLDER}report.pdf`;
    expect(await plusDownload({ onlinePath })).toBe(target);
    expect(d.loading).toMatchObject({ visible: false, title: '加载中', shows: 1 });
    expect(await plusDownload({ onlinePath })).toBe(target);
    expect(d.web.requestsTo('GET http://files.example/docs/report.pdf')).toHaveLength(1);
    // Still 1, because the check for an existing file returns before the indicator is shown.
    expect(d.loading.shows).toBe(1);
  });

  it('two taps while the download runs share it', async () => {
    const d = device();
    const held = d.web.hold('GET http://files.example/docs/report.pdf');
    // The first call registers its job before returning, so the second finds it under the same
    // target path and gets the same promise.
    const both = Promise.all([plusDownload({ onlinePath }), plusDownload({ onlinePath })]);
    await settle();
    held.release({ status: 200, body: '' });
    expect(await both).toEqual([`${DOWNLOAD_FOLDER}report.pdf`, `${DOWNLOAD_FOLDER}report.pdf`]);
    expect(d.web.requestsTo('GET http://files.example/docs/report.pdf')).toHaveLength(1);
  });

  it.each([
    ['a 404', (h: { release: (r: unknown) => void; fail: () => void }) => h.release({ status: 404, body: '' }), { status: 404, msg: '下载失败' }],
    ['no answer', (h: { release: (r: unknown) => void; fail: () => void }) => h.fail(), { status: undefined, msg: '下载失败' }],
  ])('%s fails with 下载失败, hides the indicator and stores nothing', async (_name, answer, failure) => {
    const d = device();
    const held = d.web.hold('GET http://files.example/docs/report.pdf');
    const result = plusDownload({ onlinePath, savePath: 'file://docs' });
    await settle();
    answer(held);
    await expect(result).rejects.toEqual(failure);
    expect(d.loading.visible).toBe(false);
    expect(d.files.has('file://docs/report.pdf')).toBe(false);
  });
});

describe('opening documents', () => {
  it.each([
    ['android', 'file://storage/我的 文件.pdf'],
    ['ios', 'file://storage/%E6%88%91%E7%9A%84%20%E6%96%87%E4%BB%B6.pdf'],
  ])('on %s the viewer gets %s', async (platform, opened) => {
    const d = device(platform);
    plusOpenFile({ filePath: 'file://storage/我的 文件.pdf' });
    await settle();
    // On ios the path goes through encodeURI, which escapes the space and the Chinese characters
    // but leaves the scheme and slashes intact.
    expect(d.openedDocuments).toEqual([opened]);
  });

  it('a document address is fetched without our sign-in headers and opened', async () => {
    const d = device();
    d.storage.set('Authorization', 'secret-token');
    d.web.reply('GET http://other.example/a.docx', { status: 200, body: '' });
    onOpenDoc('http://other.example/a.docx');
    await settle();
    // A token is in storage, yet the header stays empty because onOpenDoc calls the platform
    // directly instead of the client that adds stored headers.
    expect(d.web.lastRequest('GET http://other.example/a.docx')!.header).toEqual({});
    expect(d.openedDocuments).toEqual([expect.stringMatching(/a\.docx$/)]);
  });
});
