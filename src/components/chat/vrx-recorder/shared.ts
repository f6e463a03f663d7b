// One recorder and one player for the whole app. The recorder component created last
// hears their events; when it goes, the one before it hears them again.
import { platform, type AudioPlayer, type PermissionService, type PlayerService, type RecordedFile, type RecorderService } from '@/platform';

export interface RecorderOwner {
  started(): void;
  stopped(file: RecordedFile): void;
  failed(errMsg: string): void;
  playEnded(): void;
}

const owners: RecorderOwner[] = [];
const current = () => owners.at(-1);

// the platform is replaced between tests, so the wiring follows the recorder it was made for
let wiredTo: RecorderService | undefined;
let player: { service: PlayerService; audio: AudioPlayer } | undefined;

function wireRecorder(): void {
  const recorder = platform.recorder;
  if (wiredTo === recorder) return;
  wiredTo = recorder;
  recorder.onStart(() => current()?.started());
  recorder.onStop((file) => current()?.stopped(file));
  recorder.onError(({ errMsg }) => current()?.failed(errMsg));
}

export function sharedPlayer(): AudioPlayer {
  const service = platform.players;
  if (player?.service !== service) {
    const audio = service.createAudio();
    audio.onEnded(() => current()?.playEnded());
    audio.onError(({ errMsg }) => {
      console.warn('[recorder] playback failed', errMsg);
      current()?.playEnded();
    });
    player = { service, audio };
  }
  return player.audio;
}

/** the owner hears the recorder and the player until the returned function is called */
export function claimRecorder(owner: RecorderOwner): () => void {
  wireRecorder();
  sharedPlayer();
  owners.push(owner);
  return () => {
    const at = owners.lastIndexOf(owner);
    if (at >= 0) owners.splice(at, 1);
  };
}

// the microphone's answer, once given, holds until a start fails (the user took it back)
let microphone: { service: PermissionService; granted: boolean } | undefined;

export function microphoneGranted(): boolean {
  return microphone?.service === platform.permissions && microphone.granted;
}

export function rememberMicrophone(granted: boolean): void {
  microphone = { service: platform.permissions, granted };
}
