export { default as VrxUploadImageDrag } from './vrx-upload-image-drag.vue';
export * from './ownerList';
