import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { SandboxContext } from '../../context.js';
import type { Db } from '../../db/open.js';
import { ApiError, badRequest, CODE } from '../../http/envelope.js';
import { BROKEN_UPLOAD } from '../../http/multipart.js';
import { serverTime } from './time.js';
import { randomId } from './tokens.js';

export type UploadKind = 'image' | 'video' | 'audio';

const EXTENSIONS: Record<UploadKind, string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'],
  video: ['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv'],
  audio: ['mp3', 'aac', 'm4a', 'wav', 'amr', 'ogg', 'opus', 'webm'],
};

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
};

/** The client's name, for display only: last path segment, no control characters. */
export function displayName(clientName: string): string {
  const last = clientName.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  return [...last.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, 100).join('').trim();
}

/** The stored file's extension: from the name if it fits the kind, else from the type. */
function extensionFor(kind: UploadKind, clientName: string, mimeType: string): string {
  const fromName = path.extname(displayName(clientName)).slice(1).toLowerCase();
  if (EXTENSIONS[kind].includes(fromName)) return fromName;
  const fromMime = MIME_EXTENSIONS[mimeType.toLowerCase()];
  if (fromMime && EXTENSIONS[kind].includes(fromMime)) return fromMime;
  throw badRequest('不支持的文件类型');
}

export interface StoredFile {
  fileName: string;
  fullPath: string;
}

const isSystemError = (error: unknown) => typeof (error as { syscall?: unknown } | null)?.syscall === 'string';

// a file being received; it gets its real name only once it is complete
const PARTIAL = '.part';

/**
 * Writes one uploaded part under a generated name inside the upload folder; the
 * client's file name never becomes part of a path. The file is written under a
 * temporary name and renamed once whole, so a served name is never a partial file.
 */
export async function storeUpload(ctx: SandboxContext, userId: number, kind: UploadKind, part: MultipartFile): Promise<StoredFile> {
  const ext = extensionFor(kind, part.filename, part.mimetype);
  const month = serverTime().slice(0, 7).replace('/', '');
  const relative = `${kind}/${month}/${randomId(16)}.${ext}`;
  const target = path.join(ctx.settings.uploadDir, relative);
  const partial = target + PARTIAL;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const out = fs.createWriteStream(partial);
  try {
    await pipeline(part.file, out);
    if (part.file.truncated) throw new ApiError(CODE.tooLarge, '文件过大');
    fs.renameSync(partial, target);
  } catch (error) {
    // a write stream torn down while still opening creates its file afterwards: remove it once closed
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    fs.rmSync(partial, { force: true });
    // a failure of the disk is ours; anything else broke while reading the sender's body
    throw error instanceof ApiError || isSystemError(error) ? error : badRequest(BROKEN_UPLOAD);
  }
  const size = fs.statSync(target).size;
  const shown = displayName(part.filename) || path.basename(relative);
  ctx.db
    .prepare('INSERT INTO uploads (stored_name, user_id, kind, original_name, size, create_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(relative, userId, kind, shown, size, serverTime());
  return { fileName: shown, fullPath: `${ctx.settings.publicUrl}/uploads/${relative}` };
}

/** Files a crash left half written; run at start, before any upload can be under way. */
export function removePartialUploads(uploadDir: string): void {
  for (const entry of fs.readdirSync(uploadDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(PARTIAL)) fs.rmSync(path.join(entry.parentPath, entry.name), { force: true });
  }
}

/** Whether this stored picture is one the user uploaded himself. */
export const ownsUploadedImage = (db: Db, userId: number, storedName: string) =>
  db.prepare("SELECT 1 FROM uploads WHERE stored_name = ? AND user_id = ? AND kind = 'image'").get(storedName, userId) !== undefined;
