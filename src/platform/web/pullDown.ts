// A pull-down gesture: a drag that starts at the top of the content and goes down far enough.

const PULL_THRESHOLD_PX = 60;

export interface PullTracker {
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

/** `onDrag` tells how far (0 when released); `onPull` fires when a drag passed the threshold */
export function pullTracker(atTop: () => boolean, onDrag: (distance: number, armed: boolean) => void, onPull: () => void): PullTracker {
  let startY: number | undefined;
  let distance = 0;
  return {
    start(y) {
      startY = atTop() ? y : undefined;
      distance = 0;
    },
    move(y) {
      if (startY === undefined) return;
      distance = Math.max(0, y - startY);
      onDrag(distance, distance >= PULL_THRESHOLD_PX);
    },
    end() {
      if (startY === undefined) return;
      startY = undefined;
      onDrag(0, false);
      if (distance >= PULL_THRESHOLD_PX) onPull();
    },
  };
}

/** follow touches on an element or a same-origin frame's document */
export function trackTouches(target: EventTarget, tracker: PullTracker): void {
  target.addEventListener('touchstart', (e) => tracker.start((e as TouchEvent).touches[0].clientY), { passive: true });
  target.addEventListener('touchmove', (e) => tracker.move((e as TouchEvent).touches[0].clientY), { passive: true });
  target.addEventListener('touchend', () => tracker.end());
  target.addEventListener('touchcancel', () => tracker.end());
}

/** follow a mouse or pen (and touches, where the element disallows panning) */
export function trackPointer(target: HTMLElement, tracker: PullTracker): void {
  target.style.touchAction = 'none';
  target.addEventListener('pointerdown', (e) => {
    target.setPointerCapture?.(e.pointerId);
    tracker.start(e.clientY);
  });
  target.addEventListener('pointermove', (e) => tracker.move(e.clientY));
  target.addEventListener('pointerup', () => tracker.end());
  target.addEventListener('pointercancel', () => tracker.end());
}
