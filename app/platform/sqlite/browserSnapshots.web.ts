import type { SnapshotStore } from './sqljsDriver';

/**
 * Browser side of the sql.js driver: database snapshots in IndexedDB (the
 * page that may write them is elected in snapshotWriter.web.ts).
 */

const DB_NAME = 'orva-sqlite-snapshots';
const STORE_NAME = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** A stored database with the mark of the last commit it holds; no bytes after a deletion. */
export interface StoredSnapshot {
  bytes: Uint8Array | null;
  mark: number;
}

export interface BrowserSnapshotStore extends SnapshotStore {
  load(path: string): Promise<StoredSnapshot | null>;
}

function toBytes(value: unknown, path: string): Uint8Array | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error(`stored snapshot of ${path} is not binary`);
}

/** Reads a stored value: { bytes, mark }, or the bare bytes of a page from before marks (mark 0). */
function toSnapshot(value: unknown, path: string): StoredSnapshot | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return { bytes: toBytes(value, path), mark: 0 };
  if (typeof value === 'object') {
    const { bytes, mark } = value as Record<string, unknown>;
    if (typeof mark === 'number' && Number.isInteger(mark) && mark >= 0) return { bytes: toBytes(bytes, path), mark };
  }
  throw new Error(`stored snapshot of ${path} has an unknown form`);
}

/** How long the start waits for IndexedDB to open before it goes on in memory. */
export const SNAPSHOT_OPEN_LIMIT_MS = 3000;

/**
 * Opens the snapshot database. Some browsers leave `indexedDB.open` without an
 * answer (a profile whose storage is stuck, a blocked upgrade); past the time
 * limit this fails, so the start goes on in memory instead of hanging. A late
 * success is closed again, so it blocks no other tab.
 */
function openSnapshotDatabase(limitMs: number): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE_NAME)) open.result.createObjectStore(STORE_NAME);
  };
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`IndexedDB did not open within ${limitMs} ms`));
    }, limitMs);
    request(open).then(
      (db) => {
        clearTimeout(timer);
        if (late) db.close();
        else resolve(db);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function openBrowserSnapshotStore(limitMs: number = SNAPSHOT_OPEN_LIMIT_MS): Promise<BrowserSnapshotStore> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available in this browser');
  const db = await openSnapshotDatabase(limitMs);
  return {
    async load(path) {
      const value: unknown = await request(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(path));
      return toSnapshot(value, path);
    },
    async save(path, bytes, mark) {
      const tx = db.transaction(STORE_NAME, 'readwrite');
      tx.objectStore(STORE_NAME).put({ bytes, mark }, path);
      await done(tx);
    },
    async remove(path, mark) {
      // The mark stays, so that journal entries from before the deletion are never replayed over a new file.
      const tx = db.transaction(STORE_NAME, 'readwrite');
      tx.objectStore(STORE_NAME).put({ bytes: null, mark }, path);
      await done(tx);
    },
  };
}
