import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { createNodeSqlDriver } from './nodeDriver';
import { createMemorySnapshotStore, createSqlJsDriver } from './sqljsDriver';
import { driverContract } from './testing/driverContract';
import { diskSubject } from './testing/diskFiles';

const runner = { describe, it, beforeEach, afterEach };

driverContract('better-sqlite3', { onDisk: true }, () => diskSubject(createNodeSqlDriver()), runner);

driverContract('sql.js', { onDisk: false }, async () => {
  const sqljs = createSqlJsDriver({ sql: await initSqlJs(), snapshots: createMemorySnapshotStore(), persistDelayMs: 0 });
  return {
    driver: {
      name: sqljs.name,
      open(path) {
        if (!sqljs.hasSnapshot(path)) sqljs.addSnapshot(path, null, true);
        return sqljs.open(path);
      },
      remove: (path) => sqljs.remove(path),
      join: (directory, fileName) => sqljs.join(directory, fileName),
    },
    path: (name) => `contract/${name}`,
    usesWal: false,
    dispose: () => undefined,
  };
}, runner);
