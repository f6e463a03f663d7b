// What a push carries (the Push payload), the previews of its message types, and the one
// decoder that turns a notification's text into a payload or says why it was refused.
import { kindOf } from './kinds';
import type { Notice, PeerInfo } from './types';

/** The chat list's preview of a message: a label per type, the text itself for text and notices. */
export function previewLabel(msgType: string, content: string): string {
  // `true` stands for showing the content itself. A type that `kindOf` does not know gives an
  // empty preview, not an error.
  const preview = kindOf(msgType)?.preview;
  if (preview === undefined) return '';
  return preview === true ? content : preview;
}

export interface ChatContent {
  msgType: string;
  content: string;
  disturb: 'Y' | 'N';
  top: 'Y' | 'N';
}

/** A chat message, as pushed ("MSG") or as fetched for a "BIG" push. */
export interface MessagePayload {
  /**
   * Kept in the type it arrived in: 7 stays a number and "7" a string, so comparing ids from
   * different sources needs care.
   */
  msgId: string | number;
  createTime: string;
  fromInfo: PeerInfo & { userId: string };
  groupInfo: PeerInfo;
  msgContent: ChatContent;
}

/**
 * "MSG" has the message's fields beside `pushType`, while "BIG" carries only an id, as text, for
 * fetching the message.
 */
export type PushPayload =
  | ({ pushType: 'MSG' } & MessagePayload)
  | { pushType: 'NOTICE'; msgContent: { topicReply?: Notice; topicRed?: Notice; friendApply?: Notice } }
  | { pushType: 'BIG'; msgContent: { content: string } };

export type Decoded<T> = { ok: true; payload: T } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

/**
 * Marks a refusal of the data, so that `attempt` can tell it from a programming error.
 */
class Refused extends Error {}

/**
 * The `never` return type lets the compiler narrow a value after `if (...) refuse(...)`, so the
 * readers need no casts or else branches there.
 */
function refuse(reason: string): never {
  throw new Refused(reason);
}

/**
 * Null and arrays need their own checks, since `typeof` calls both "object".
 */
function object(value: unknown, name: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(`${name} is not an object`);
  return value as Fields;
}

/**
 * An empty string counts as absent, like null; another value that is not an object is still
 * refused.
 */
function optionalObject(value: unknown, name: string): Fields | undefined {
  return value === undefined || value === null || value === '' ? undefined : object(value, name);
}

/**
 * Lenient about absence, strict about type: 42 becomes "42", null becomes "", but `true` or an
 * object is refused. Callers that need a value must check for "" themselves.
 */
function text(value: unknown, name: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value === undefined || value === null) return '';
  return refuse(`${name} is not text`);
}

/**
 * 0 is a valid id, while an empty string counts as missing.
 */
function id(value: unknown, name: string): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return refuse(`${name} is missing`);
}

/**
 * Missing fields become empty strings, so an empty `groupInfo` object passes; a missing one does
 * not.
 */
function peer(value: Fields, name: string): PeerInfo {
  return {
    userId: text(value.userId, `${name}.userId`),
    nickName: text(value.nickName, `${name}.nickName`),
    portrait: text(value.portrait, `${name}.portrait`),
    userType: text(value.userType, `${name}.userType`),
  };
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Media content is JSON text; what a bubble would open must be there, and be a web address. */
function checkContent(msgType: string, content: string): void {
  // Types without a needed field are not parsed, so plain text does not have to be JSON.
  const needs = kindOf(msgType)?.needs;
  if (!needs) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    refuse(`${msgType} content is not JSON`);
  }
  const fields = object(decoded, `${msgType} content`);
  const value = fields[needs];
  // A number will do, even 0; an empty string will not.
  if ((typeof value !== 'string' || value === '') && typeof value !== 'number') refuse(`${msgType} content has no ${needs}`);
  // Both addresses are checked whichever field the type needs. Absent or empty ones pass, but null
  // is refused.
  for (const address of ['url', 'videoUrl']) {
    const at = fields[address];
    if (at !== undefined && at !== '' && (typeof at !== 'string' || !WEB_ADDRESS.test(at))) refuse(`${msgType} ${address} is not a web address`);
  }
}

/**
 * Anything but an exact "Y" counts as "N", so a missing or odd flag does not refuse the message.
 */
function yesNo(value: unknown): 'Y' | 'N' {
  return value === 'Y' ? 'Y' : 'N';
}

function readMessage(raw: Fields): MessagePayload {
  const from = peer(object(raw.fromInfo, 'fromInfo'), 'fromInfo');
  const group = peer(object(raw.groupInfo, 'groupInfo'), 'groupInfo');
  // `peer` turned a missing id into "", hence a check of its own; the group's may stay empty, as
  // in a single chat.
  if (!from.userId) refuse('fromInfo.userId is missing');
  const content = object(raw.msgContent, 'msgContent');
  const msgType = text(content.msgType, 'msgContent.msgType');
  if (!msgType) refuse('msgContent.msgType is missing');
  // Stricter than `text`: a number or a missing content is refused, not converted.
  if (typeof content.content !== 'string') refuse('msgContent.content is not text');
  checkContent(msgType, content.content);
  return {
    msgId: id(raw.msgId, 'msgId'),
    createTime: text(raw.createTime, 'createTime'),
    fromInfo: { ...from, userId: from.userId! },
    groupInfo: group,
    msgContent: { msgType, content: content.content, disturb: yesNo(content.disturb), top: yesNo(content.top) },
  };
}

/**
 * Each notice may be absent, even all three at once, and the push still decodes.
 */
function readNotice(raw: Fields): PushPayload {
  const content = object(raw.msgContent, 'msgContent');
  return {
    pushType: 'NOTICE',
    msgContent: {
      topicReply: optionalObject(content.topicReply, 'topicReply') as Notice | undefined,
      topicRed: optionalObject(content.topicRed, 'topicRed') as Notice | undefined,
      friendApply: optionalObject(content.friendApply, 'friendApply') as Notice | undefined,
    },
  };
}

function readBig(raw: Fields): PushPayload {
  const content = object(raw.msgContent, 'msgContent');
  // An id of 12 becomes "12", so readers of a "BIG" push deal with text only.
  return { pushType: 'BIG', msgContent: { content: String(id(content.content, 'msgContent.content')) } };
}

function attempt<T>(read: () => T): Decoded<T> {
  try {
    return { ok: true, payload: read() };
  } catch (error) {
    // Only refusals become a result. Other errors go on to the caller, so a bug here is not
    // reported as a bad push.
    if (error instanceof Refused) return { ok: false, reason: error.message };
    throw error;
  }
}

/** A notification's content text as a Push payload, or why it cannot be one. */
export function decodePush(contentText: string): Decoded<PushPayload> {
  let raw: unknown;
  try {
    // Parsed outside `attempt`, which would rethrow the SyntaxError instead of returning a reason.
    raw = JSON.parse(contentText);
  } catch {
    return { ok: false, reason: 'content is not JSON' };
  }
  return attempt(() => {
    const fields = object(raw, 'payload');
    switch (fields.pushType) {
      case 'MSG': return { pushType: 'MSG', ...readMessage(fields) };
      case 'NOTICE': return readNotice(fields);
      case 'BIG': return readBig(fields);
      // Quoting through JSON keeps the reason clear: the text "1" appears with quotes, the number
      // 1 without.
      default: return refuse(`unknown pushType ${JSON.stringify(fields.pushType)}`);
    }
  });
}

/** The `data` of a "/chat/getBigMsg/" reply: a chat message like a "MSG" push. */
export function decodeMessage(data: unknown): Decoded<MessagePayload> {
  // Takes a value already parsed, and asks for no `pushType`.
  return attempt(() => readMessage(object(data, 'message')));
}
