// The moments calls of the Social API. Each resolves with the reply's envelope on code 200
// and with null otherwise; the client has shown the failure by then.
import type { Envelope } from '@/common/envelope';
import { http } from '@/common/http';
import { readCover, readNotice, readPerson, readReply, toPostView } from './read';
import type { CoverRecord, MomentsNotice, Person, PostFile, PostView, ReplyRecord, TopicType, Place } from './types';

/** an id from a server list, safe in a path */
const segment = (id: string) => encodeURIComponent(id);

const call = (url: string, body?: object) => http.call(url, body);

/**
 * Reduces a reply to success or failure without looking at its data, so a reply on code 200 that
 * carries no data still counts as true.
 */
const done = (reply: Envelope | null) => reply !== null;

export const like = (topicId: string) => call(`/topic/like/${segment(topicId)}`).then(done);
export const cancelLike = (topicId: string) => call(`/topic/cancelLike/${segment(topicId)}`).then(done);
export const removeReply = (replyId: string) => call(`/topic/removeReply/${segment(replyId)}`).then(done);
export const removeTopic = (topicId: string) => call(`/topic/removeTopic/${segment(topicId)}`).then(done);
export const clearNotices = () => call('/topic/clearNotice').then(done);
/**
 * The cover travels as JSON text inside the body, the form that `readCover` parses back out of a
 * user's `cover` field.
 */
export const editCover = (cover: CoverRecord) => call('/topic/editCover', { cover: JSON.stringify(cover) }).then(done);

/** "1" replies to the post `replyId`, "2" answers the reply `replyId` */
export function sendReply(body: { replyId: string; replyType: '1' | '2'; content: string }): Promise<ReplyRecord | null> {
  return call('/topic/reply', body).then((reply) => (reply ? readReply(reply.data) : null));
}

export function sendTopic(topicType: TopicType, words: string, files: PostFile[], place: Place | null): Promise<boolean> {
  // The text goes under `content` beside `files`, the two keys `readContent` looks for. Files are
  // rebuilt field by field so that nothing else a picker attached is sent, and an empty `videoUrl`
  // is left out.
  const content = JSON.stringify({ files: files.map(({ name, url, videoUrl, type }) => ({ name, url, type, ...(videoUrl ? { videoUrl } : {}) })), content: words });
  // Without a place the location is the JSON text of an empty string, two quote characters;
  // `readPlace` parses that and returns an empty object.
  return call('/topic/sendTopic', { topicType, content, location: JSON.stringify(place ?? '') }).then(done);
}

export function topicInfo(topicId: string): Promise<PostView | null> {
  return call(`/topic/topicInfo/${segment(topicId)}`).then((reply) => (reply ? toPostView(reply.data) : null));
}

export function noticeList(): Promise<MomentsNotice[] | null> {
  // Null means the call failed; a good reply whose data is not an array gives an empty list
  // instead, so callers can tell the two apart.
  return call('/topic/noticeList').then((reply) => (reply ? (Array.isArray(reply.data) ? reply.data : []).map(readNotice) : null));
}

export interface AlbumOwner extends Person {
  intro: string;
  cover: CoverRecord;
}

export function albumOwner(userId: string): Promise<AlbumOwner | null> {
  return call(`/friend/info/${segment(userId)}`).then((reply) => {
    if (!reply) return null;
    const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>;
    // The override comes after the spread, so the id that was asked for fills in when the profile
    // has none (null or undefined).
    return { ...readPerson({ ...data, userId: data.userId ?? userId }), intro: typeof data.intro === 'string' ? data.intro : '', cover: readCover(data.cover) };
  });
}
