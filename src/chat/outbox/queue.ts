// The outbox as stored: the signed-in user's own messages that wait for the network, in
// the order they were written. Their bubbles are the history's records with the same
// `localId`; a record the user deleted takes its waiting send with it.
import { platform } from '@/platform';
import { chatOutboxKey } from '@/common/storageKeys';
import type { MediaFile } from '../media';
import type { MessageToSend } from '../sendRequest';

export interface WaitingSend extends MessageToSend {
  localId: string;
  /** when the message was written (ms since the epoch); it waits a day at most */
  at: number;
  /** a picture, video or voice note still to go up: the message points to its local file until then */
  upload?: MediaFile;
}

export const WAIT_AT_MOST_MS = 24 * 60 * 60 * 1000;

function isWaitingSend(value: unknown): value is WaitingSend {
  const w = value as WaitingSend;
  return typeof w === 'object' && w !== null && typeof w.localId === 'string' && typeof w.userId === 'string' && typeof w.at === 'number';
}

export function waitingSends(me: string): WaitingSend[] {
  const text = platform.storage.getSync(chatOutboxKey(me));
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isWaitingSend) : [];
  } catch {
    console.error(`[chat] the outbox of ${me} could not be read; its messages show as failed`);
    return [];
  }
}

function write(me: string, sends: readonly WaitingSend[]): void {
  if (sends.length) platform.storage.setSync(chatOutboxKey(me), JSON.stringify(sends));
  else platform.storage.removeSync(chatOutboxKey(me));
}

/** Adds a send in the order of writing: one written earlier but failed later still goes first. */
export function addWaiting(me: string, send: WaitingSend): void {
  const sends = waitingSends(me).filter((w) => w.localId !== send.localId);
  const at = sends.findIndex((w) => w.at > send.at);
  sends.splice(at < 0 ? sends.length : at, 0, { ...send });
  write(me, sends);
}

export function removeWaiting(me: string, localIds: ReadonlySet<string>): void {
  const sends = waitingSends(me);
  const kept = sends.filter((w) => !localIds.has(w.localId));
  if (kept.length !== sends.length) write(me, kept);
}

export function waitsIn(me: string, conversationId: string): boolean {
  return waitingSends(me).some((w) => w.userId === conversationId);
}
