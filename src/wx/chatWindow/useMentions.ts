// In a group, an "@" typed last opens the mention list; picking a member writes the name in.
import type { Ref } from 'vue';
import { asksForMention, withMention, type MentionCandidate } from '@/components/chat/chat-mention-list';
import type { Shown } from './useTalkTo';
import type { Panels } from './usePanels';

export function useMentions(msg: Ref<string>, { isGroup }: Shown, panels: Panels) {
  function mentionCheck(): void {
    panels.showMentions(isGroup.value && asksForMention(msg.value));
  }

  function pickMention(member: MentionCandidate): void {
    msg.value = withMention(msg.value, member);
    panels.showGroup.value = false;
  }

  return { mentionCheck, pickMention };
}
