// `fc`: the utility operations every page and the store reach through one object.
import { arrFindkey } from './arrFindkey';
import { getNewDate } from './date';
import { findLabel, getdict } from './dict';
import { onOpenDoc, plusDownload, plusOpenFile } from './download';
import { getFileType } from './fileType';
import { loadMore } from './loadMore';
import { messageOperations } from './messages';
import { plusSaveBase64Img, previewImages, previewImagesolo } from './pictures';
import { debounce, throttle } from './rateLimit';
import { saoyisao } from './saoyisao';
import { showAgree } from './showAgree';
import { sortList } from './sortList';
import { getKeyObjectStorage } from './storage';
import { setTitleNViewBtns } from './titleBar';
import { openWebView } from './webView';

export type { QueryParams, LoadMoreResult, LoadMoreStatus } from './loadMore';
export type { LetterGroup } from './sortList';
export type { DictItem } from './dict';
export type { DownloadFailure } from './download';
export type { FileKind } from './fileType';
export { DOWNLOAD_FOLDER } from './download';

/**
 * The entries are the imported functions themselves, so calling plusDownload through this object
 * or straight from its module shares the same map of running downloads. The spread comes last: a
 * message operation named like a key above would replace that entry, so names in messageOperations
 * have to stay distinct from the ones listed here. A new utility becomes reachable through fc only
 * once it is added to this object.
 */
export const fc = {
  getNewDate,
  getKeyObjectStorage,
  loadMore,
  sortList,
  debounce,
  throttle,
  arrFindkey,
  plusDownload,
  plusOpenFile,
  onOpenDoc,
  plusSaveBase64Img,
  previewImagesolo,
  previewImages,
  saoyisao,
  setTitleNViewBtns,
  showAgree,
  openWebView,
  getdict,
  findLabel,
  getFileType,
  ...messageOperations,
};
