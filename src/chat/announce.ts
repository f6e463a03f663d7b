// Telling the user of a received message he is not looking at: a banner while the app is on
// screen, a system notification (one per conversation) while it is not.
import { platform } from '@/platform';
import { navigateTo, topPage } from '@/runtime';
import { previewLabel } from './payload';
import { hideBanner, showBanner, type MessageNote } from './banner';
import { askToNotify, newMessageNoticeOn } from './newMessageNotice';
import type { IncomingMessage } from './filing';
import type { WindowType } from './types';

const CHAT_WINDOW = 'wx/chatWindow/index';
const CHAT_LIST = 'wx/tabbar1/index';

/** The sender, or the group and the sender in the text; the chat list's preview label of the message. */
export function noteOf(m: IncomingMessage): MessageNote {
  const label = previewLabel(m.msgType, m.msgContent);
  const sender = String(m.fromInfo.nickName ?? '');
  const group = m.windowType === 'GROUP';
  return {
    tag: `chat:${m.windowType}:${m.userId}`,
    title: (group ? String(m.groupInfo.nickName ?? '') : sender) || '新消息',
    body: group && sender ? `${sender}: ${label}` : label,
    userId: m.userId,
    windowType: m.windowType,
  };
}

function chatOnScreen(userId: string, windowType: WindowType): boolean {
  const page = topPage.value;
  if (!page || page.route !== CHAT_WINDOW) return false;
  return String(page.query.userId ?? '') === userId && (page.query.windowType === 'GROUP' ? 'GROUP' : 'SINGLE') === windowType;
}

/** Opens the note's chat, unless it is the one on screen. */
export function openChat(note: MessageNote): void {
  hideBanner();
  if (chatOnScreen(note.userId, note.windowType)) return;
  void navigateTo(`/${CHAT_WINDOW}?userId=${encodeURIComponent(note.userId)}&windowType=${note.windowType}`);
}

let missedWhileAway = false;
let askedOnReturn = false;

/** A new sign-in: the question may come once again. */
export function resetAnnouncing(): void {
  missedWhileAway = false;
  askedOnReturn = false;
}

/**
 * One received message, just filed. Nothing for a muted conversation, for what the user
 * sent himself elsewhere, with the switch off, or while its chat or the chat list is on screen.
 */
export function announce(me: string, m: IncomingMessage): void {
  if (m.disturb === 'Y' || String(m.personId) === me || !newMessageNoticeOn(me)) return;
  const note = noteOf(m);
  if (!platform.app.inForeground()) {
    // nobody can be asked while the app is away: the question waits for the return
    if (platform.notifications.allowance() === 'undecided') missedWhileAway = true;
    platform.notifications.show(note, () => openChat(note));
  } else if (!chatOnScreen(m.userId, m.windowType) && topPage.value?.route !== CHAT_LIST) {
    // the chat list shows the message in its row already
    showBanner(note);
  }
}

/**
 * Back in the foreground after a notification could not be shown for want of the
 * permission: the explanation and the question, once per sign-in.
 */
export function askAfterMissedNotice(): void {
  if (!missedWhileAway || askedOnReturn) return;
  askedOnReturn = true;
  void askToNotify(false);
}
