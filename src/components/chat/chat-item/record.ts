// What a bubble draws: one Message record of a conversation's history.

import type { MessageRecord, WindowType } from '@/chat';

export type { WindowType };
export type BubbleRecord = MessageRecord;

/** The conversation the bubble is shown in. */
export interface TalkTo {
  userId: string;
  windowType: WindowType;
}

export type KindVariant = 'bubble' | 'favorite';

/** What every message-kind view receives. */
export interface KindProps {
  msgType: string;
  content: string;
  talkTo?: TalkTo;
  variant?: KindVariant;
}
