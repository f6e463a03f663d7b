// The message operations of `fc`; the work is the messaging domain's, on the app's store.
import {
  getPush as receive, pushInMsg as file, pushOutMsg as send, pushOutMedia as sendMedia, resendMsg as resend,
  type IncomingMessage, type MediaFile, type OutgoingMessage, type PushPayload, type MessageRecord, type WindowType,
} from '@/chat';
import { useStore } from '@/store';

/** Rings, then files what the push carries; settles once that is in storage. */
export function getPush(payload: PushPayload): Promise<void> {
  return receive(useStore(), payload);
}

export function pushInMsg(message: IncomingMessage): Promise<void> {
  return file(useStore(), message);
}

/** Sends one message; settles once it, or its failure, is filed. */
export function pushOutMsg(message: OutgoingMessage): Promise<void> {
  return send(useStore(), message);
}

/** Uploads a picture, video or voice note and sends it; answers the text of a refused upload. */
export function pushOutMedia(message: { file: MediaFile; windowType: WindowType; userId: string | number }): Promise<string | undefined> {
  return sendMedia(useStore(), message);
}

/** Sends a failed message again, removing the failed record and its error notice. */
export function resendMsg(args: { userId: string | number; windowType: WindowType; record: MessageRecord }): Promise<void> {
  return resend(useStore(), args);
}
