// The histories the messaging benchmarks file into: 200 one-to-one conversations of 50 text
// messages each (10,000 messages), as a signed-in user's two documents hold them.
export const BENCH_CONVERSATIONS = 200;
const PER_CONVERSATION = 50;

export interface BenchUser {
  userId: string;
  nickName: string;
}

export type AvatarOf = (userId: number) => string;

/** the peer of conversation `i` */
export const benchPeer = (i: number, avatarOf: AvatarOf) => ({
  userId: String(1000 + i), nickName: `朋友${i}`, portrait: avatarOf(1000 + i), userType: 'normal',
});

/** the conversation list and histories documents, as stored text */
export function benchDocuments(me: BenchUser, avatarOf: AvatarOf): { list: string; data: string } {
  const list: Record<string, unknown> = {};
  const data: Record<string, unknown> = {};
  for (let c = 0; c < BENCH_CONVERSATIONS; c++) {
    const p = benchPeer(c, avatarOf);
    list[p.userId] = { userId: p.userId, personId: p.userId, nickName: p.nickName, portrait: p.portrait, content: '好的', time: '2026/12/23 09:00:00', num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal' };
    data[p.userId] = {
      fromInfo: p,
      groupInfo: {},
      list: Array.from({ length: PER_CONVERSATION }, (_, i) => ({
        userId: p.userId, personId: i % 2 ? me.userId : p.userId, nickName: i % 2 ? me.nickName : p.nickName, portrait: p.portrait,
        msgType: 'TEXT', content: `第 ${i} 条消息，说点什么都行`, time: '2026/12/23 09:00:00', type: i % 2 ? 2 : 1, msgId: `${c}-${i}`, windowType: 'SINGLE',
      })),
    };
  }
  return { list: JSON.stringify(list), data: JSON.stringify(data) };
}
