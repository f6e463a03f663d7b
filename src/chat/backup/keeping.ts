// Making a backup of the signed-in user's chats, and restoring one into them.
import { platform, type UserFile } from '@/platform';
import { getKeyObjectStorage } from '@/common/publicFc/storage';
import { NOTICE_KEYS, chatDataKey, chatListKey } from '@/common/storageKeys';
import { documentsReady, isEntry, isHistory } from '../conversations';
import { loadDocument, replaceDocument } from '../documents';
import type { ChatListDocument, HistoriesDocument } from '../types';
import { BackupError, decodeBackup, encodeBackup, readHeader, type BackupContents, type OnProgress } from './format';
import { mergeBackup, type MergeSummary } from './merge';

export const BACKUP_MIME = 'application/octet-stream';
export const BACKUP_EXTENSION = '.qnbak';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The stamp is in local time. getMonth counts from zero, hence the + 1: 5 March 2026 at 14:07:09
 * gives 20260305-140709, each part padded to a fixed width.
 */
function fileName(me: string, at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `quenlo-chat-${me}-${stamp}${BACKUP_EXTENSION}`;
}

/**
 * Only an object with at least one key counts as filled; '', null, a number, {} and [] are all
 * empty. The same test decides which notices a backup takes and which ones the phone lacks on
 * restoring.
 */
function isEmptyNotice(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}

/** The user's documents and the notices as stored now; nothing of the sign-in. */
function collect(me: string): BackupContents {
  const notices: Record<string, unknown> = {};
  for (const key of NOTICE_KEYS) {
    const notice = getKeyObjectStorage(key);
    if (!isEmptyNotice(notice)) notices[key] = notice;
  }
  return {
    chatList: loadDocument<ChatListDocument>(chatListKey(me)),
    chatData: loadDocument<HistoriesDocument>(chatDataKey(me)),
    notices,
  };
}

export interface MadeBackup {
  file: UserFile;
  conversations: number;
  messages: number;
}

export async function makeBackup(me: string, passphrase: string, onProgress?: OnProgress): Promise<MadeBackup> {
  await documentsReady(me);
  // One moment serves both the file name (local time) and the header (UTC), so the two can show
  // different hours.
  const at = new Date();
  const contents = collect(me);
  const data = await encodeBackup(contents, { userId: me, createdAt: at.toISOString(), passphrase, onProgress });
  // Counted from the very contents that were sealed. Members that fail isEntry or isHistory, such
  // as emptied ones, are in the file but not in these numbers.
  return {
    file: { name: fileName(me, at), data },
    conversations: Object.values(contents.chatList).filter(isEntry).length,
    messages: Object.values(contents.chatData).reduce((sum, history) => sum + (isHistory(history) ? history.list.length : 0), 0),
  };
}

export interface RestoreSummary extends MergeSummary {
  /** when the backup was made (ISO) */
  createdAt: string;
}

/**
 * The value of one storage key just before and just after a restore wrote it, both as getSync
 * returns them, so that rollBack can tell the restore's own write from a later one.
 */
interface Snapshot {
  key: string;
  before: unknown;
  after: unknown;
}

/** Puts back what a failed restore wrote, where nothing else wrote since. */
function rollBack(snapshots: Snapshot[]): void {
  for (const { key, before, after } of snapshots) {
    if (platform.storage.getSync(key) !== after) continue;
    // '' and undefined stand for a key that held nothing, so undoing the write means removing the
    // key, not storing an empty value.
    if (before === '' || before === undefined) platform.storage.removeSync(key);
    else platform.storage.setSync(key, before);
  }
}

/**
 * Opens a backup of this user and merges it in: one write of each document, in one step
 * with no wait inside; if storage cannot keep it, everything is put back as it was.
 */
export async function restoreBackup(me: string, bytes: Uint8Array<ArrayBuffer>, passphrase: string, onProgress?: OnProgress): Promise<RestoreSummary> {
  // Checked on the clear header first, so another user's file is refused before the slow key
  // derivation. The header is proved only by decodeBackup, which binds it to every chunk.
  if (readHeader(bytes).userId !== me) throw new BackupError('otherUser');
  const { header, contents } = await decodeBackup(bytes, passphrase, onProgress);
  // Has to come before the documents are loaded. From here to durable() nothing awaits, so no
  // other code can change the documents between reading and writing them.
  await documentsReady(me);

  const listKey = chatListKey(me);
  const dataKey = chatDataKey(me);
  const current = { chatList: loadDocument<ChatListDocument>(listKey), chatData: loadDocument<HistoriesDocument>(dataKey) };
  // Changes current in place; the writes below store those same objects.
  const summary = mergeBackup(current, contents);
  // The phone's own notice wins: one from the backup is taken only where the phone's is empty.
  const notices = NOTICE_KEYS.filter((key) => !isEmptyNotice(contents.notices[key]) && isEmptyNotice(getKeyObjectStorage(key)));
  if (!summary.changed && !notices.length) return { ...summary, createdAt: header.createdAt };

  const snapshots: Snapshot[] = [];
  const write = (key: string, apply: () => void) => {
    const before = platform.storage.getSync(key);
    apply();
    snapshots.push({ key, before, after: platform.storage.getSync(key) });
  };
  if (summary.changed) {
    write(dataKey, () => replaceDocument(dataKey, current.chatData));
    write(listKey, () => replaceDocument(listKey, current.chatList));
  }
  // Written as JSON text, unlike the documents, which go through replaceDocument.
  for (const key of notices) write(key, () => platform.storage.setSync(key, JSON.stringify(contents.notices[key])));
  try {
    await platform.storage.durable();
  } catch {
    rollBack(snapshots);
    throw new BackupError('storage');
  }
  // The merge summary knows nothing of notices, so changed is set here for a restore that brought
  // back notices alone.
  return { ...summary, changed: true, createdAt: header.createdAt };
}
