/*
 * Reads element positions from the browser and reports changes to them as plain top, left, width
 * and height numbers. The intersection and resize methods each make an observer of their own and
 * return a function that disconnects it, so the caller has to keep that function and call it to
 * end the reports.
 */
import type { AreaService, Rect } from '../types';
import { watchContent } from '../shared/contentChanges';

function rectOf(box: DOMRectReadOnly): Rect {
  return { top: box.top, left: box.left, width: box.width, height: box.height };
}

// every tenth of the target becoming visible or hidden is reported
const THRESHOLDS = Array.from({ length: 11 }, (_, i) => i / 10);

export function createAreaService(win: Window): AreaService {
  return {
    measure: (el) => rectOf(el.getBoundingClientRect()),

    observeIntersection(target, area, listener) {
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            // rootBounds can be null, as in a frame from another origin. The area's own box is
            // then measured, or the window from 0,0 when no area is given.
            const areaBox = entry.rootBounds ?? (area ? area.getBoundingClientRect() : new DOMRect(0, 0, win.innerWidth, win.innerHeight));
            listener({
              visible: rectOf(entry.intersectionRect),
              target: rectOf(entry.boundingClientRect),
              area: rectOf(areaBox),
              intersecting: entry.isIntersecting,
            });
          }
        },
        { root: area, threshold: THRESHOLDS },
      );
      observer.observe(target);
      return () => observer.disconnect();
    },

    onResize(el, listener) {
      const observer = new ResizeObserver(() => listener(rectOf(el.getBoundingClientRect())));
      observer.observe(el);
      return () => observer.disconnect();
    },

    onContentChange: watchContent,
  };
}
