// The conversation's life in the window: opened from the query, refreshed on each display,
// its unread count cleared on leaving.
import { ref, type Ref } from 'vue';
import { onLoad, onShow, onUnload } from '@/runtime';
import { useStore } from '@/store';
import { useDraft } from '@/components/chat/chat-composer';
import { unreadJumps, type UnreadJumps } from '@/components/chat/chat-message-list';
import { mentionsMe, type ConversationHistory } from '@/chat';
import type { Shown } from './useTalkTo';
import type { TitleBar } from './useTitleBar';
import type { MessageScroll } from './useMessageScroll';

export function useConversation(shown: Shown, msg: Ref<string>, titleBar: TitleBar, scroll: MessageScroll) {
  const { talkTo, list, isGroup } = shown;
  const store = useStore();
  const localData = ref<ConversationHistory>();
  /** the ways back to where reading stopped, worked out when the conversation opens */
  const jumps = ref<UnreadJumps>();
  const draft = useDraft(msg, () => ({ me: store.myUserId, conversationId: talkTo.userId }));

  /** Unread messages at opening: enough of them, or a mention among them, offer a way back. */
  function findJumps(): UnreadJumps {
    const num = (store.chatlist[talkTo.userId] as { num?: unknown } | undefined)?.num;
    const unread = typeof num === 'number' && Number.isFinite(num) ? num : 0;
    const records = list.value;
    const nickName = store.userInfo ? String(store.userInfo.nickName ?? '') : '';
    const mentions = isGroup.value ? (i: number) => mentionsMe([records[i]], nickName) : undefined;
    return unreadJumps(records, { unread, me: store.myUserId, mentions });
  }

  onLoad((query) => {
    talkTo.userId = String(query.userId ?? '');
    // opened from a search: the position of the message to show
    const at = query.at === undefined || query.at === '' ? NaN : Number(query.at);
    talkTo.windowType = query.windowType === 'GROUP' ? 'GROUP' : 'SINGLE';
    if (!talkTo.userId) return;
    store.createChatObj({ userId: talkTo.userId, windowType: talkTo.windowType }).then(
      ({ data }) => {
        localData.value = data;
        if (!isGroup.value && data.fromInfo.nickName) titleBar.setTitle(data.fromInfo.nickName);
        store.getchatDatalist();
        store.getChatList();
        void draft.restore();
        jumps.value = findJumps();
        titleBar.setTitleButton(data.fromInfo.userType === 'normal' || Boolean(data.groupInfo.userId));
        if (Number.isInteger(at)) scroll.scrollToMessage(at);
        else scroll.scrollToNewest();
      },
      () => {
        // the peer's or group's card cannot be fetched: the window stays empty
      },
    );
  });

  // a remark set meanwhile shows at once (a group's name comes with its header)
  onShow(() => {
    if (!talkTo.userId || isGroup.value) return;
    store.getChatList();
    const entry = store.chatlist[talkTo.userId] as { nickName?: string } | undefined;
    if (entry?.nickName) titleBar.setTitle(entry.nickName);
  });

  // the only place where a conversation's unread count is cleared; only that field is
  // written, so a newer preview filed meanwhile stays
  onUnload(() => {
    if (talkTo.userId && store.chatlist[talkTo.userId]) store.patchChatListInfoById({ userId: talkTo.userId, fields: { num: 0 } });
  });

  return { localData, jumps };
}
