// What tests use: the simulated device and a driver that runs the real app on it as a user would.
export { createSimDevice, type SimDevice, type SimDeviceOptions, type RecordedRequest, type HeldReply } from '@/platform/sim';
export { launchApp, settle, wait, unmountApp, AppDriver, type LaunchOptions } from './driver';
