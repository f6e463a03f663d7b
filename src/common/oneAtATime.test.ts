/*
 * Holds a run open through a promise the case settles itself, so what a second call gets, the run
 * count and the pending flag can be checked mid-run and afterwards.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

describe('oneAtATime', () => {
  it('ignores taps while a run is in flight and takes the next one after it settled', async () => {
    let release!: () => void;
    let runs = 0;
    const submit = oneAtATime(() => {
      runs += 1;
      return new Promise<string>((resolve) => (release = () => resolve('done')));
    });
    const first = submit();
    const second = submit();
    expect(submit.pending.value).toBe(true);
    // The action runs synchronously inside submit(), so release is already set here, and it
    // belongs to the first run because the refused call never reached the action.
    release();
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(runs).toBe(1);
    expect(submit.pending.value).toBe(false);
    const third = submit();
    release();
    await third;
    expect(runs).toBe(2);
  });

  it('is free again after a run that failed', async () => {
    const submit = oneAtATime(async () => {
      throw new Error('refused');
    });
    await expect(submit()).rejects.toThrow('refused');
    expect(submit.pending.value).toBe(false);
  });
});
