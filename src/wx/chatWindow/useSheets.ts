// The pickers that cover the window, and what each sends: a friend's card, a saved
// favourite, or the message being passed on to the conversations picked.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import type { BubbleRecord } from '@/components/chat/chat-item';
import type { ForwardTarget } from '@/components/chat/chat-forward-picker';
import type { Sending } from './useSending';

export function useSheets({ sendMsg }: Sending) {
  const showCards = ref(false);
  const showFavorites = ref(false);
  /** the message being passed on, while its picker is open */
  const forwarding = ref<BubbleRecord>();
  const showForward = computed({ get: () => forwarding.value !== undefined, set: (shown) => (forwarding.value = shown ? forwarding.value : undefined) });
  const screen = platform.app.systemInfo();
  const windowHeight = screen.windowHeight;
  // the favourites popup stays clear of the status bar
  const favoritesHeight = screen.windowHeight - screen.statusBarHeight - screen.safeArea.top;

  function onCard(event: { item: { data: unknown } }): void {
    showCards.value = false;
    sendMsg(JSON.stringify(event.item.data), 'CARD');
  }

  function onFavorite(favorite: { collectType: string; content: string }): void {
    showFavorites.value = false;
    sendMsg(favorite.content, favorite.collectType);
  }

  // each conversation picked gets the message as the user's own
  function onForward(targets: ForwardTarget[]): void {
    const record = forwarding.value;
    forwarding.value = undefined;
    if (!record) return;
    for (const target of targets) {
      void fc.pushOutMsg({ msgContent: record.content, msgType: record.msgType, windowType: target.windowType, userId: target.userId });
    }
    platform.ui.showToast({ title: '已转发', icon: 'none' });
  }

  function closeSheets(): void {
    showCards.value = false;
    showFavorites.value = false;
    showForward.value = false;
  }

  return {
    showCards, showFavorites, forwarding, showForward, windowHeight, favoritesHeight,
    anyOpen: () => showCards.value || showFavorites.value || showForward.value,
    onCard, onFavorite, onForward, closeSheets,
  };
}

export type Sheets = ReturnType<typeof useSheets>;
