// Unsent texts, one per conversation and signed-in user, kept in storage so that they
// outlive the chat window and the process. Storage keeps what it could not write yet in
// memory; drafts typed before their document has loaded wait here until it has.
import { ref } from 'vue';
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { draftsKey } from '@/common/storageKeys';

type Drafts = Record<string, string>;

/** raised on every change, so what shows a draft follows it */
const revision = ref(0);
/** drafts typed while the user's document was still loading, by user; empty text = removed */
const waiting = new Map<string, Map<string, string>>();

/** the document last read, so every row of a long chat list does not parse it again */
let lastRead: { key: string; stored: unknown; drafts: Drafts } | undefined;

function storedDrafts(me: string): Readonly<Drafts> {
  const key = draftsKey(me);
  if (!platform.storage.isReady(key)) return {};
  const stored = platform.storage.getSync(key);
  if (lastRead?.key !== key || lastRead.stored !== stored || typeof stored !== 'string') {
    const document = fc.getKeyObjectStorage<Record<string, unknown>>(key);
    lastRead = { key, stored, drafts: Object.fromEntries(Object.entries(document).filter((pair): pair is [string, string] => typeof pair[1] === 'string')) };
  }
  return lastRead.drafts;
}

/** The unsent text of a conversation, or empty text. */
export function draftOf(me: string, conversationId: string | number): string {
  void revision.value;
  if (!me) return '';
  const id = String(conversationId);
  return waiting.get(me)?.get(id) ?? storedDrafts(me)[id] ?? '';
}

/** Keeps the text typed into a conversation; text of blanks only is no draft. */
export function setDraft(me: string, conversationId: string | number, text: string): void {
  if (!me) return;
  const id = String(conversationId);
  const draft = text.trim() === '' ? '' : text;
  if (draftOf(me, id) === draft) return;
  const mine = waiting.get(me) ?? new Map<string, string>();
  mine.set(id, draft);
  waiting.set(me, mine);
  revision.value++;
  const key = draftsKey(me);
  // a document still loading would be replaced whole: the drafts wait until it is there
  if (!platform.storage.isReady(key)) return void platform.storage.whenReady(key).then(() => writeWaiting(me));
  writeWaiting(me);
}

function writeWaiting(me: string): void {
  const mine = waiting.get(me);
  if (!mine) return;
  waiting.delete(me);
  const drafts = { ...storedDrafts(me) };
  for (const [id, draft] of mine) {
    if (draft) drafts[id] = draft;
    else delete drafts[id];
  }
  platform.storage.setSync(draftsKey(me), JSON.stringify(drafts));
  revision.value++;
}

/** Resolves once the user's drafts can be read (a long one may load after start). */
export function draftsReady(me: string): Promise<void> {
  return platform.storage.whenReady(draftsKey(me));
}
