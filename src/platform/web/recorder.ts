import type { RecordedFile, RecorderService } from '../types';
import { Listeners } from '../shared/listeners';
import type { LocalFiles } from './localFiles';
import { AUDIO_TYPES, extensionFor, recordableType } from './mediaTypes';
import { stopStream } from './overlay';

export interface RecorderDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder?: typeof MediaRecorder;
  files: LocalFiles;
  /** the MIME type to ask for, or undefined for the browser's own choice */
  mimeType?: string;
  now: () => number;
}

export function recorderDeps(win: Window, files: LocalFiles): RecorderDeps {
  const media = win.navigator.mediaDevices;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    MediaRecorder: (win as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder,
    files,
    mimeType: recordableType(win, AUDIO_TYPES),
    now: () => Date.now(),
  };
}

/**
 * The microphone through MediaRecorder. A browser records what it supports (AAC in
 * MP4, or Opus in WebM/Ogg), whatever format was asked for.
 */
export function createRecorderService(deps: RecorderDeps): RecorderService {
  const started = new Listeners();
  const stopped = new Listeners<[RecordedFile]>();
  const failed = new Listeners<[{ errMsg: string }]>();
  // one recording at a time; `session` tells a late answer of an old one from the current
  let session = 0;
  let active: { recorder?: MediaRecorder; stream?: MediaStream; limit?: ReturnType<typeof setTimeout> } | undefined;

  function fail(errMsg: string): void {
    if (active) {
      clearTimeout(active.limit);
      stopStream(active.stream);
    }
    active = undefined;
    failed.emit({ errMsg });
  }

  async function start(durationMs: number): Promise<void> {
    const { getUserMedia, MediaRecorder: Recorder, files, mimeType, now } = deps;
    if (!getUserMedia || !Recorder) return fail('start:fail this browser cannot record audio');
    const mine = ++session;
    active = {};
    let stream: MediaStream;
    try {
      stream = await getUserMedia({ audio: true });
    } catch (error) {
      if (mine === session) fail(`start:fail ${(error as Error)?.name ?? 'no microphone'}`);
      return;
    }
    // stopped while the browser asked for the microphone
    if (mine !== session) return stopStream(stream);
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
    } catch (error) {
      active = { stream };
      return fail(`start:fail ${(error as Error)?.message ?? 'no recorder'}`);
    }
    const chunks: Blob[] = [];
    let begun = 0;
    active = { recorder, stream };
    recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data);
    recorder.onstart = () => {
      begun = now();
      started.emit();
    };
    recorder.onerror = () => mine === session && fail('record:fail');
    recorder.onstop = () => {
      if (mine !== session || !active) return;
      clearTimeout(active.limit);
      stopStream(stream);
      active = undefined;
      const type = recorder.mimeType || mimeType || 'audio/webm';
      const blob = new Blob(chunks, { type });
      const tempFilePath = files.putTemp(blob, `voice-${begun}.${extensionFor(type, 'webm')}`);
      stopped.emit({ tempFilePath, durationMs: begun ? now() - begun : 0 });
    };
    active.limit = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), durationMs);
    try {
      recorder.start();
    } catch (error) {
      fail(`start:fail ${(error as Error)?.message ?? 'recorder refused to start'}`);
    }
  }

  return {
    start(options) {
      // a second start must not end the recording that runs
      if (active) return failed.emit({ errMsg: 'start:fail the recorder is already running' });
      void start(options.durationMs);
    },
    stop() {
      if (!active) return;
      if (active.recorder) {
        if (active.recorder.state !== 'inactive') active.recorder.stop();
        return;
      }
      // still asking for the microphone: its late answer is dropped, and a new start may come
      session += 1;
      active = undefined;
    },
    onStart: (listener) => started.add(listener),
    onStop: (listener) => stopped.add(listener),
    onError: (listener) => failed.add(listener),
  };
}
