import type { AccelerometerReading, AccelerometerService } from '../types';

// A browser reports motion through "devicemotion". A desktop browser may know the event
// and never raise it (or raise it with empty values): no reading within this long means
// there is no motion sensor.
const SENSOR_WAIT_MS = 1500;

type MotionEventClass = typeof DeviceMotionEvent & { requestPermission?: () => Promise<'granted' | 'denied'> };

function readingOf(event: DeviceMotionEvent): AccelerometerReading | undefined {
  const a = event.accelerationIncludingGravity;
  if (!a || a.x === null || a.y === null || a.z === null) return undefined;
  return { x: a.x, y: a.y, z: a.z };
}

/** Safari asks for motion access, and only inside a tap: ask on the next one. */
function askOnNextTap(win: Window, Motion: MotionEventClass | undefined): void {
  if (!Motion?.requestPermission) return;
  const ask = () => void Motion.requestPermission!().catch((error: unknown) => console.warn('[accelerometer]', error));
  win.addEventListener('pointerdown', ask, { once: true, capture: true });
}

export function createAccelerometerService(win: Window): AccelerometerService {
  return {
    watch(listener) {
      const Motion = (win as Window & { DeviceMotionEvent?: MotionEventClass }).DeviceMotionEvent;
      let reportSensor: (present: boolean) => void = () => {};
      const sensor = new Promise<boolean>((resolve) => (reportSensor = resolve));
      const onMotion = (event: DeviceMotionEvent) => {
        const reading = readingOf(event);
        if (!reading) return;
        reportSensor(true);
        listener(reading);
      };
      if (Motion) win.addEventListener('devicemotion', onMotion);
      askOnNextTap(win, Motion);
      const timer = win.setTimeout(() => reportSensor(false), Motion ? SENSOR_WAIT_MS : 0);
      return {
        sensor,
        stop() {
          win.clearTimeout(timer);
          win.removeEventListener('devicemotion', onMotion);
          reportSensor(false);
        },
      };
    },
  };
}
