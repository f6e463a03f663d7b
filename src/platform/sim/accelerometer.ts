import type { AccelerometerReading, AccelerometerService } from '../types';
import { Listeners } from '../shared/listeners';

/** An accelerometer the test moves: `read(x, y, z)` or `shake()`. */
export function createSimAccelerometer() {
  const readings = new Listeners<[AccelerometerReading]>();
  const state = {
    /** the device has no motion sensor: watches report it and get no readings */
    noSensor: false,
    /** watches running now */
    running: 0,
    read(x: number, y: number, z: number): void {
      if (!state.noSensor) readings.emit({ x, y, z });
    },
    /** a reading well over any shake threshold */
    shake(): void {
      state.read(15, 12, 9);
    },
  };
  const service: AccelerometerService = {
    watch(listener) {
      const remove = readings.add(listener);
      state.running += 1;
      let stopped = false;
      return {
        sensor: Promise.resolve(!state.noSensor),
        stop() {
          if (stopped) return;
          stopped = true;
          remove();
          state.running -= 1;
        },
      };
    },
  };
  return { state, service };
}
