// Where the message list stands: at the newest message when one is filed for this
// conversation, or at a message asked for.
import { ref, watch } from 'vue';
import { useStore } from '@/store';
import type { Shown } from './useTalkTo';

interface MessageListView {
  scrollToNewest(options?: { own?: boolean }): Promise<void>;
  scrollToMessage(index: number): Promise<void>;
}

export function useMessageScroll({ talkTo, list }: Shown) {
  const store = useStore();
  /** the list drawn by the page */
  const messageList = ref<MessageListView>();

  function scrollToNewest(): void {
    void messageList.value?.scrollToNewest();
  }

  function scrollToMessage(index: number): void {
    void messageList.value?.scrollToMessage(index);
  }

  /** the newest record is the user's own: a sent message, or the error notice of one */
  function newestIsOwn(): boolean {
    const last = list.value.at(-1);
    return last !== undefined && (last.type === 2 || (last.type === 3 && last.personId === undefined && String(last.userId) === store.myUserId));
  }

  watch(
    () => store.chatDataState,
    () => {
      if (String(store.chatDataUserId) === talkTo.userId) void messageList.value?.scrollToNewest({ own: newestIsOwn() });
    },
  );

  return { messageList, scrollToNewest, scrollToMessage };
}

export type MessageScroll = ReturnType<typeof useMessageScroll>;
