// Which conversation the window shows (its query) and the messages of it the store holds.
import { computed, reactive } from 'vue';
import { useStore } from '@/store';
import type { TalkTo } from '@/components/chat/chat-item';
import type { MessageRecord } from '@/chat';

export function useTalkTo() {
  const store = useStore();
  const talkTo = reactive<TalkTo>({ userId: '', windowType: 'SINGLE' });
  const list = computed<MessageRecord[]>(() => store.chatDatalist[talkTo.userId]?.list ?? []);
  const isGroup = computed(() => talkTo.windowType !== 'SINGLE');
  return { talkTo, list, isGroup };
}

export type Shown = ReturnType<typeof useTalkTo>;
