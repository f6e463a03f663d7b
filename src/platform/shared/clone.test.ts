/*
 * Checks that `cloneValue` returns equal but separate copies that later changes do not reach.
 */
import { describe, expect, it } from 'vitest';
import { reactive, ref, toRaw } from 'vue';
import { cloneValue } from './clone';

describe('cloneValue', () => {
  it('copies what the pages hand over, reactive or not, detached from it', () => {
    const state = reactive({ list: [{ id: 1 }], nested: { when: new Date(0) } });
    const inner = ref({ name: 'a' });
    // The second value is a plain object around a proxy: unwrapping finds nothing at the top,
    // `structuredClone` refuses it, and the JSON fallback makes the copy.
    for (const value of [state, { wrapped: state.list }, inner.value, [{ plain: true }]]) {
      const copy = cloneValue(value);
      expect(copy).toEqual(toRaw(value));
      expect(copy).not.toBe(value);
    }
    const copy = cloneValue(state);
    state.list.push({ id: 2 });
    expect(copy.list).toHaveLength(1);
    // structuredClone, not JSON: a date stays a date
    expect(copy.nested.when).toBeInstanceOf(Date);
  });
});
