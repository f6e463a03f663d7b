// Files from a message: web addresses only, each in a folder of its own, so two addresses
// that end in the same file name never open each other's file.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { platform } from '@/platform';
import { DOWNLOAD_FOLDER, fc } from '@/common/publicFc';
import { isWebAddress } from '../content';

export function downloadFolderFor(url: string): string {
  return `${DOWNLOAD_FOLDER}${bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32)}/`;
}

export function openRemoteFile(url: unknown): void {
  if (!isWebAddress(url)) {
    platform.ui.showToast({ title: '文件无法打开', icon: 'none' });
    return;
  }
  fc.plusDownload({ onlinePath: url, savePath: downloadFolderFor(url) })
    .then((filePath) => fc.plusOpenFile({ filePath }))
    .catch(() => platform.ui.showToast({ title: '文件下载失败', icon: 'none' }));
}
