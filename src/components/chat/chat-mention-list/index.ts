export { default as ChatMentionList } from './chat-mention-list.vue';
export { mentionCandidates, asksForMention, withMention, EVERYONE, type MentionCandidate } from './mention';
