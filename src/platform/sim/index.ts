export { createSimDevice, type SimDevice, type SimDeviceOptions } from './device';
export type { RecordedRequest, HeldReply } from './backend';
