// The recorder component's state and operations: permission, recording with its
// running duration, playback of the finished file.
import { onBeforeUnmount, reactive } from 'vue';
import { platform, type RecordedFile } from '@/platform';
import { formatDuration } from './duration';
import { claimRecorder, microphoneGranted, rememberMicrophone, sharedPlayer } from './shared';

export interface RecorderStop {
  formatedRecordTime: string;
  recordTime: number;
  recordFilePath: string;
}

export const RECORD_OPTIONS = { durationMs: 600000, sampleRate: 44100, format: 'mp3' };
const TICK_MS = 1000;

export interface RecordingEvents {
  stopped(result: RecorderStop): void;
  failed(errMsg: string): void;
}

export function useRecording(events: RecordingEvents) {
  const state = reactive({
    recording: false,
    playing: false,
    hasRecord: false,
    recordTime: 0,
    playTime: 0,
    formatedRecordTime: '00:00:00',
    formatedPlayTime: '00:00:00',
  });
  let recordTimer: ReturnType<typeof setInterval> | undefined;
  let playTimer: ReturnType<typeof setInterval> | undefined;
  let recordFilePath = '';
  // a start waits for the permission; a stop meanwhile cancels it
  let starting = false;
  // from the recorder's start until its file or error arrives
  let active = false;

  function stopPlayback(): void {
    clearInterval(playTimer);
    playTimer = undefined;
    state.playing = false;
    state.playTime = 0;
    state.formatedPlayTime = '00:00:00';
  }

  function clear(): void {
    starting = false;
    sharedPlayer().stop();
    // let go first, so the stop this causes is not reported as a recording
    if (active) {
      active = false;
      platform.recorder.stop();
    }
    state.recording = false;
    clearInterval(recordTimer);
    recordTimer = undefined;
    stopPlayback();
    state.hasRecord = false;
    state.recordTime = 0;
    state.formatedRecordTime = '00:00:00';
    recordFilePath = '';
  }

  const release = claimRecorder({
    started() {
      if (!active) return;
      state.recording = true;
      clearInterval(recordTimer);
      recordTimer = setInterval(() => {
        state.recordTime += 1;
        state.formatedRecordTime = formatDuration(state.recordTime);
      }, TICK_MS);
    },
    stopped(file: RecordedFile) {
      if (!active) return;
      active = false;
      clearInterval(recordTimer);
      // the recorder's own clock wins where the page's timer fell behind (a hidden tab)
      const counted = Math.max(state.recordTime, Math.floor(file.durationMs / 1000));
      recordFilePath = file.tempFilePath;
      state.hasRecord = true;
      state.recording = false;
      events.stopped({ formatedRecordTime: formatDuration(counted), recordTime: Math.max(1, counted), recordFilePath: file.tempFilePath });
      clear();
    },
    failed(errMsg: string) {
      if (!active) return;
      active = false;
      // a start that failed may mean the microphone was taken back; a busy recorder does not
      if (errMsg.startsWith('start:fail') && !errMsg.includes('already running')) rememberMicrophone(false);
      console.warn('[recorder]', errMsg);
      clear();
      platform.ui.showToast({ title: '录音失败，请重试', icon: 'none' });
      events.failed(errMsg);
    },
    playEnded: stopPlayback,
  });

  /** Asks for the microphone (told apart when refused); a grant is remembered, so a start needs no question. */
  async function microphoneAllowed(): Promise<boolean> {
    let answer;
    try {
      answer = await platform.permissions.ask('microphone');
    } catch {
      // no answer counts as granted; the recorder reports if it cannot start
      answer = 'granted';
    }
    rememberMicrophone(answer === 'granted');
    if (answer === 'granted') return true;
    if (answer === 'off') {
      void platform.ui.showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' });
    } else {
      const { confirm } = await platform.ui.showModal({ content: '需要麦克风权限', confirmText: '设置' });
      if (confirm) platform.permissions.openAppSettings();
    }
    return false;
  }

  /** Starts at once when the microphone was granted before; asks first otherwise. */
  async function startRecord(): Promise<void> {
    if (active || starting) return;
    if (!microphoneGranted()) {
      starting = true;
      const allowed = await microphoneAllowed();
      if (!allowed || !starting) return;
      starting = false;
    }
    active = true;
    platform.recorder.start(RECORD_OPTIONS);
  }

  /** Stops and reports the recording; before the recorder has begun there is nothing to report. */
  function stopRecord(): void {
    starting = false;
    if (!active) return;
    if (state.recording) {
      platform.recorder.stop();
      return;
    }
    active = false;
    platform.recorder.stop();
    platform.ui.showToast({ title: '说话时间太短', icon: 'none' });
  }

  function playVoice(): void {
    if (!state.hasRecord || state.playing) return;
    sharedPlayer().play(recordFilePath);
    state.playing = true;
    playTimer = setInterval(() => {
      state.playTime += 1;
      state.formatedPlayTime = formatDuration(state.playTime);
    }, TICK_MS);
  }

  function stopVoice(): void {
    sharedPlayer().stop();
    stopPlayback();
  }

  onBeforeUnmount(() => {
    clear();
    release();
  });

  return { state, startRecord, stopRecord, playVoice, stopVoice, clear, microphoneAllowed, microphoneGranted };
}
