import type { AreaService, IntersectionReport, Rect } from '../types';
import { watchContent } from '../shared/contentChanges';

interface Watch<T> {
  el: Element;
  area?: Element | null;
  listener: (value: T) => void;
}

const NOWHERE: Rect = { top: 0, left: 0, width: 0, height: 0 };

/** happy-dom lays nothing out: a test says where elements are and what the observers see. */
export function createSimAreas() {
  const intersections: Watch<IntersectionReport>[] = [];
  const resizes: Watch<Rect>[] = [];
  const state = {
    /** where an element is on screen; replace it to lay a page out */
    measure: (_el: Element): Rect => NOWHERE,
    get observed(): Element[] {
      return intersections.map((w) => w.el);
    },
    /** the observers of this element see it as the report says */
    reportIntersection(el: Element, report: IntersectionReport): void {
      intersections.filter((w) => w.el === el).forEach((w) => w.listener(report));
    },
    resize(el: Element, size: Rect): void {
      resizes.filter((w) => w.el === el).forEach((w) => w.listener(size));
    },
  };

  function watch<T>(list: Watch<T>[], entry: Watch<T>): () => void {
    list.push(entry);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  }

  const service: AreaService = {
    measure: (el) => state.measure(el),
    observeIntersection: (el, area, listener) => watch(intersections, { el, area, listener }),
    onResize: (el, listener) => watch(resizes, { el, listener }),
    // happy-dom keeps a record of DOM changes as a browser does
    onContentChange: watchContent,
  };
  return { state, service };
}
