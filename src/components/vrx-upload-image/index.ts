export { default as VrxUploadImage } from './vrx-upload-image.vue';
export type { ChooseType } from './picking';
export type { UploadItem } from './item';
// the uploader's own upload, for pages that upload beside it (the chat window's camera and voice)
export { uploadFile, judgeUpload, reportUploadFailure, storedUploadHeader, NETWORK_FAILURE } from '@/common/upload';
export type { UploadedFile, UploadOutcome } from '@/common/upload';
