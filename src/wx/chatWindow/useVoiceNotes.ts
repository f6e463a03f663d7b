// Voice notes: voice mode once the microphone question is settled, and the recorder that
// runs only while a finger is on the pad.
import { onUnmounted, ref } from 'vue';
import { platform } from '@/platform';
import { onHide } from '@/runtime';
import { explain } from './explain';
import type { Panels } from './usePanels';
import type { Sending } from './useSending';

interface RecorderView {
  startRecord(): Promise<void>;
  stopRecord(): void;
  clear(): void;
  microphoneAllowed(): Promise<boolean>;
  microphoneGranted(): boolean;
  state: { recording: boolean };
}

export function useVoiceNotes(panels: Panels, { sendMedia }: Sending) {
  /** voice mode: the hold-to-talk pad instead of the text input */
  const showVice = ref(false);
  const showRecorder = ref(false);
  /** the recorder drawn by the page */
  const recorder = ref<RecorderView>();

  /**
   * Voice mode is entered only once the microphone question is settled: the explanation
   * and the permission come before any press, and again only after a refusal.
   */
  async function toggleVoice(): Promise<void> {
    panels.closePanels();
    if (showVice.value) {
      holdCancel();
      showVice.value = false;
      return;
    }
    const mic = recorder.value;
    if (!mic) return;
    if (!mic.microphoneGranted()) {
      await explain('将使用麦克风权限，以便正常发送语音');
      if (!(await mic.microphoneAllowed())) return;
    }
    showVice.value = true;
  }

  // a press records, lifting sends, sliding off (or losing the press, or the window)
  // throws the recording away
  function holdStart(): void {
    showRecorder.value = true;
    void recorder.value?.startRecord();
  }

  function holdEnd(): void {
    recorder.value?.stopRecord();
    if (!recorder.value?.state.recording) showRecorder.value = false;
  }

  function holdCancel(): void {
    recorder.value?.clear();
    showRecorder.value = false;
  }

  onHide(holdCancel);
  onUnmounted(platform.app.onHide(holdCancel));

  function onRecorded(result: { recordTime: number; recordFilePath: string }): void {
    sendMedia({ kind: 'voice', path: result.recordFilePath, time: Math.max(1, result.recordTime) }, '语音发送');
    recorder.value?.clear();
    showRecorder.value = false;
    panels.showGroup.value = false;
  }

  return { showVice, showRecorder, recorder, toggleVoice, holdStart, holdEnd, holdCancel, onRecorded };
}
