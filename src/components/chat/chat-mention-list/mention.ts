// @-mentions are plain text inside a TEXT message.

export interface MentionCandidate {
  userId: string | number;
  nickName: string;
  portrait?: string;
}

/** The owner may mention everyone at once. */
export const EVERYONE: MentionCandidate = { userId: 'ALL', nickName: '所有人' };

/** Everyone the user may mention: never himself. */
export function mentionCandidates(members: MentionCandidate[], owner: boolean, me: string): MentionCandidate[] {
  const others = members.filter((member) => String(member.userId) !== me);
  return owner ? [EVERYONE, ...others] : others;
}

/** The mention list opens while the text ends in "@". */
export function asksForMention(text: string): boolean {
  return text.endsWith('@');
}

export function withMention(text: string, member: MentionCandidate): string {
  return `${asksForMention(text) ? text : `${text}@`}${member.nickName} `;
}
