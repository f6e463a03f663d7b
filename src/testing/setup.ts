// Every test file is a fresh process on a simulated device.
import '@/platform/sim/installDefault';
import { afterEach } from 'vitest';
import { unmountApp } from './driver';

afterEach(() => {
  unmountApp();
});
