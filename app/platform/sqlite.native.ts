import { createOpSqliteDriver } from './sqlite/opSqliteDriver';
import { overriddenSqlDriver, overriddenStoreDirectory } from './sqlite/override';
import type { SqlDriver, SqlitePlatform, StorageReplacementHandler, StorageReport } from './sqlite/types';

/** Devices: op-sqlite; an empty directory is op-sqlite's default place in the app's storage. */

export { setSqlDriverFactory, setStoreDirectory } from './sqlite/override';

let driver: SqlDriver | null = null;

export function defaultSqlDriver(): SqlDriver {
  const overridden = overriddenSqlDriver();
  if (overridden) return overridden;
  driver ??= createOpSqliteDriver();
  return driver;
}

export function defaultStoreDirectory(): string {
  return overriddenStoreDirectory() ?? '';
}

/** Nothing to load here: files open synchronously. */
export function prepareSqlStorage(_fileNames: readonly string[], _report: StorageReport): Promise<void> {
  return Promise.resolve();
}

/** Files here are never loaded anew while open: there is nothing to hand over. */
export function setStorageReplacementHandler(_handler: StorageReplacementHandler | null): void {}

export const sqlitePlatform: SqlitePlatform = { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage, setStorageReplacementHandler };
