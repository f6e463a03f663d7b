// The in-app banner of a received message: the newest one only, gone after a few seconds.
import { computed, shallowRef } from 'vue';
import type { WindowType } from './types';

/** What the user is told of a received message, and which chat a tap opens. */
export interface MessageNote {
  /** one per conversation: a later note of the same conversation replaces this one */
  tag: string;
  title: string;
  body: string;
  userId: string;
  windowType: WindowType;
}

export const BANNER_MS = 4000;

const shown = shallowRef<MessageNote | undefined>();
let timer: ReturnType<typeof setTimeout> | undefined;

/** The note the banner shows now, if any. */
export const bannerNote = computed(() => shown.value);

export function showBanner(note: MessageNote): void {
  shown.value = note;
  clearTimeout(timer);
  timer = setTimeout(hideBanner, BANNER_MS);
}

export function hideBanner(): void {
  clearTimeout(timer);
  timer = undefined;
  shown.value = undefined;
}
