// Every test file is a fresh process on a simulated device.
import './installDefault';
import { afterEach } from 'vitest';
import { unmountApp } from './app';

afterEach(() => {
  unmountApp();
});
