/*
 * Runs one shared driver contract under vitest, against better-sqlite3 on disk and against sql.js
 * in memory. The test functions are handed in, since the same contract also runs under Jest.
 */
import { afterEach, beforeEach, describe, it } from 'vitest';
import { createNodeSqlDriver } from './nodeDriver';
import { driverContract } from '../../../test/sqlite/driverContract';
import { diskSubject } from '../../../test/sqlite/diskFiles';
import { sqlJsInMemory } from '../../../test/sqlite/sqlJsInMemory';

const runner = { describe, it, beforeEach, afterEach };

driverContract('better-sqlite3', { onDisk: true }, () => diskSubject(createNodeSqlDriver()), runner);

driverContract('sql.js', { onDisk: false }, async () => ({
  driver: (await sqlJsInMemory()).driver,
  path: (name) => `contract/${name}`,
  usesWal: false,
  dispose: () => undefined,
}), runner);
