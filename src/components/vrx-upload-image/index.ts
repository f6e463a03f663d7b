export { default as VrxUploadImage } from './vrx-upload-image.vue';
export type { ChooseType } from './picking';
export type { UploadItem, UploadedFile, UploadOutcome } from './upload';
export { uploadFile, judgeUpload, reportUploadFailure, storedUploadHeader, NETWORK_FAILURE } from './upload';
