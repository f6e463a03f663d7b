// What the moments endpoints read and check: who sees a post, the post as the app gets
// it, and the JSON texts the app sends (post content, place, cover).
import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/open.js';
import { keptUntilChanged } from '../../db/keptUntilChanged.js';
import { areFriends } from './friends.js';
import { serverTime } from './time.js';
import { toPublicUrl } from './urls.js';
import { badRequest, notFound } from '../../http/envelope.js';

export const TOPIC_TYPES = ['TEXT', 'IMAGE', 'VIDEO'] as const;
export type TopicType = (typeof TOPIC_TYPES)[number];

export const MAX_TEXT = 200;
export const MAX_PICTURES = 9;
export const MAX_REPLY = 500;

export interface TopicRow {
  topic_id: number;
  user_id: number;
  topic_type: TopicType;
  content: string;
  location: string;
  create_time: string;
}

interface ReplyRow {
  reply_id: number;
  topic_id: number;
  user_id: number;
  reply_type: string;
  to_user_id: number | null;
  content: string;
  create_time: string;
}

/** A post is seen by its author and the author's friends. */
export function canSee(db: Db, viewer: number, topic: TopicRow): boolean {
  return topic.user_id === viewer || areFriends(db, viewer, topic.user_id);
}

/** The post, when it exists and the viewer may see it; anything else is "not there". */
export function requireVisibleTopic(db: Db, viewer: number, topicId: number): TopicRow {
  const topic = db.prepare('SELECT * FROM topics WHERE topic_id = ?').get(topicId) as TopicRow | undefined;
  if (!topic || !canSee(db, viewer, topic)) throw notFound('动态不存在');
  return topic;
}

export function findReply(db: Db, replyId: number): ReplyRow | undefined {
  return db.prepare('SELECT * FROM topic_replies WHERE reply_id = ?').get(replyId) as ReplyRow | undefined;
}

interface PersonRow {
  user_id: number;
  nick_name: string;
  portrait: string;
  /** the viewer's remark for him, when they are friends */
  remark: string | null;
}

type Person = { userId: string; nickName: string; portrait: string };

// one statement whatever the number of ids: they go in as a JSON array
const PEOPLE = `SELECT u.user_id, u.nick_name, u.portrait, f.remark FROM users u
  LEFT JOIN friendships f ON f.user_id = ? AND f.friend_id = u.user_id
  WHERE u.user_id IN (SELECT value FROM json_each(?))`;

/** The people of a page as the viewer names them (his remark before their nickname), by id. */
function people(db: Db, settings: SandboxSettings, viewer: number, ids: Iterable<number>): Map<number, Person> {
  const rows = db.prepare(PEOPLE).all(viewer, JSON.stringify([...new Set(ids)])) as PersonRow[];
  return new Map(
    rows.map((u) => [
      u.user_id,
      { userId: String(u.user_id), nickName: (u.user_id !== viewer && u.remark) || u.nick_name, portrait: toPublicUrl(settings, u.portrait) },
    ]),
  );
}

function toReplyRecord(names: Map<number, Person>, viewer: number, reply: ReplyRow, topicAuthor: number) {
  return {
    replyId: String(reply.reply_id),
    ...names.get(reply.user_id)!,
    replyType: reply.reply_type,
    toNickName: reply.to_user_id === null ? '' : (names.get(reply.to_user_id)?.nickName ?? ''),
    content: reply.content,
    // the replier and the post's author may delete a reply
    canDeleted: viewer === reply.user_id || viewer === topicAuthor ? 'Y' : 'N',
    createTime: reply.create_time,
  };
}

const replyPeople = (r: ReplyRow) => (r.to_user_id === null ? [r.user_id] : [r.user_id, r.to_user_id]);

export function replyRecord(db: Db, settings: SandboxSettings, viewer: number, reply: ReplyRow, topicAuthor: number) {
  return toReplyRecord(people(db, settings, viewer, replyPeople(reply)), viewer, reply, topicAuthor);
}

const LIKES = 'SELECT topic_id, user_id FROM topic_likes WHERE topic_id IN (SELECT value FROM json_each(?)) ORDER BY liked_at, rowid';
const REPLIES = 'SELECT * FROM topic_replies WHERE topic_id IN (SELECT value FROM json_each(?)) ORDER BY reply_id';

function byTopic<T extends { topic_id: number }>(rows: T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const list = grouped.get(row.topic_id);
    if (list) list.push(row);
    else grouped.set(row.topic_id, [row]);
  }
  return grouped;
}

/** Posts with their likes and replies, as the viewer gets them: a few queries for the whole page. */
export function postRecords(db: Db, settings: SandboxSettings, viewer: number, topics: TopicRow[]) {
  if (topics.length === 0) return [];
  const ids = JSON.stringify(topics.map((t) => t.topic_id));
  const likes = byTopic(db.prepare(LIKES).all(ids) as { topic_id: number; user_id: number }[]);
  const replies = byTopic(db.prepare(REPLIES).all(ids) as ReplyRow[]);
  const everyone: number[] = [];
  for (const t of topics) everyone.push(t.user_id);
  for (const list of likes.values()) for (const l of list) everyone.push(l.user_id);
  for (const list of replies.values()) for (const r of list) everyone.push(...replyPeople(r));
  const names = people(db, settings, viewer, everyone);
  return topics.map((topic) => {
    const likers = likes.get(topic.topic_id) ?? [];
    return {
      topic: {
        topicId: String(topic.topic_id),
        ...names.get(topic.user_id)!,
        topicType: topic.topic_type,
        content: topic.content,
        location: topic.location,
        createTime: topic.create_time,
      },
      like: likers.some((l) => l.user_id === viewer) ? 'Y' : 'N',
      likeList: likers.map((l) => names.get(l.user_id)!),
      replyList: (replies.get(topic.topic_id) ?? []).map((r) => toReplyRecord(names, viewer, r, topic.user_id)),
    };
  });
}

/** A post with its likes and replies, as the viewer gets it. */
export const postRecord = (db: Db, settings: SandboxSettings, viewer: number, topic: TopicRow) => postRecords(db, settings, viewer, [topic])[0]!;

// ---------- the JSON texts the app sends ----------

function parseJson(text: string, field: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`参数${field}格式错误`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isWebAddress = (value: unknown): value is string => typeof value === 'string' && value.length <= 1000 && /^https?:\/\/[^\s]+$/i.test(value);
const shortText = (value: unknown, max: number) => (typeof value === 'string' && [...value].length <= max ? value : undefined);

function readFile(value: unknown) {
  if (!isRecord(value) || !isWebAddress(value.url)) throw badRequest('参数content中的文件无效');
  const name = shortText(value.name ?? '', 200) ?? '';
  if (value.type === 'IMAGE') return { name, url: value.url, type: 'IMAGE' };
  if (value.type === 'VIDEO' && isWebAddress(value.videoUrl)) return { name, videoUrl: value.videoUrl, url: value.url, type: 'VIDEO' };
  throw badRequest('参数content中的文件无效');
}

/** The post's content text, rebuilt from the checked parts only. */
export function readTopicContent(text: string, topicType: TopicType): string {
  const parsed = parseJson(text, 'content');
  if (!isRecord(parsed) || !Array.isArray(parsed.files)) throw badRequest('参数content格式错误');
  const words = shortText(parsed.content ?? '', MAX_TEXT);
  if (words === undefined) throw badRequest('参数content过长');
  const files = parsed.files.map(readFile);
  const kinds = new Set(files.map((f) => f.type));
  const fits =
    (topicType === 'TEXT' && files.length === 0) ||
    (topicType === 'IMAGE' && files.length <= MAX_PICTURES && !kinds.has('VIDEO')) ||
    (topicType === 'VIDEO' && files.length === 1 && kinds.has('VIDEO'));
  if (!fits) throw badRequest('参数topicType与文件不符');
  if (words.trim() === '' && files.length === 0) throw badRequest('参数content不能为空');
  return JSON.stringify({ content: words, files });
}

/** The place as the app's picker gave it, or '' for none (the app sends the JSON text of ""). */
export function readLocation(text: string): string {
  if (text === '') return '';
  const parsed = parseJson(text, 'location');
  if (parsed === '' || parsed === null) return '';
  const latitude = isRecord(parsed) ? Number(parsed.latitude) : NaN;
  const longitude = isRecord(parsed) ? Number(parsed.longitude) : NaN;
  const name = isRecord(parsed) ? shortText(parsed.name ?? '', 100) : undefined;
  const address = isRecord(parsed) ? shortText(parsed.address ?? '', 200) : undefined;
  const onEarth = Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  if (name === undefined || address === undefined || !onEarth) throw badRequest('参数location格式错误');
  return JSON.stringify({ name, address, latitude, longitude });
}

/** The cover record, rebuilt from its checked parts. */
export function readCover(text: string): string {
  const parsed = parseJson(text, 'cover');
  if (!isRecord(parsed) || !isWebAddress(parsed.url)) throw badRequest('参数cover格式错误');
  const name = shortText(parsed.name ?? '', 200) ?? '';
  if (parsed.type === 'img') return JSON.stringify({ type: 'img', name, url: parsed.url });
  if (parsed.type === 'video' && isWebAddress(parsed.screenShot)) {
    return JSON.stringify({ type: 'video', name, url: parsed.url, screenShot: parsed.screenShot });
  }
  throw badRequest('参数cover格式错误');
}

// the author's mutual friends
const FRIENDS_OF = `SELECT f.friend_id FROM friendships f
  WHERE f.user_id = ? AND EXISTS (SELECT 1 FROM friendships back WHERE back.user_id = f.friend_id AND back.friend_id = f.user_id)`;

/** The user's mutual friends: the people who see his posts. */
export const friendsOf = (db: Db, userId: number) => (db.prepare(FRIENDS_OF).all(userId) as { friend_id: number }[]).map((f) => f.friend_id);

/**
 * LIMIT and OFFSET written into the statement: SQLite sorts a page several times faster when
 * it knows them while compiling. Only whole numbers from the paging reader come here.
 */
function pageClause(pageSize: number, offset: number): string {
  if (!Number.isSafeInteger(pageSize) || !Number.isSafeInteger(offset) || pageSize < 1 || offset < 0) throw new Error('bad page');
  return `LIMIT ${pageSize} OFFSET ${offset}`;
}

/** A page of the viewer's moments: his own posts and his friends', newest first, with their total. */
export function momentsPage(db: Db, viewer: number, pageSize: number, offset: number): { rows: TopicRow[]; total: number } {
  const where = `user_id IN (SELECT ? UNION ALL ${FRIENDS_OF})`;
  const rows = db.prepare(`SELECT * FROM topics WHERE ${where} ORDER BY topic_id DESC ${pageClause(pageSize, offset)}`).all(viewer, viewer) as TopicRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM topics WHERE ${where}`).get(viewer, viewer) as { total: number };
  return { rows, total };
}

/** A page of one user's posts, newest first, with their total. */
export function albumPage(db: Db, owner: number, pageSize: number, offset: number): { rows: TopicRow[]; total: number } {
  const rows = db.prepare(`SELECT * FROM topics WHERE user_id = ? ORDER BY topic_id DESC ${pageClause(pageSize, offset)}`).all(owner) as TopicRow[];
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM topics WHERE user_id = ?').get(owner) as { total: number };
  return { rows, total };
}

type PageOf = (db: Db, owner: number, pageSize: number, offset: number) => { rows: TopicRow[]; total: number };

/**
 * A page of posts as the viewer gets them, kept until a post, like, reply, friendship or
 * name it may show changes (the moments_version triggers).
 */
export function keptPage(db: Db, settings: SandboxSettings, viewer: number, page: { which: 'timeline' | 'album'; owner: number; pageSize: number; offset: number }) {
  const pageOf: PageOf = page.which === 'timeline' ? momentsPage : albumPage;
  return keptUntilChanged(db, 'moments_version', `${page.which} ${viewer} ${page.owner} ${page.pageSize} ${page.offset}`, () => {
    const { rows, total } = pageOf(db, page.owner, page.pageSize, page.offset);
    return { records: postRecords(db, settings, viewer, rows), total };
  });
}

/** Files a post; its id. */
export function addTopic(db: Db, authorId: number, topicType: TopicType, content: string, location: string): number {
  return Number(
    db.prepare('INSERT INTO topics (user_id, topic_type, content, location, create_time) VALUES (?, ?, ?, ?, ?)').run(
      authorId, topicType, content, location, serverTime(),
    ).lastInsertRowid,
  );
}

/** Removes a post; likes, replies and their notices go with it. */
export const removeTopic = (db: Db, topicId: number) => db.prepare('DELETE FROM topics WHERE topic_id = ?').run(topicId);

/** Likes a post; false when the user liked it already. */
export const like = (db: Db, topicId: number, userId: number) =>
  db.prepare('INSERT OR IGNORE INTO topic_likes (topic_id, user_id, liked_at) VALUES (?, ?, ?)').run(topicId, userId, Date.now()).changes > 0;

/** Withdraws a like, and its notice: a withdrawn like is no news any more. */
export function unlike(db: Db, topicId: number, userId: number): void {
  db.prepare('DELETE FROM topic_likes WHERE topic_id = ? AND user_id = ?').run(topicId, userId);
  db.prepare('DELETE FROM topic_notices WHERE topic_id = ? AND actor_id = ? AND reply_id IS NULL').run(topicId, userId);
}

/** Files a reply to a post ("1") or to a reply ("2", answering `toUserId`); its id. */
export function addReply(db: Db, topicId: number, userId: number, replyType: '1' | '2', toUserId: number | null, content: string): number {
  return Number(
    db.prepare('INSERT INTO topic_replies (topic_id, user_id, reply_type, to_user_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      topicId, userId, replyType, toUserId, content, serverTime(),
    ).lastInsertRowid,
  );
}

export const removeReply = (db: Db, replyId: number) => db.prepare('DELETE FROM topic_replies WHERE reply_id = ?').run(replyId);
