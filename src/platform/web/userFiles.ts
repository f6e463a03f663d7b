// Files the user keeps: a download to save, the file chooser to pick.
import type { UserFileService } from '../types';
import { chooseFiles } from './fileInput';

/** The object address is let go once the browser surely started the download. */
const RELEASE_AFTER_MS = 60_000;

export function createUserFileService(win: Window): UserFileService {
  const doc = win.document;
  return {
    async save({ name, data, mimeType }) {
      const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    },
    async pick({ accept }) {
      const chosen = await chooseFiles(doc, { accept, multiple: false });
      const file = chosen?.[0];
      if (!file) return null;
      return { name: file.name, data: new Uint8Array(await file.arrayBuffer()) };
    },
  };
}
