export { default as VrxRecorder } from './vrx-recorder.vue';
export type { RecorderStop } from './recording';
