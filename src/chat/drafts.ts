// Unsent texts, one per conversation and signed-in user, kept in storage so that they
// outlive the chat window and the process. A draft storage will not take stays in memory.
import { ref } from 'vue';
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { draftsKey } from '@/common/storageKeys';

type Drafts = Record<string, string>;

/** raised on every change, so what shows a draft follows it */
const revision = ref(0);
/** drafts that storage refused, by user, until storage takes a later change */
const held = new Map<string, Map<string, string>>();

function storedDrafts(me: string): Drafts {
  try {
    const drafts = fc.getKeyObjectStorage<Record<string, unknown>>(draftsKey(me));
    return Object.fromEntries(Object.entries(drafts).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));
  } catch (error) {
    // not loaded yet: what this process holds is all there is for now
    console.warn('[drafts] storage not readable', error);
    return {};
  }
}

/** The unsent text of a conversation, or empty text. */
export function draftOf(me: string, conversationId: string | number): string {
  void revision.value;
  if (!me) return '';
  const id = String(conversationId);
  return held.get(me)?.get(id) ?? storedDrafts(me)[id] ?? '';
}

/** Keeps the text typed into a conversation; text of blanks only is no draft. */
export function setDraft(me: string, conversationId: string | number, text: string): void {
  if (!me) return;
  const id = String(conversationId);
  const keep = text.trim() !== '';
  if (draftOf(me, id) === (keep ? text : '')) return;
  const drafts = storedDrafts(me);
  if (keep) drafts[id] = text;
  else delete drafts[id];
  try {
    platform.storage.setSync(draftsKey(me), JSON.stringify(drafts));
    held.get(me)?.delete(id);
  } catch (error) {
    console.warn('[drafts] kept in memory only', error);
    if (!held.has(me)) held.set(me, new Map());
    held.get(me)!.set(id, keep ? text : '');
  }
  revision.value++;
}
