/*
 * Runs the recorder service with a fake MediaRecorder and a microphone question that the test
 * answers when it chooses. The service's start, stop and error callbacks write to one `events`
 * list, so a test can check their order as well as their number. Time is faked, and the
 * asynchronous advances also let the service go on after a grant: until one has run, `allow` has
 * resolved the promise but no recorder exists yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedFile } from '../types';
import { LocalFiles } from './localFiles';
import { createRecorderService } from './recorder';

/**
 * Fires its events synchronously inside `start` and `stop`, so a test can look at the outcome
 * right after the call. As in the browser, the data comes before `onstop`, where the service puts
 * its chunks together into the file.
 */
class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  start(): void {
    this.state = 'recording';
    this.onstart?.();
  }
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['sound']) });
    this.onstop?.();
  }
}

function setUp() {
  const track = { stop: vi.fn() };
  const grants: ((stream: MediaStream) => void)[] = [];
  // Each call leaves its own promise pending and keeps the resolver, so two questions can be open
  // at once and be answered in either order.
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => grants.push(resolve)));
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  /** the browser answers a microphone question (the latest by default) */
  return { track, getUserMedia, allow: (at = -1) => grants.at(at)!(stream) };
}

describe('browser recorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function recorder() {
    const mic = setUp();
    const files = await LocalFiles.load(null);
    const service = createRecorderService({
      getUserMedia: mic.getUserMedia,
      MediaRecorder: FakeRecorder as unknown as typeof MediaRecorder,
      files,
      // Reads the faked clock, which makes recorded lengths exact.
      now: () => Date.now(),
    });
    const events: string[] = [];
    const stops: RecordedFile[] = [];
    service.onStart(() => events.push('start'));
    service.onStop((file) => (events.push('stop'), stops.push(file)));
    service.onError(({ errMsg }) => events.push(`error ${errMsg}`));
    return { ...mic, files, service, events, stops };
  }

  const options = { durationMs: 600000, sampleRate: 44100, format: 'mp3' };

  it('reports the file and its length on stop, named for what the browser recorded', async () => {
    const r = await recorder();
    r.service.start(options);
    r.allow();
    // Recording begins before the clock moves, as the grant is handled first, so the length is the
    // full 75000 ms.
    await vi.advanceTimersByTimeAsync(75000);
    r.service.stop();
    expect(r.events).toEqual(['start', 'stop']);
    expect(r.stops[0].durationMs).toBe(75000);
    expect(r.stops[0].tempFilePath).toMatch(/\.webm$/);
    expect(await r.files.local(r.stops[0].tempFilePath)?.text()).toBe('sound');
    expect(r.track.stop).toHaveBeenCalled();
  });

  it('stops by itself at the limit', async () => {
    const r = await recorder();
    r.service.start(options);
    r.allow();
    // The limit timer is set when the recorder is made and calls its `stop`, so the file is
    // reported the same way as after a stop by hand.
    await vi.advanceTimersByTimeAsync(600000);
    expect(r.events).toEqual(['start', 'stop']);
    expect(r.stops[0].durationMs).toBe(600000);
  });

  it('a stop while the browser still asks for the microphone records nothing, and a new start may come', async () => {
    const r = await recorder();
    r.service.start(options);
    r.service.stop();
    r.service.start(options);
    // Answers the first question. Its session number is 1, while the stop raised the count to 2
    // and the second start to 3, so the service stops this stream and makes no recorder.
    r.allow(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.events).toEqual([]);
    r.allow();
    await vi.advanceTimersByTimeAsync(1000);
    r.service.stop();
    expect(r.events).toEqual(['start', 'stop']);
  });

  it('a second start is refused without ending the recording that runs', async () => {
    const r = await recorder();
    r.service.start(options);
    r.allow();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal goes straight to the error listeners and leaves the active recording as it is,
    // which is why the stop below still yields a file.
    r.service.start(options);
    r.service.stop();
    expect(r.events).toEqual(['start', 'error start:fail the recorder is already running', 'stop']);
  });

  it('a refused microphone is an error', async () => {
    const r = await recorder();
    r.getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    r.service.start(options);
    await vi.advanceTimersByTimeAsync(0);
    // The message carries the error's `name`, not its text `no`.
    expect(r.events).toEqual(['error start:fail NotAllowedError']);
  });
});
