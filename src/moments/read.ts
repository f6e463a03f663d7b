// Server rows into the shapes the pages draw. Whatever is missing or damaged becomes empty,
// so one bad post never takes the list down with it.
import type { CoverRecord, MomentsNotice, Person, Place, PostFile, PostView, ReplyRecord, TopicType } from './types';

type Loose = Record<string, unknown>;

/**
 * Arrays are ruled out because `typeof` calls them objects too; an array where a record belongs is
 * treated as missing.
 */
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Falling back to an empty record lets the readers below take any field without a check: the field
 * is undefined, and `text` or `list` makes it empty.
 */
const record = (value: unknown): Loose => (isRecord(value) ? value : {});
/**
 * Numbers are accepted because an id may come as either: 42 and "42" both give "42". Null,
 * booleans and objects give an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Decodes a field sent as JSON text. A value that is already an object passes through, an empty
 * string is not parsed because that would throw, and damaged text gives undefined. Callers wrap
 * the result in `record`, so the last two both end as an empty record.
 */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const TOPIC_TYPES: readonly TopicType[] = ['TEXT', 'IMAGE', 'VIDEO'];
/**
 * An unknown type falls back to TEXT, for which `pictures` and `video` in the layout find nothing
 * to draw.
 */
const topicType = (value: unknown): TopicType => (TOPIC_TYPES.includes(value as TopicType) ? (value as TopicType) : 'TEXT');

/**
 * Returns undefined for an unknown file type, and `readContent` filters those out, so one odd file
 * does not cost the post its others.
 */
function readFile(value: unknown): PostFile | undefined {
  const file = record(value);
  if (file.type === 'IMAGE') return { name: text(file.name), url: text(file.url), type: 'IMAGE' };
  if (file.type === 'VIDEO') return { name: text(file.name), url: text(file.url), videoUrl: text(file.videoUrl), type: 'VIDEO' };
  return undefined;
}

/** The text and files of a post's `content` JSON text. */
export function readContent(value: unknown): { text: string; files: PostFile[] } {
  const content = record(parsed(value));
  return { text: text(content.content), files: list(content.files).map(readFile).filter((f): f is PostFile => !!f) };
}

export function readPlace(value: unknown): Partial<Place> {
  const place = record(parsed(value));
  // The name decides whether there is a place at all: without one, coordinates and address are
  // dropped too.
  if (!text(place.name)) return {};
  return { name: text(place.name), address: text(place.address), latitude: Number(place.latitude), longitude: Number(place.longitude) };
}

export function readPerson(value: unknown): Person {
  const person = record(value);
  return { userId: text(person.userId), nickName: text(person.nickName), portrait: text(person.portrait) };
}

export function readReply(value: unknown): ReplyRecord {
  const reply = record(value);
  return {
    ...readPerson(reply),
    replyId: text(reply.replyId),
    replyType: text(reply.replyType),
    toNickName: text(reply.toNickName),
    content: text(reply.content),
    canDeleted: text(reply.canDeleted),
    createTime: text(reply.createTime),
  };
}

/** A Post of "/topic/topicList?" (or a post detail) as the pages hold it. */
export function toPostView(row: unknown): PostView {
  // The row nests the post's own fields under `topic`, while `like`, `likeList` and `replyList`
  // sit beside it. The optional flags `isPaly` and `canDeleted` are not set here.
  const post = record(row);
  const topic = record(post.topic);
  const { text: words, files } = readContent(topic.content);
  return {
    userId: text(topic.userId),
    nickName: text(topic.nickName),
    avatar: text(topic.portrait),
    topicId: text(topic.topicId),
    text: words,
    topicType: topicType(topic.topicType),
    files,
    location: readPlace(topic.location),
    time: text(topic.createTime),
    like: post.like === 'Y' ? 'Y' : 'N',
    likeList: list(post.likeList).map(readPerson),
    replyList: list(post.replyList).map(readReply),
  };
}

const EMPTY_COVER: CoverRecord = { type: 'img', name: '', url: '' };

/** A user's `cover` field (JSON text, may be empty). */
export function readCover(value: unknown): CoverRecord {
  const cover = record(parsed(value));
  if (cover.type === 'video') return { type: 'video', name: text(cover.name), url: text(cover.url), screenShot: text(cover.screenShot) };
  if (cover.type === 'img') return { type: 'img', name: text(cover.name), url: text(cover.url) };
  // A fresh copy each time, so a page that edits its cover does not change the shared default.
  return { ...EMPTY_COVER };
}

export function readNotice(value: unknown): MomentsNotice {
  const notice = record(value);
  // A notice carries the post's content as the same JSON text a post row does. For a post without
  // files `files[0]` is undefined, which `firstFile` allows.
  const { text: words, files } = readContent(notice.topicContent);
  return {
    portrait: text(notice.portrait),
    nickName: text(notice.nickName),
    replyContent: text(notice.replyContent),
    replyTime: text(notice.replyTime),
    topicId: text(notice.topicId),
    topicType: topicType(notice.topicType),
    text: words,
    firstFile: files[0],
  };
}
