export { createSimDevice, type SimDevice, type SimDeviceOptions } from './device';
export { launchApp, settle, wait, unmountApp, AppDriver, type LaunchOptions } from './app';
export type { RecordedRequest, HeldReply } from './backend';
