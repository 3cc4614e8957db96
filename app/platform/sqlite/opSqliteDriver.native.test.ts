import { afterEach, beforeEach, describe, it } from '@jest/globals';
import { createOpSqliteDriver } from './opSqliteDriver';
import { driverContract } from './testing/driverContract';
import { diskSubject } from './testing/diskFiles';

driverContract('op-sqlite', { onDisk: true }, () => diskSubject(createOpSqliteDriver()), { describe, it, beforeEach, afterEach });
