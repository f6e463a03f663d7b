// v-long-press: a press held for 500 ms (or a right click) instead of a tap.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;

type Handler = (event: Event) => void;

interface State {
  timer?: ReturnType<typeof setTimeout>;
  fired: boolean;
  handler: Handler;
  listeners: [string, EventListener][];
}

/**
 * Lets updated and unmounted find the state that mounted created; the weak keys do not keep a
 * removed element alive.
 */
const states = new WeakMap<HTMLElement, State>();

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: State = { fired: false, handler: binding.value, listeners: [] };
    const cancel = () => {
      if (state.timer) clearTimeout(state.timer);
      state.timer = undefined;
    };
    const listeners: [string, EventListener][] = [
      ['pointerdown', (event) => {
        // A long press that no click followed leaves the mark set, and it would swallow the next
        // real tap.
        state.fired = false;
        cancel();
        state.timer = setTimeout(() => {
          state.fired = true;
          state.handler(event);
        }, LONG_PRESS_MS);
      }],
      ['pointerup', cancel],
      ['pointerleave', cancel],
      ['pointercancel', cancel],
      ['contextmenu', (event) => {
        event.preventDefault();
        cancel();
        state.fired = true;
        state.handler(event);
      }],
      // the click that ends a long press is not a tap
      ['click', (event) => {
        if (!state.fired) return;
        state.fired = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      }],
    ];
    // Only click listens in the capture phase, so it runs ahead of the bubbling click listeners
    // and can stop the event before they see it.
    for (const [name, listener] of listeners) el.addEventListener(name, listener, name === 'click');
    state.listeners = listeners;
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    // The timer reads state.handler when it fires, so a re-render during a press takes effect
    // without new listeners.
    if (state) state.handler = binding.value;
  },
  unmounted(el) {
    const state = states.get(el);
    if (!state) return;
    // A pending timer would otherwise call the handler after the element is gone.
    if (state.timer) clearTimeout(state.timer);
    // Removal must repeat the capture flag used when adding, or the click listener stays attached.
    for (const [name, listener] of state.listeners) el.removeEventListener(name, listener, name === 'click');
    states.delete(el);
  },
};
