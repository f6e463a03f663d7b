// Received pushes: alert the user, then file a message, store a notice, or fetch a big message.
import { http } from '@/common/http';
import { envelope } from '@/common/envelope';
import { platform, type HttpResponse } from '@/platform';
import { localTime, storedHistory } from './conversations';
import { fileReceived, type IncomingMessage } from './filing';
import { CALL_START_TYPES } from './kinds';
import { decodeMessage, type MessagePayload, type PushPayload } from './payload';
import type { ChatStore, CreateFailure } from './types';
import { RetryLater } from './retry';

export type { IncomingMessage } from './filing';

export { RetryLater };

function alert(): void {
  if (platform.app.platformName() === 'ios') {
    platform.device.vibrate();
    platform.device.beep();
  } else {
    platform.device.vibrate(500);
    platform.device.playRingtone();
  }
}

async function signedInUser(store: ChatStore): Promise<string> {
  try {
    return String((await store.ensureUserInfo()).userId);
  } catch (error) {
    throw new RetryLater(`no profile yet: ${String(error)}`);
  }
}

type ReceivedListener = (message: IncomingMessage) => void;
const receivedListeners = new Set<ReceivedListener>();

/** Told of each received message once it is filed (never of a duplicate of a stored one). */
export function onReceived(listener: ReceivedListener): () => void {
  receivedListeners.add(listener);
  return () => receivedListeners.delete(listener);
}

function isStored(me: string, m: IncomingMessage): boolean {
  const list = storedHistory(me, m.userId)?.list ?? [];
  return list.some((record) => record.msgId !== undefined && record.msgId !== null && String(record.msgId) === String(m.msgId));
}

/** Files one received message; resolves once it is in storage (or was a duplicate). */
export async function pushInMsg(store: ChatStore, m: IncomingMessage): Promise<void> {
  const me = await signedInUser(store);
  try {
    await store.createChatObj({ userId: m.userId, windowType: m.windowType });
  } catch (failure) {
    if ((failure as CreateFailure).network) throw new RetryLater(`conversation ${m.userId} could not be created`);
    console.warn(`[chat] message ${m.msgId} dropped: conversation ${m.userId} could not be created`);
    return;
  }
  const duplicate = receivedListeners.size > 0 && isStored(me, m);
  await fileReceived(store, me, m);
  if (duplicate) return;
  for (const listener of receivedListeners) {
    try {
      listener(m);
    } catch (error) {
      // telling the user is extra: the message is filed whatever happens here
      console.error('[chat] a received message was not announced', error);
    }
  }
}

function fileMessage(store: ChatStore, payload: MessagePayload): Promise<void> {
  // the call plug-in presents incoming calls itself
  if (CALL_START_TYPES.includes(payload.msgContent.msgType)) return Promise.resolve();
  const group = payload.groupInfo.userId ?? '';
  const { msgType, content, disturb, top } = payload.msgContent;
  return pushInMsg(store, {
    msgId: payload.msgId,
    msgContent: content,
    msgType,
    windowType: group ? 'GROUP' : 'SINGLE',
    userId: group || payload.fromInfo.userId,
    personId: payload.fromInfo.userId,
    time: payload.createTime || localTime(),
    type: msgType === 'ALERT' ? 3 : 1,
    fromInfo: payload.fromInfo,
    groupInfo: payload.groupInfo,
    disturb,
    top,
  });
}

function fetchBig(store: ChatStore, bigId: string): Promise<void> {
  return new Promise<MessagePayload | undefined>((resolve, reject) => {
    http.request({
      url: `/chat/getBigMsg/${encodeURIComponent(bigId)}`,
      method: 'GET',
      success: (res: HttpResponse) => {
        const body = envelope(res);
        if (body.code != 200) return resolve(undefined);
        const decoded = decodeMessage(body.data);
        if (!decoded.ok) console.warn(`[chat] big message ${bigId} refused: ${decoded.reason}`);
        resolve(decoded.ok ? decoded.payload : undefined);
      },
      fail: (err) => reject(new RetryLater(`big message ${bigId}: ${err.errMsg}`)),
    });
  }).then((payload) => (payload ? fileMessage(store, payload) : undefined));
}

/**
 * One push: ring and vibrate, then file what it carries. Resolves once that is in
 * storage; rejects with RetryLater when a later delivery could still succeed.
 */
export function getPush(store: ChatStore, payload: PushPayload): Promise<void> {
  alert();
  switch (payload.pushType) {
    case 'MSG':
      return fileMessage(store, payload);
    case 'NOTICE': {
      const { topicReply, topicRed, friendApply } = payload.msgContent;
      if (topicReply && Number(topicReply.count)) store.update_topicReply(topicReply);
      if (topicRed && topicRed.portrait) store.update_topicRed(topicRed);
      if (friendApply && Number(friendApply.count)) store.update_friendApply(friendApply);
      return Promise.resolve();
    }
    case 'BIG':
      return fetchBig(store, payload.msgContent.content);
  }
}
