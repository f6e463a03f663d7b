/*
 * Covers saving a data URL to the album and choosing the first picture of a preview. Saving takes
 * two steps, writing the file and then adding its path to the album, and a failure in either must
 * end in one toast and no rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice, type SimDevice } from '@/testing';
import { plusSaveBase64Img, previewImages } from './pictures';

describe('pictures', () => {
  let d: SimDevice;
  beforeEach(() => {
    d = createSimDevice();
    installPlatform(d.platform);
  });

  it('a drawn picture is saved under the current time and put into the album', async () => {
    await plusSaveBase64Img({ base64: 'data:image/png;base64,iVBORw0KGgo=' });
    // The file name is the current time in milliseconds, which has 13 digits.
    expect(d.savedImages).toEqual([expect.stringMatching(/\/\d{13}\.png$/)]);
    expect(d.album).toEqual(d.savedImages);
    expect(d.toastTexts()).toEqual(['图片保存成功']);
  });

  it('data that is not a picture toasts the failure and reaches no album', async () => {
    await plusSaveBase64Img({ base64: 'not a data url' });
    expect(d.album).toEqual([]);
    expect(d.toastTexts()).toEqual(['图片保存失败']);
  });

  it('a refused album step says the picture was not saved', async () => {
    // The file step still succeeds here, so this reaches the second `catch`. The success toast
    // sits after the awaited album step and is skipped, leaving a single failure toast.
    d.platform.images.saveToAlbum = () => Promise.reject(new Error('denied'));
    await plusSaveBase64Img({ base64: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(d.toastTexts()).toEqual(['图片保存失败']);
  });

  // With two URLs the valid indexes are 0 and 1. "b.png" is looked up and gives 1, "missing.png"
  // gives -1 and 9 is past the end, so both of those fall back to 0.
  it.each([
    [1, 1],
    ['b.png', 1],
    ['missing.png', 0],
    [9, 0],
  ])('a preview from %j starts at picture %d', (current, at) => {
    previewImages(['a.png', 'b.png'], current);
    expect(d.previews).toEqual([{ urls: ['a.png', 'b.png'], current: at }]);
  });
});
