import type { SqlDriver, SqlDriverFactory } from './types';

/** Lets tests and tools choose the driver and directory instead of the platform's own. */

let driverFactory: SqlDriverFactory | null = null;
let directory: string | null = null;

export function setSqlDriverFactory(factory: SqlDriverFactory | null): void {
  driverFactory = factory;
}

export function setStoreDirectory(path: string | null): void {
  directory = path;
}

export function overriddenSqlDriver(): SqlDriver | null {
  return driverFactory ? driverFactory() : null;
}

export function overriddenStoreDirectory(): string | null {
  return directory;
}
