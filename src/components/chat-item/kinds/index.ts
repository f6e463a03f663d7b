// One small view per message kind. A kind not listed here draws nothing in its content area.
import type { Component } from 'vue';
import CallKind from './CallKind.vue';
import CardKind from './CardKind.vue';
import FileKind from './FileKind.vue';
import ImageKind from './ImageKind.vue';
import LocationKind from './LocationKind.vue';
import TextKind from './TextKind.vue';
import VideoKind from './VideoKind.vue';
import VoiceKind from './VoiceKind.vue';

const kinds: Record<string, Component> = {
  TEXT: TextKind,
  ALERT: TextKind,
  IMAGE: ImageKind,
  VOICE: VoiceKind,
  VIDEO: VideoKind,
  LOCATION: LocationKind,
  CARD: CardKind,
  FILE: FileKind,
  TRTC_VOICE_END: CallKind,
  TRTC_VIDEO_END: CallKind,
};

export function kindView(msgType: string): Component | undefined {
  return Object.hasOwn(kinds, msgType) ? kinds[msgType] : undefined;
}

/** Kinds drawn on their own card, without the coloured bubble around them. */
const CARDLIKE = new Set(['IMAGE', 'VIDEO', 'LOCATION', 'CARD', 'FILE']);
export const isCardLike = (msgType: string) => CARDLIKE.has(msgType);

export { TextKind };
