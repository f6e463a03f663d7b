// The "朋友圈" entry of the me and discover tabs, marked from the store's moments notices.
import type { Entry } from '@/components/common/tool-list-wx';
import type { Notice } from '@/chat';
import { TIMELINE_ROUTE } from '@/moments/timeline';

export function momentsEntry(topicReply: Notice, topicRed: Notice): Entry {
  const unseenReplies = Number(topicReply.count) > 0;
  const newPostBy = typeof topicRed.portrait === 'string' ? topicRed.portrait : '';
  return {
    title: '朋友圈',
    path: TIMELINE_ROUTE,
    type: unseenReplies ? 'dottext' : undefined,
    else: newPostBy ? [{ type: 'dotimg', content: newPostBy }] : [],
  };
}
