// One small view per message kind that has one (the kinds' table says which); any other
// kind draws nothing in its content area.
import type { Component } from 'vue';
import type { ViewedKind } from '@/chat/kinds';
import CallKind from './CallKind.vue';
import CardKind from './CardKind.vue';
import FileKind from './FileKind.vue';
import ImageKind from './ImageKind.vue';
import LocationKind from './LocationKind.vue';
import TextKind from './TextKind.vue';
import VideoKind from './VideoKind.vue';
import VoiceKind from './VoiceKind.vue';

const kinds: Record<ViewedKind, Component> = {
  TEXT: TextKind,
  ALERT: TextKind,
  IMAGE: ImageKind,
  VIDEO: VideoKind,
  LOCATION: LocationKind,
  VOICE: VoiceKind,
  CARD: CardKind,
  FILE: FileKind,
  TRTC_VOICE_END: CallKind,
  TRTC_VIDEO_END: CallKind,
};

export function kindView(msgType: string): Component | undefined {
  return Object.hasOwn(kinds, msgType) ? kinds[msgType as ViewedKind] : undefined;
}

export { isCardLike } from '@/chat/kinds';
export { TextKind };
