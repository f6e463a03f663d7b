// Each message keeps the avatar its sender had when it came; a chat shows every sender with
// the newest one he came with, so a changed avatar replaces the old one in the whole chat.
import type { MessageRecord } from './types';

/** sender id → the avatar of his newest received message that had one */
export function newestFaces(list: readonly MessageRecord[]): Map<string, string> {
  const faces = new Map<string, string>();
  for (let i = list.length - 1; i >= 0; i--) {
    const { type, personId, portrait } = list[i];
    if (type !== 1 || !personId || !portrait) continue;
    const sender = String(personId);
    if (!faces.has(sender)) faces.set(sender, portrait);
  }
  return faces;
}
