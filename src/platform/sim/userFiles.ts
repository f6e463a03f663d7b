import type { UserFile, UserFileService } from '../types';

/** Files the user saves are kept; the files he picks are queued by the test (null cancels, an Error breaks the chooser). */
export function createSimUserFiles() {
  const state = {
    saved: [] as (UserFile & { mimeType: string })[],
    picks: [] as (UserFile | null | Error)[],
  };
  const service: UserFileService = {
    async save(file) {
      state.saved.push({ ...file, data: file.data.slice() });
    },
    async pick() {
      const next = state.picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next && { name: next.name, data: next.data.slice() };
    },
  };
  return { state, service };
}
