// The push listeners of the messages tab: each notification's text is decoded and filed.
import { platform, type PushMessage } from '@/platform';
import { getPush } from './intake';
import { decodePush } from './payload';
import type { ChatStore } from './types';

/**
 * Listens for received and tapped notifications until the returned function is called.
 * Undecodable content can never succeed, so it is dropped (and acknowledged) with a log
 * line; a handling that may succeed later rejects, and the push comes again.
 */
export function listenForPushes(store: ChatStore): () => void {
  const handle = (message: PushMessage): Promise<void> | undefined => {
    const decoded = decodePush(message.content);
    if (!decoded.ok) {
      console.warn(`[push] dropped: ${decoded.reason}`);
      return undefined;
    }
    return getPush(store, decoded.payload);
  };
  const stops = [platform.push.onReceive(handle), platform.push.onClick(handle)];
  return () => stops.forEach((stop) => stop());
}
