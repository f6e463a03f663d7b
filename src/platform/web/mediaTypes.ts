// What MediaRecorder can write here, and the file extension each kind gets.

const EXTENSIONS: [prefix: string, ext: string][] = [
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
  ['video/mp4', 'mp4'],
  ['video/webm', 'webm'],
];

export const AUDIO_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
export const VIDEO_TYPES = ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];

/** the first type the browser records, or undefined to let it choose */
export function recordableType(win: Window, candidates: string[]): string | undefined {
  const Recorder = (win as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return candidates.find((type) => Recorder?.isTypeSupported?.(type));
}

export function extensionFor(mimeType: string, fallback: string): string {
  const type = mimeType.toLowerCase();
  return EXTENSIONS.find(([prefix]) => type.startsWith(prefix))?.[1] ?? fallback;
}
