/*
 * Runs the shared driver contract against op-sqlite on disk, with Jest's test functions passed in
 * as the runner.
 */
import { afterEach, beforeEach, describe, it } from '@jest/globals';
import { createOpSqliteDriver } from './opSqliteDriver';
import { driverContract } from '../../../test/sqlite/driverContract';
import { diskSubject } from '../../../test/sqlite/diskFiles';

driverContract('op-sqlite', { onDisk: true }, () => diskSubject(createOpSqliteDriver()), { describe, it, beforeEach, afterEach });
