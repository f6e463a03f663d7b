// A group's header: its detail fetched on each display, the title with the member count,
// whether the user owns it, and the members an "@" may name.
import { computed, ref } from 'vue';
import { onShow } from '@/runtime';
import { useStore } from '@/store';
import { fetchGroupInfo } from '@/contacts';
import { mentionCandidates, type MentionCandidate } from '@/components/chat/chat-mention-list';
import type { Shown } from './useTalkTo';
import type { TitleBar } from './useTitleBar';

interface GroupDetail {
  group?: { name?: string; groupId?: string | number };
  user?: MentionCandidate[];
  master?: string;
}

function groupTitle(detail: GroupDetail): string {
  return `${detail.group?.name ?? ''}(${detail.user?.length ?? 0})`;
}

export function useGroupHeader({ talkTo, isGroup }: Shown, titleBar: TitleBar) {
  const store = useStore();
  const groupDetail = ref<GroupDetail>();
  const groupOwner = computed(() => groupDetail.value?.master === 'Y');
  const userList = computed(() => (groupDetail.value ? mentionCandidates(groupDetail.value.user ?? [], groupOwner.value, store.myUserId) : []));

  function loadGroup(): void {
    void fetchGroupInfo(talkTo.userId).then((data) => {
      if (!data || typeof data !== 'object') return;
      const detail = data as GroupDetail;
      groupDetail.value = { ...detail, user: Array.isArray(detail.user) ? detail.user : [] };
      titleBar.setTitle(groupTitle(groupDetail.value));
    });
  }

  // a group renamed meanwhile shows at once
  onShow(() => {
    if (talkTo.userId && isGroup.value) loadGroup();
  });

  return { groupOwner, userList };
}
