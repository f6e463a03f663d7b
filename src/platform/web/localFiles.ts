import { FILE_STORE, readAllRecords, writeRecords } from './idb';
import { randomUuid } from './ids';
import { safeFileName } from '../fileName';

const TEMP_PREFIX = 'blob-tmp://';

/**
 * The browser's file system: temporary files are blobs in memory, saved files are
 * blobs in IndexedDB under their full path. IndexedDB hands blobs back as handles to
 * its own disk copy, so loading every record at start costs little, and lets paths
 * be checked and shown synchronously.
 */
export class LocalFiles {
  private readonly temp = new Map<string, Blob>();
  private readonly objectUrls = new Map<string, string>();

  private constructor(
    private readonly db: IDBDatabase | null,
    private readonly saved: Map<string, Blob>,
  ) {}

  /** without a database (private mode) saved files live as long as the page */
  static async load(db: IDBDatabase | null): Promise<LocalFiles> {
    const saved = db ? await readAllRecords<Blob>(db, FILE_STORE) : new Map<string, Blob>();
    return new LocalFiles(db, saved);
  }

  putTemp(blob: Blob, name: string): string {
    const path = `${TEMP_PREFIX}${randomUuid()}/${safeFileName(name)}`;
    this.temp.set(path, blob);
    return path;
  }

  async putSaved(path: string, blob: Blob): Promise<void> {
    if (this.db) await writeRecords(this.db, FILE_STORE, [[path, blob]]);
    this.forgetObjectUrl(path);
    this.saved.set(path, blob);
  }

  isTemp(path: string): boolean {
    return path.startsWith(TEMP_PREFIX);
  }

  /** a local file (temporary or saved) */
  local(path: string): Blob | undefined {
    return this.temp.get(path) ?? this.saved.get(path);
  }

  /** the content of any path the app may hold: local, packaged, remote, blob: or data: */
  async read(path: string, fetchFn: typeof fetch): Promise<Blob> {
    const local = this.local(path);
    if (local) return local;
    if (this.isTemp(path) || path.startsWith('file://')) throw new Error(`no such file: ${path}`);
    const response = await fetchFn(path);
    if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
    return response.blob();
  }

  /** an object URL for a local file, made once per file */
  objectUrl(path: string): string | undefined {
    const cached = this.objectUrls.get(path);
    if (cached) return cached;
    const blob = this.local(path);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, url);
    return url;
  }

  private forgetObjectUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }
}
