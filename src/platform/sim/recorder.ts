/*
 * Plays the part of the one microphone, with a timer in place of sound. A start arms the time
 * limit, and either `stop` or that timer goes through `finish`, which writes a placeholder file
 * and reports it. Start, stop and refused-start events are queued as microtasks, so the caller's
 * own code runs on before its listeners hear of them.
 */
import type { RecordedFile, RecorderOptions, RecorderService } from '../types';
import { Listeners } from '../shared/listeners';
import type { SimMediaDeps } from './pickers';

/** The simulated microphone: starts at once, ends on stop or at its time limit, or fails as scripted. */
export function createSimRecorder({ files, newTempPath }: SimMediaDeps) {
  const started = new Listeners();
  const stopped = new Listeners<[RecordedFile]>();
  const failed = new Listeners<[{ errMsg: string }]>();
  let limit: ReturnType<typeof setTimeout> | undefined;
  let since = 0;

  const state = {
    starts: [] as RecorderOptions[],
    stops: 0,
    running: false,
    /** the next start fails with this message */
    failNextStart: '',
    files: [] as string[],
    /** the microphone breaks while recording */
    fail(errMsg = 'record:fail'): void {
      // Without this the time limit would still fire later and report a finished file for a
      // recording that broke.
      clearTimeout(limit);
      state.running = false;
      failed.emit({ errMsg });
    },
  };

  function finish(): void {
    clearTimeout(limit);
    state.running = false;
    // Numbered by start attempts, refused ones included: after one refused start, the next
    // recording is `voice-2.mp3`.
    const tempFilePath = newTempPath(`voice-${state.starts.length}.mp3`);
    files.set(tempFilePath, 'voice');
    state.files.push(tempFilePath);
    const durationMs = Date.now() - since;
    queueMicrotask(() => stopped.emit({ tempFilePath, durationMs }));
  }

  const service: RecorderService = {
    start(options) {
      state.starts.push({ ...options });
      if (state.failNextStart || state.running) {
        const errMsg = state.failNextStart || 'start:fail the recorder is already running';
        // Cleared once used, so a scripted failure hits one start and the following one can
        // succeed.
        state.failNextStart = '';
        queueMicrotask(() => failed.emit({ errMsg }));
        return;
      }
      state.running = true;
      since = Date.now();
      limit = setTimeout(finish, options.durationMs);
      queueMicrotask(() => started.emit());
    },
    stop() {
      state.stops += 1;
      if (state.running) finish();
    },
    onStart: (listener) => started.add(listener),
    onStop: (listener) => stopped.add(listener),
    onError: (listener) => failed.add(listener),
  };

  return { state, service };
}
