import { overriddenSqlDriver, overriddenStoreDirectory } from './sqlite/override';
import type { SqlDriver, SqlitePlatform, StorageReplacementHandler, StorageReport } from './sqlite/types';

/**
 * Node (tests, benchmarks, tools): there is no built-in choice. A test or tool
 * picks better-sqlite3 and a directory with `useNodeSqliteStorage` (or its own
 * factory); until then opening a store fails with this message.
 */

export { setSqlDriverFactory, setStoreDirectory } from './sqlite/override';

export function defaultSqlDriver(): SqlDriver {
  const overridden = overriddenSqlDriver();
  if (!overridden) throw new Error('no SQLite driver is set for Node: call useNodeSqliteStorage() or setSqlDriverFactory()');
  return overridden;
}

export function defaultStoreDirectory(): string {
  const directory = overriddenStoreDirectory();
  if (directory === null) throw new Error('no store directory is set for Node: call useNodeSqliteStorage() or setStoreDirectory()');
  return directory;
}

/** Nothing to load here: files open synchronously. */
export function prepareSqlStorage(_fileNames: readonly string[], _report: StorageReport): Promise<void> {
  return Promise.resolve();
}

/** Files here are never loaded anew while open: there is nothing to hand over. */
export function setStorageReplacementHandler(_handler: StorageReplacementHandler | null): void {}

export const sqlitePlatform: SqlitePlatform = { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage, setStorageReplacementHandler };
