import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { logError, logWarn } from '../common/log';
import { isDamagedDatabaseError, isUnwritableDatabaseError } from '../platform/sqlite/damagedDatabase';
import type { SqlDriver } from '../platform/sqlite/types';
import { isIOS } from '../common/utils/platformUtils';
import { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage, setStorageReplacementHandler } from '../platform/sqlite';
import { startPhases } from '../platform/startPhases';
import { LocalTables } from './localTables';
import { ContentModel, RealmSchemaVersion } from './model';
import { ObjectStore, type ObjectSchema } from './objectStore';
import { publishedSessionStore, publishSessionStore } from './sessionStore';
import { announceStoreReplaced } from './storeReplacement';

/**
 * Opens each user's own database file and publishes it as the session's store
 * (`sessionStore`, seen from the globals as `gd.realm`).
 * The driver and directory come from the platform (op-sqlite on devices,
 * sql.js on the web, whatever a test sets in Node).
 */

/** Every stored type, in order: the six local tables, then the content types. */
export const storedTypes: readonly ObjectSchema[] = Object.freeze([...LocalTables, ...ContentModel]);

const COMPACT_ABOVE_BYTES = 10485760;

/** Compact when the file is larger than 10 MiB and less than 70 % of it is in use (both strict). */
export function shouldCompactRealm(totalBytes: number, usedBytes: number): boolean {
  // Integer arithmetic keeps the 70 % boundary exact.
  return totalBytes > COMPACT_ABOVE_BYTES && usedBytes * 10 < totalBytes * 7;
}

/** The file of a user: SHA-1 of the id's UTF-8 bytes in 40 lowercase hex digits, plus ".realm". */
export function realmFileName(userId: string): string {
  return `${bytesToHex(sha1(utf8ToBytes(userId)))}.realm`;
}

function openStore(driver: SqlDriver, path: string, onDamaged?: (error: unknown) => void): ObjectStore {
  return ObjectStore.open({
    path,
    schema: storedTypes,
    schemaVersion: RealmSchemaVersion,
    deleteIfMigrationNeeded: true,
    shouldCompact: shouldCompactRealm,
    driver,
    onDamaged,
  });
}

const MEMORY_PATH = ':memory:';

/** A store in memory only, for a session whose file cannot be used; null where the driver has none. */
function openMemoryStore(driver: SqlDriver): ObjectStore | null {
  const openInMemory = driver.openInMemory?.bind(driver);
  if (!openInMemory) return null;
  const memory: SqlDriver = { name: driver.name, open: () => openInMemory(), remove: () => undefined, join: driver.join.bind(driver) };
  return openStore(memory, MEMORY_PATH);
}

/** Whether a write reaches the file: a read-only file opens and reads, and fails only at the first write. */
function writableError(store: ObjectStore): unknown {
  try {
    store.probeWrite();
    return null;
  } catch (error) {
    return error;
  }
}

/** Moves the file out of the way (kept as `.damaged` where the driver can); gives how, for the log. */
function replaceFile(driver: SqlDriver, path: string): string {
  if (driver.moveAside) return `moved aside to ${driver.moveAside(path)}`;
  driver.remove(path);
  return 'deleted';
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Opens the user's file. The file only mirrors the server, so one that is
 * damaged (not a database, truncated, damaged inside) or cannot be written
 * (a read-only file) is moved aside (kept for diagnosis, replacing an older
 * such copy) and a new one opened. Where the file cannot be used or replaced
 * (a read-only folder, a folder in its place), the session runs on a store in
 * memory, so the pages still work; it says so in the log. Any other failure
 * (a full disk) is passed on.
 */
function openForSession(driver: SqlDriver, path: string, onDamaged: (store: ObjectStore, error: unknown) => void): ObjectStore {
  const open = (): ObjectStore => {
    const store: ObjectStore = openStore(driver, path, (error) => onDamaged(store, error));
    const error = writableError(store);
    if (error !== null) {
      store.close();
      throw error;
    }
    return store;
  };
  const inMemory = (what: string, error: unknown): ObjectStore => {
    const memory = openMemoryStore(driver);
    if (!memory) throw error;
    logWarn('setupRealm', `${path} ${what}; this session keeps its store in memory only`, error);
    return memory;
  };
  let failure: unknown;
  try {
    return open();
  } catch (error) {
    failure = error;
  }
  const damaged = isDamagedDatabaseError(failure);
  if (!damaged && !isUnwritableDatabaseError(failure)) throw failure;
  let how: string;
  try {
    how = replaceFile(driver, path);
  } catch (error) {
    return inMemory(`cannot be used (${describe(failure)}) nor replaced (${describe(error)})`, failure);
  }
  logWarn('setupRealm', `${path} ${damaged ? 'is damaged' : `cannot be written (${describe(failure)})`} and was ${how}; a new one is opened`, failure);
  try {
    return open();
  } catch (error) {
    if (isDamagedDatabaseError(error) || isUnwritableDatabaseError(error)) return inMemory(`cannot be opened anew (${describe(error)})`, error);
    throw error;
  }
}

class DatabaseManagerImpl {
  /** The database opened by the last successful setupRealm. */
  realm: ObjectStore | null = null;
  /** The user id of the last setupRealm call, successful or not. */
  uid: string | null = null;
  /** Handles this manager opened and that are still open, by file: a file is never opened twice. */
  private readonly openHandles = new Map<string, ObjectStore>();

  constructor() {
    setStorageReplacementHandler((path, load) => this.reopenOnStoredCopy(path, load));
  }

  setupRealm(userId: string): void {
    this.uid = userId;
    const current = publishedSessionStore();
    if (isIOS && current !== null && !current.isClosed) {
      try {
        current.close();
      } catch (error) {
        logError('setupRealm >>> close', error);
      }
      publishSessionStore(null);
    }
    try {
      const driver = defaultSqlDriver();
      const path = driver.join(defaultStoreDirectory(), realmFileName(userId));
      const open = this.openHandles.get(path);
      // A second handle on an open file would keep its own caches and miss the other's commits.
      const store = open && !open.isClosed ? open : startPhases.measure('store open', () => this.openFile(driver, path));
      this.openHandles.set(path, store);
      for (const [knownPath, handle] of this.openHandles) if (handle.isClosed) this.openHandles.delete(knownPath);
      this.realm = store;
      publishSessionStore(store);
    } catch (error) {
      logError('setupRealm', error);
    }
  }

  private openFile(driver: SqlDriver, path: string): ObjectStore {
    return openForSession(driver, path, (store, error) => this.replaceDamaged(driver, path, store, error));
  }

  /**
   * Closes the store open on a path, opens the one that takes its place and
   * publishes it wherever the old one was; the open pages then read it and
   * fetch again. A failed reopen leaves the session without a database.
   */
  private swapStore(operation: string, path: string, old: ObjectStore, reopen: () => ObjectStore): void {
    const published = publishedSessionStore() === old;
    const managed = this.realm === old;
    this.openHandles.delete(path);
    try {
      old.close();
    } catch (error) {
      logError(`${operation} >>> close`, error);
    }
    let store: ObjectStore;
    try {
      store = reopen();
    } catch (error) {
      logError(operation, error);
      if (published) publishSessionStore(null);
      if (managed) this.realm = null;
      return;
    }
    this.openHandles.set(path, store);
    if (published) publishSessionStore(store);
    if (managed) this.realm = store;
    announceStoreReplaced((error) => logError(`${operation} >>> page`, error));
  }

  /**
   * The stored copy of an open file is loaded anew (a browser tab takes over
   * persisting it): the store on the old copy is closed, the copy loaded and
   * a store opened on it.
   */
  private reopenOnStoredCopy(path: string, load: () => void): void {
    const old = this.openHandles.get(path);
    if (!old || old.isClosed) {
      load();
      return;
    }
    this.swapStore('takeOverSnapshots', path, old, () => {
      load();
      return this.openFile(defaultSqlDriver(), path);
    });
  }

  /** Moves the damaged file aside and opens a new one; where it cannot be moved, a store in memory. */
  private reopenAfterDamage(driver: SqlDriver, path: string, error: unknown): ObjectStore {
    const found = `${path} was found damaged while in use (${describe(error)})`;
    let how: string;
    try {
      how = replaceFile(driver, path);
    } catch (replaceError) {
      const memory = openMemoryStore(driver);
      if (!memory) throw replaceError;
      logWarn('replaceDamagedStore', `${found} and cannot be replaced (${describe(replaceError)}); this session keeps its store in memory only`);
      return memory;
    }
    logWarn('replaceDamagedStore', `${found}; it was ${how}, and the pages fill a new one from the server`);
    return openForSession(driver, path, (next, nextError) => this.replaceDamaged(driver, path, next, nextError));
  }

  /**
   * A statement of an open store failed because its file is damaged: the
   * file goes aside as at open and a new store takes the damaged one's place.
   */
  private replaceDamaged(driver: SqlDriver, path: string, damaged: ObjectStore, error: unknown): void {
    if (damaged.isClosed || this.openHandles.get(path) !== damaged) return;
    this.swapStore('replaceDamagedStore', path, damaged, () => this.reopenAfterDamage(driver, path, error));
  }
}

/** The one database manager of the module. */
export const DatabaseManager = new DatabaseManagerImpl();

export function setupRealm(userId: string): void {
  DatabaseManager.setupRealm(userId);
}

/**
 * Loads what opening the user's file needs before the module starts (on the
 * web: the SQLite engine and the stored snapshot; elsewhere nothing). The web
 * entry awaits it; afterwards setupRealm and the store stay synchronous.
 */
export function prepareWebStore(userId: string): Promise<void> {
  return prepareSqlStorage([realmFileName(userId)], {
    warn: (operation, detail) => logWarn(operation, detail),
    error: (operation, error) => logError(operation, error),
  });
}
