import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeSqlDriver } from '../../app/platform/sqlite/nodeDriver';
import { createOpSqliteDriver } from '../../app/platform/sqlite/opSqliteDriver';
import type { SqlJsDriver } from '../../app/platform/sqlite/sqljsDriver';
import { sqlJsInMemory } from '../sqlite/sqlJsInMemory';
import type { SqlDriver } from '../../app/platform/sqlite/types';

/** The drivers that the store's contract tests run against, each with a fresh place for its files. */
export interface TestDriver {
  readonly name: string;
  readonly driver: SqlDriver;
  /** A path for a new database file. */
  path(name: string): string;
  dispose(): void;
}

export function nodeTestDriver(): TestDriver {
  const directory = mkdtempSync(join(tmpdir(), 'orva-store-test-'));
  const driver = createNodeSqlDriver();
  return {
    name: 'better-sqlite3',
    driver,
    path: (name) => join(directory, name),
    dispose: () => rmSync(directory, { recursive: true, force: true }),
  };
}

/**
 * The device driver (op-sqlite) in a temporary folder, over op-sqlite's API as
 * a device runs it (test/native/opSqliteDevice.ts, which the test runs resolve
 * the package to).
 */
export function opSqliteTestDriver(): TestDriver {
  const directory = mkdtempSync(join(tmpdir(), 'orva-op-sqlite-test-'));
  return {
    name: 'op-sqlite',
    driver: createOpSqliteDriver(),
    path: (name) => join(directory, name),
    dispose: () => rmSync(directory, { recursive: true, force: true }),
  };
}

/** sql.js in Node; snapshots stay in memory. */
export async function sqlJsTestDriver(): Promise<TestDriver & { readonly sqljs: SqlJsDriver }> {
  const { driver, sqljs } = await sqlJsInMemory();
  return { name: 'sql.js', driver, sqljs, path: (name) => `test/${name}`, dispose: () => undefined };
}
