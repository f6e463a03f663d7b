// The backup file: a readable first line, a header in clear (format version, user id,
// creation time, key derivation), then sealed chunks. Chunk 0 is a small manifest, so a
// wrong passphrase is told apart from a damaged file; the others hold the contents. Every
// chunk is bound to the header, its position and whether it is the last, so nothing can
// be changed, reordered or cut off unnoticed.
import { platform } from '@/platform';
import type { ChatListDocument, HistoriesDocument } from '../types';

export const BACKUP_VERSION = 1;
/** PBKDF2-SHA-256 rounds for new backups */
export const DEFAULT_ITERATIONS = 600_000;
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
const CHUNK_BYTES = 1 << 20;
const IV_BYTES = 12;
const SALT_BYTES = 16;
const MAGIC = new TextEncoder().encode('QUENLO-CHAT-BACKUP\n');
const MAX_HEADER_BYTES = 4096;

export type BackupFailure = 'foreign' | 'damaged' | 'passphrase' | 'newer' | 'otherUser' | 'unavailable' | 'storage';

export class BackupError extends Error {
  constructor(readonly reason: BackupFailure) {
    super(`backup: ${reason}`);
  }
}

/** What a backup holds: the user's two documents and the notices, as stored. */
export interface BackupContents {
  chatList: ChatListDocument;
  chatData: HistoriesDocument;
  notices: Record<string, unknown>;
}

export interface BackupHeader {
  version: number;
  userId: string;
  /** ISO time the backup was made */
  createdAt: string;
  kdf: { name: 'PBKDF2'; hash: 'SHA-256'; iterations: number; salt: string };
  cipher: 'AES-GCM';
  chunks: number;
}

interface Manifest {
  userId: string;
  createdAt: string;
}

/** Told the share of the work done (0–1); the caller may wait there to let the screen draw. */
export type OnProgress = (done: number) => void | Promise<void>;

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = new TextEncoder();

function toHex(bytes: Bytes): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Bytes {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) throw new BackupError('damaged');
  return new Uint8Array(text.match(/../g)!.map((pair) => parseInt(pair, 16)));
}

function concat(parts: Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunkAad(header: Bytes, index: number, count: number): Bytes {
  const tail = new Uint8Array(5);
  new DataView(tail.buffer).setUint32(0, index);
  tail[4] = index === count - 1 ? 1 : 0;
  return concat([header, tail]);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function splitBytes(bytes: Bytes): Bytes[] {
  const parts: Bytes[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) parts.push(bytes.subarray(at, at + CHUNK_BYTES));
  return parts.length ? parts : [new Uint8Array(0)];
}

function ensureCrypto(): void {
  if (!platform.crypto.available()) throw new BackupError('unavailable');
}

export interface EncodeOptions {
  userId: string;
  createdAt: string;
  passphrase: string;
  iterations?: number;
  onProgress?: OnProgress;
}

/** Seals the contents into the bytes of a backup file. */
export async function encodeBackup(contents: BackupContents, options: EncodeOptions): Promise<Bytes> {
  ensureCrypto();
  const { userId, createdAt, passphrase, iterations = DEFAULT_ITERATIONS, onProgress } = options;
  const body = splitBytes(utf8.encode(JSON.stringify(contents)) as Bytes);
  const manifest: Manifest = { userId, createdAt };
  const plain = [utf8.encode(JSON.stringify(manifest)) as Bytes, ...body];
  const salt = platform.crypto.randomBytes(SALT_BYTES);
  const header: BackupHeader = {
    version: BACKUP_VERSION, userId, createdAt,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: toHex(salt) }, cipher: 'AES-GCM', chunks: plain.length,
  };
  const headerBytes = utf8.encode(`${JSON.stringify(header)}\n`) as Bytes;
  const key = await platform.crypto.deriveKey(passphrase, salt, iterations);
  await onProgress?.(0.2);
  const out: Bytes[] = [MAGIC as Bytes, headerBytes];
  for (const [index, part] of plain.entries()) {
    const iv = platform.crypto.randomBytes(IV_BYTES);
    const sealed = await platform.crypto.seal(key, iv, part, chunkAad(headerBytes, index, plain.length));
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, sealed.length);
    out.push(iv, length, sealed);
    await onProgress?.(0.2 + (0.8 * (index + 1)) / plain.length);
  }
  return concat(out);
}

interface Parsed {
  header: BackupHeader;
  headerBytes: Bytes;
  /** where the chunks start */
  offset: number;
}

function validHeader(value: unknown): value is BackupHeader {
  if (!isPlainObject(value) || !isPlainObject(value.kdf)) return false;
  const { kdf } = value;
  return typeof value.userId === 'string' && value.userId !== '' && typeof value.createdAt === 'string'
    && kdf.name === 'PBKDF2' && kdf.hash === 'SHA-256' && typeof kdf.salt === 'string'
    && Number.isInteger(kdf.iterations) && (kdf.iterations as number) >= MIN_ITERATIONS && (kdf.iterations as number) <= MAX_ITERATIONS
    && value.cipher === 'AES-GCM' && Number.isInteger(value.chunks) && (value.chunks as number) >= 2;
}

function parse(bytes: Bytes): Parsed {
  if (bytes.length < MAGIC.length || MAGIC.some((b, i) => bytes[i] !== b)) throw new BackupError('foreign');
  const end = bytes.subarray(MAGIC.length, MAGIC.length + MAX_HEADER_BYTES).indexOf(0x0a);
  if (end < 0) throw new BackupError('damaged');
  const headerBytes = bytes.slice(MAGIC.length, MAGIC.length + end + 1);
  let header: unknown;
  try {
    header = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(headerBytes));
  } catch {
    throw new BackupError('damaged');
  }
  if (isPlainObject(header) && typeof header.version === 'number' && header.version > BACKUP_VERSION) throw new BackupError('newer');
  if (!isPlainObject(header) || header.version !== BACKUP_VERSION || !validHeader(header)) throw new BackupError('damaged');
  return { header, headerBytes, offset: MAGIC.length + end + 1 };
}

/** The header in clear, checked for form only: the passphrase proves it. */
export function readHeader(bytes: Bytes): BackupHeader {
  return parse(bytes).header;
}

function* chunksOf(bytes: Bytes, offset: number, count: number): Generator<{ iv: Bytes; sealed: Bytes }> {
  let at = offset;
  for (let index = 0; index < count; index++) {
    if (at + IV_BYTES + 4 > bytes.length) throw new BackupError('damaged');
    const iv = bytes.slice(at, at + IV_BYTES);
    const length = new DataView(bytes.buffer, bytes.byteOffset + at + IV_BYTES, 4).getUint32(0);
    at += IV_BYTES + 4;
    if (at + length > bytes.length) throw new BackupError('damaged');
    yield { iv, sealed: bytes.slice(at, at + length) };
    at += length;
  }
  if (at !== bytes.length) throw new BackupError('damaged');
}

function validContents(value: unknown): value is BackupContents {
  return isPlainObject(value) && isPlainObject(value.chatList) && isPlainObject(value.chatData) && isPlainObject(value.notices);
}

/** Opens a backup file; a wrong passphrase, a damaged or foreign file throw a `BackupError`. */
export async function decodeBackup(bytes: Bytes, passphrase: string, onProgress?: OnProgress): Promise<{ header: BackupHeader; contents: BackupContents }> {
  const { header, headerBytes, offset } = parse(bytes);
  ensureCrypto();
  const key = await platform.crypto.deriveKey(passphrase, fromHex(header.kdf.salt), header.kdf.iterations);
  await onProgress?.(0.2);
  const body: Bytes[] = [];
  let index = 0;
  for (const { iv, sealed } of chunksOf(bytes, offset, header.chunks)) {
    const aad = chunkAad(headerBytes, index, header.chunks);
    const plain = await platform.crypto.open(key, iv, sealed, aad).catch(() => {
      // the manifest is tiny: failing there means the key, anywhere else the file
      throw new BackupError(index === 0 ? 'passphrase' : 'damaged');
    });
    if (index === 0) {
      const manifest = JSON.parse(new TextDecoder().decode(plain)) as Manifest;
      if (manifest.userId !== header.userId || manifest.createdAt !== header.createdAt) throw new BackupError('damaged');
    } else {
      body.push(plain);
    }
    index += 1;
    await onProgress?.(0.2 + (0.8 * index) / header.chunks);
  }
  let contents: unknown;
  try {
    contents = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(concat(body)));
  } catch {
    throw new BackupError('damaged');
  }
  if (!validContents(contents)) throw new BackupError('damaged');
  return { header, contents };
}
