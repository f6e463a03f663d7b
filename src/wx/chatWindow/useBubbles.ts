// What the bubbles are given and what they ask for: the newest faces, the bubble last
// long-pressed, passing a message on, and sending a failed one again.
import { computed, provide, ref, toRaw } from 'vue';
import { fc } from '@/common/publicFc';
import { useStore } from '@/store';
import { estimatedRowHeight, facesKey, forwardKey, type BubbleRecord } from '@/components/chat/chat-item';
import { platform } from '@/platform';
import { newestFaces, type MessageRecord } from '@/chat';
import type { Shown } from './useTalkTo';
import type { Panels } from './usePanels';
import type { Sheets } from './useSheets';

export function useBubbles({ talkTo, list }: Shown, panels: Panels, sheets: Sheets) {
  const store = useStore();
  const longTapItemKey = ref<number | string>('');

  // read off the raw list once per filed message, not tracked per record
  provide(facesKey, computed(() => (void store.chatDataState, newestFaces(toRaw(list.value)))));

  // "转发" on a bubble opens the picker of conversations
  provide(forwardKey, (record) => {
    panels.closePanels();
    sheets.forwarding.value = record;
  });

  function onLongPress(_event: unknown, position: number): void {
    longTapItemKey.value = position;
  }

  function resend(record: BubbleRecord): void {
    const failedRecord: MessageRecord = { ...record, userId: String(record.userId), personId: record.personId === undefined ? undefined : String(record.personId), portrait: record.portrait ?? '' };
    void fc.resendMsg({ userId: talkTo.userId, windowType: talkTo.windowType, record: failedRecord });
  }

  const width = platform.app.systemInfo().windowWidth;
  /** where the list places a row it has not drawn yet */
  const estimateRow = (record: BubbleRecord) => estimatedRowHeight(record, width, store.myUserId);

  return { longTapItemKey, onLongPress, resend, estimateRow };
}
