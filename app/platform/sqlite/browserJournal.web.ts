import { seqOfKey, type JournalStore } from './commitJournal';

/**
 * The commit journal in `localStorage`, which is written before `setItem`
 * returns and so survives a reload right after a commit. One key per entry:
 * "orva-sqlite-journal:<path>#<commit number>".
 */

const PREFIX = 'orva-sqlite-journal:';

/** The journal of this origin; throws when `localStorage` cannot be used (storage turned off). */
export function openBrowserJournal(): JournalStore {
  const storage = globalThis.localStorage;
  // Reading the length fails where storage is turned off for the page.
  void storage.length;
  const keyOf = (path: string, seq: number): string => `${PREFIX}${path}#${seq}`;
  return {
    entries(path) {
      const start = `${PREFIX}${path}#`;
      const found = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || !key.startsWith(start) || key.slice(start.length).includes('#')) continue;
        found.push({ key, seq: seqOfKey(key), text: storage.getItem(key) ?? '' });
      }
      return found;
    },
    put(path, seq, text) {
      const key = keyOf(path, seq);
      storage.setItem(key, text);
      return key;
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
}
