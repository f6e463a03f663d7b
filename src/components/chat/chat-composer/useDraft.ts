// The composer's text stays with its conversation: put back when the chat opens, kept
// as it is typed, gone once sent.
import { watch, type Ref } from 'vue';
import { draftOf, draftsReady, setDraft } from '@/chat/drafts';

/**
 * Call `restore` once the signed-in user and the conversation are known; from then on
 * every change of the text is the conversation's draft. Text typed before that wins.
 */
export function useDraft(text: Ref<string>, owner: () => { me: string; conversationId: string }) {
  let restoring = false;
  let restored = false;
  watch(text, (value) => {
    if (!restored) return;
    const { me, conversationId } = owner();
    setDraft(me, conversationId, value);
  });
  return {
    async restore(): Promise<void> {
      const { me, conversationId } = owner();
      if (!me || !conversationId || restoring) return;
      restoring = true;
      await draftsReady(me);
      restored = true;
      if (text.value === '') text.value = draftOf(me, conversationId);
      else setDraft(me, conversationId, text.value);
    },
  };
}
