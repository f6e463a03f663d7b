// Posts, replies and notices as the server sends them, for the moments tests.
import { ME, PEER, signedInPhone } from '@/chat/fixtures';
import type { LaunchOptions } from '@/testing';

export { ME, PEER };

export const picture = (n: number) => ({ name: `p${n}.jpg`, url: `http://files/p${n}.jpg`, type: 'IMAGE' });
export const clip = { name: 'v.mp4', url: 'http://files/v.jpg', videoUrl: 'http://files/v.mp4', type: 'VIDEO' };
export const PLACE = { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.15 };

export type Author = { userId: string; nickName: string; portrait: string };

/**
 * Shared by `reply` and `post`, so ids depend on the order of calls: a first `reply()` gets 701
 * and a `post()` after it 502. Tests should read the id from the row or pass their own.
 */
let nextId = 1;

export function reply(over: Record<string, unknown> = {}) {
  // The counter advances even when `over` brings its own `replyId`, and the default content keeps
  // the generated number.
  const replyId = String(700 + nextId++);
  return { replyId, userId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, replyType: '1', toNickName: '', content: `评论${replyId}`, canDeleted: 'N', createTime: '2024/05/02 09:00:00', ...over };
}

/** A Post row; `by` is the author. */
export function post(over: { topicId?: string; by?: Author; text?: string; type?: string; files?: object[]; location?: object | ''; like?: string; likeList?: object[]; replyList?: object[]; createTime?: string } = {}) {
  const by = over.by ?? PEER;
  // `content` and `location` are JSON text inside the row, as the readers expect. The type
  // defaults to IMAGE as soon as there are files, so a post with `clip` must also pass type VIDEO
  // to be read as a video.
  return {
    topic: {
      topicId: over.topicId ?? String(500 + nextId++),
      userId: by.userId,
      nickName: by.nickName,
      portrait: by.portrait,
      topicType: over.type ?? (over.files?.length ? 'IMAGE' : 'TEXT'),
      content: JSON.stringify({ content: over.text ?? '今天天气不错', files: over.files ?? [] }),
      location: over.location === undefined || over.location === '' ? '' : JSON.stringify(over.location),
      createTime: over.createTime ?? '2024/05/01 12:00:00',
    },
    like: over.like ?? 'N',
    likeList: over.likeList ?? [],
    replyList: over.replyList ?? [],
  };
}

export const rows = (list: object[]) => ({ code: 200, msg: '查询成功', rows: list, total: list.length });

/** Signed in, with the moments endpoints answering from `posts` (the timeline's first page). */
export function momentsPhone(posts: object[] = [], options: LaunchOptions = {}) {
  return signedInPhone({
    ...options,
    // This key replaces the `script` spread in from `options`, so the caller's script is called
    // from here, after the timeline's answer is set.
    script: (d) => {
      d.social.reply('GET /topic/topicList', rows(posts));
      options.script?.(d);
    },
  });
}
