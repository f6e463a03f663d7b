export { default as VrxUploadAvatar } from './vrx-upload-avatar.vue';
export { pickOnePicture } from './pickPicture';
