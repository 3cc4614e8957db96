import initSqlJs from 'sql.js';
import { createMemorySnapshotStore, createSqlJsDriver, type SqlJsDriver } from '../../app/platform/sqlite/sqljsDriver';
import type { SqlDriver } from '../../app/platform/sqlite/types';

/**
 * sql.js in Node (its WebAssembly from node_modules/sql.js/dist) with its
 * snapshots in memory, as a driver that opens any path: one not loaded yet
 * starts empty, as a new file would.
 */
export async function sqlJsInMemory(): Promise<{ driver: SqlDriver; sqljs: SqlJsDriver }> {
  const sqljs = createSqlJsDriver({ sql: await initSqlJs(), snapshots: createMemorySnapshotStore(), persistDelayMs: 0 });
  const driver: SqlDriver = {
    name: sqljs.name,
    open(path) {
      if (!sqljs.hasSnapshot(path)) sqljs.addSnapshot(path, null, true);
      return sqljs.open(path);
    },
    remove: (path) => sqljs.remove(path),
    join: (directory, fileName) => sqljs.join(directory, fileName),
  };
  return { driver, sqljs };
}
