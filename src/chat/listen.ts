// The app's push intake: one for the process, from a signed-in start (or a sign-in) to the
// sign-out, whatever page is open. Each notification's text is decoded and filed.
import { watch } from 'vue';
import { platform, type PushMessage } from '@/platform';
import { removeTabBarBadge, setTabBarBadge } from '@/runtime';
import { getPush, onReceived } from './intake';
import { decodePush } from './payload';
import { announce, askAfterMissedNotice, resetAnnouncing } from './announce';
import { hideBanner } from './banner';
import type { ChatStore } from './types';

const MESSAGES_TAB = 1;

/**
 * Listens for received and tapped notifications until the returned function is called.
 * Undecodable content can never succeed, so it is dropped (and acknowledged) with a log
 * line; a handling that may succeed later rejects, and the push comes again.
 */
function listenForPushes(store: ChatStore): () => void {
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

function showUnread(total: number): void {
  if (total > 0) setTabBarBadge(MESSAGES_TAB, String(total));
  else removeTabBarBadge(MESSAGES_TAB);
}

let stopIntake: (() => void) | undefined;

/** Starts the intake unless it runs: pushes, the "消息" tab badge, the notices of new messages. */
export function startIntake(store: ChatStore): void {
  if (stopIntake) return;
  resetAnnouncing();
  const stops = [
    listenForPushes(store),
    watch(() => store.chatListNum, showUnread, { immediate: true }),
    // the stored unread total, as soon as the profile says whose documents to read
    watch(() => store.myUserId, (me) => me && store.getChatList(), { immediate: true }),
    onReceived((message) => announce(store.myUserId, message)),
    platform.app.onShow(askAfterMissedNotice),
  ];
  stopIntake = () => {
    stops.forEach((stop) => stop());
    removeTabBarBadge(MESSAGES_TAB);
    hideBanner();
    platform.notifications.closeAll();
  };
}

/** Stops the intake (sign-out): pushes wait for the next sign-in; nothing of this user stays shown. */
export function endIntake(): void {
  stopIntake?.();
  stopIntake = undefined;
}
