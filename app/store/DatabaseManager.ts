import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { gd } from '../common/globals';
import { logError, logWarn } from '../common/log';
import { isDamagedDatabaseError } from '../platform/sqlite/damagedDatabase';
import type { SqlDriver } from '../platform/sqlite/types';
import { isIOS } from '../common/utils/platformUtils';
import { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage } from '../platform/sqlite';
import { LocalTables } from './localTables';
import { ContentModel, RealmSchemaVersion } from './model';
import { ObjectStore, type ObjectSchema } from './objectStore';

/**
 * Opens each user's own database file and publishes it in `gd.realm`.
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

function openStore(driver: SqlDriver, path: string): ObjectStore {
  return ObjectStore.open({
    path,
    schema: storedTypes,
    schemaVersion: RealmSchemaVersion,
    deleteIfMigrationNeeded: true,
    shouldCompact: shouldCompactRealm,
    driver,
  });
}

/**
 * Opens the user's file. The file only mirrors the server, so a damaged one
 * (not a database, or truncated) is moved aside (kept for
 * diagnosis, replacing an older such copy) and a new one opened; any other
 * failure is passed on.
 */
function openRecovering(driver: SqlDriver, path: string): ObjectStore {
  try {
    return openStore(driver, path);
  } catch (error) {
    if (!isDamagedDatabaseError(error)) throw error;
    let kept: string | null = null;
    if (driver.moveAside) kept = driver.moveAside(path);
    else driver.remove(path);
    logWarn('setupRealm', `${path} is damaged and was ${kept === null ? 'deleted' : `moved aside to ${kept}`}; a new one is opened`, error);
    return openStore(driver, path);
  }
}

class DatabaseManagerImpl {
  /** The database opened by the last successful setupRealm. */
  realm: ObjectStore | null = null;
  /** The user id of the last setupRealm call, successful or not. */
  uid: string | null = null;
  /** Handles this manager opened and that are still open, by file: a file is never opened twice. */
  private readonly openHandles = new Map<string, ObjectStore>();

  setupRealm(userId: string): void {
    this.uid = userId;
    const current = gd.realm;
    if (isIOS && current !== null && !current.isClosed) {
      try {
        current.close();
      } catch (error) {
        logError('setupRealm >>> close', error);
      }
      gd.realm = null;
    }
    try {
      const driver = defaultSqlDriver();
      const path = driver.join(defaultStoreDirectory(), realmFileName(userId));
      const open = this.openHandles.get(path);
      // A second handle on an open file would keep its own caches and miss the other's commits.
      const store = open && !open.isClosed ? open : openRecovering(driver, path);
      this.openHandles.set(path, store);
      for (const [knownPath, handle] of this.openHandles) if (handle.isClosed) this.openHandles.delete(knownPath);
      this.realm = store;
      gd.realm = store;
    } catch (error) {
      logError('setupRealm', error);
    }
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
