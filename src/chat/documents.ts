// The two conversation documents live in storage as JSON text and are rewritten whole.
// Storage is the truth: the parsed copy kept here is used only while the stored text is
// exactly the text it was parsed from (or written as), which spares a parse per change.
import { platform } from '@/platform';

type Doc = Record<string, unknown>;

interface Parsed {
  text: string;
  doc: Doc;
}

const parsed = new Map<string, Parsed>();

function isPlainObject(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text is kept under another key before anything can overwrite it, and the user is told. */
function setAside(key: string, text: string): void {
  const asideKey = `${key}_damaged_${Date.now()}`;
  platform.storage.setSync(asideKey, text);
  platform.storage.setSync(key, '{}');
  console.error(`[chat] ${key} could not be read; its text is kept under ${asideKey}`);
  void platform.ui.showModal({
    title: '聊天记录无法读取',
    content: '本机保存的聊天记录已损坏，原内容已另行保存，新的消息会重新记录。',
    showCancel: false,
  });
}

function decode(key: string, text: string): Doc {
  try {
    const value: unknown = JSON.parse(text);
    if (isPlainObject(value)) return value;
  } catch {
    // set aside below
  }
  setAside(key, text);
  return {};
}

/** The parsed document for a change; private to the message flow, never handed to views. */
function current(key: string): Doc {
  const stored = platform.storage.getSync(key);
  if (stored === '' || stored === undefined || stored === null) return {};
  if (typeof stored !== 'string') return isPlainObject(stored) ? stored : {};
  const known = parsed.get(key);
  if (known && known.text === stored) return known.doc;
  const doc = decode(key, stored);
  if (platform.storage.getSync(key) === stored) parsed.set(key, { text: stored, doc });
  return doc;
}

/** A fresh copy of the document, for the store's cache (views may change it freely). */
export function loadDocument<T>(key: string): T {
  const stored = platform.storage.getSync(key);
  if (typeof stored === 'string' && stored !== '') {
    try {
      const value: unknown = JSON.parse(stored);
      if (isPlainObject(value)) return value as T;
    } catch {
      // damaged: set aside by the read below
    }
  }
  return structuredClone(current(key)) as T;
}

/** Reads one member without copying the document; the caller must not change what it gets. */
export function peekMember<T>(key: string, member: string): T | undefined {
  const doc = current(key);
  return Object.hasOwn(doc, member) ? (doc[member] as T) : undefined;
}

/**
 * One read-modify-write: `change` edits the document (returning false when it changed
 * nothing), which is then written back whole. Nothing waits in between.
 */
export function changeDocument<T>(key: string, change: (doc: T) => boolean | void): void {
  const doc = current(key);
  try {
    if (change(doc as T) === false) return;
    const text = JSON.stringify(doc);
    platform.storage.setSync(key, text);
    parsed.set(key, { text, doc });
  } catch (error) {
    // the copy may have been edited while storage was not: it no longer stands for storage
    parsed.delete(key);
    throw error;
  }
}

/** Writes a whole document at once (a restore built it from a fresh copy). */
export function replaceDocument(key: string, doc: Record<string, unknown>): void {
  const text = JSON.stringify(doc);
  platform.storage.setSync(key, text);
  parsed.set(key, { text, doc });
}

/** The parsed document itself, for reading only (a search over every message); never hand it to a view to change. */
export function peekDocument<T>(key: string): T {
  return current(key) as T;
}
