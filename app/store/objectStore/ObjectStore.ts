import { logError, logInfo } from '../../common/log';
import { isDamagedDatabaseError } from '../../platform/sqlite/damagedDatabase';
import type { SqlConnection, SqlDriver, SqlValue } from '../../platform/sqlite/types';
import { StoreCore } from './core';
import { watchForDamage } from './damageWatch';
import { LinkedChanges } from './linkedChanges';
import { installRecords, recordIdentity } from './record';
import { ResultsImpl, typeResults } from './results';
import { buildSchema, META_TABLE, ROW_KEY, schemaStatements, type ObjectSchema, type ObjectSchemaInfo, type StoreSchema } from './schema';
import type { AnyFields, Results, StoreRecord } from './types';
import { deleteRecord, settle, upsert, type UpdateMode } from './writer';

/**
 * The object store: typed records over one SQLite file, with live result
 * sets, change notices and synchronous write transactions.
 */

export interface OpenOptions {
  /** The file, as the driver names it. */
  path: string;
  schema: readonly ObjectSchema[];
  schemaVersion: number;
  /** Delete and recreate the file when it was written with other definitions; otherwise opening fails. */
  deleteIfMigrationNeeded?: boolean;
  /** Asked on open with the file's total and used bytes; true compacts the file. */
  shouldCompact?: (totalBytes: number, usedBytes: number) => boolean;
  driver: SqlDriver;
  /**
   * Called once, after the failing call has returned, when a statement fails
   * because the file is damaged; the store may be closed from it.
   */
  onDamaged?: (error: unknown) => void;
}

const UPDATE_MODES: readonly UpdateMode[] = ['never', 'modified'];

type Stored = { schemaVersion: number; fingerprint: string } | 'empty' | 'foreign';

function readStored(conn: SqlConnection): Stored {
  const tables = conn.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all();
  if (tables.length === 0) return 'empty';
  if (!tables.some((row) => row[0] === '__store_meta')) return 'foreign';
  const values = new Map(conn.prepare(`SELECT key, value FROM ${META_TABLE}`).all().map((row) => [String(row[0]), String(row[1])]));
  const version = Number(values.get('schemaVersion'));
  const fingerprint = values.get('fingerprint');
  if (!Number.isInteger(version) || !fingerprint) return 'foreign';
  return { schemaVersion: version, fingerprint };
}

/** Every table of the schema (by its unquoted name) with the columns it must have, in order. */
function expectedTables(schema: StoreSchema): { name: string; table: string; columns: string[] }[] {
  const tables = [{ name: '__store_meta', table: META_TABLE, columns: ['key', 'value'] }];
  for (const type of schema.types) {
    tables.push({ name: type.name, table: type.table, columns: [ROW_KEY, ...type.properties.map((p) => p.column)] });
    for (const p of type.properties) {
      if (p.listTable) tables.push({ name: `${type.name}.${p.name}`, table: p.listTable, columns: ['owner', 'pos', 'target', ...p.sortCopies.map((c) => c.column)] });
    }
  }
  return tables;
}

/**
 * Whether each table has exactly the columns the schema gives it. A file
 * whose version and fingerprint match can still hold a table laid out
 * otherwise (changed by another program); every write to it would fail.
 * Only reads are used, so that nothing here reaches a commit journal.
 */
function layoutMatches(conn: SqlConnection, schema: StoreSchema): boolean {
  const first = (sql: string, params: SqlValue[] = []): unknown => {
    const statement = conn.prepare(sql);
    try {
      return statement.get(params)?.[0];
    } finally {
      statement.finalize();
    }
  };
  for (const { name, table, columns } of expectedTables(schema)) {
    if (first('SELECT count(*) FROM pragma_table_info(?)', [name]) !== columns.length) return false;
    try {
      first(`SELECT ${columns.join(', ')} FROM ${table} LIMIT 0`);
    } catch (error) {
      if (isDamagedDatabaseError(error)) throw error;
      return false;
    }
  }
  return true;
}

function createTables(conn: SqlConnection, schema: StoreSchema, schemaVersion: number): void {
  conn.begin();
  try {
    for (const statement of schemaStatements(schema)) conn.exec(statement);
    const insert = conn.prepare(`INSERT INTO ${META_TABLE} (key, value) VALUES (?, ?)`);
    insert.run(['schemaVersion', String(schemaVersion)]);
    insert.run(['fingerprint', schema.fingerprint]);
    insert.finalize();
    conn.commit();
  } catch (error) {
    conn.rollback();
    throw error;
  }
}

function compactIfAsked(conn: SqlConnection, shouldCompact: OpenOptions['shouldCompact']): void {
  if (!shouldCompact) return;
  const stats = conn.pageStats();
  const total = stats.pageCount * stats.pageSize;
  const used = (stats.pageCount - stats.freePages) * stats.pageSize;
  if (!shouldCompact(total, used)) return;
  try {
    if (conn.usesWal) conn.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    conn.exec('VACUUM');
    if (conn.usesWal) conn.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    logInfo('ObjectStore.open', `compacted ${conn.path} (${used} of ${total} bytes in use)`);
  } catch (error) {
    // The file stays usable as it was; compaction is tried again on the next open.
    logError('ObjectStore.open >>> compact', error);
  }
}

function openConnection(options: OpenOptions, schema: StoreSchema): SqlConnection {
  const { driver, path, schemaVersion } = options;
  let conn = driver.open(path);
  try {
    const stored = readStored(conn);
    const sameDefinitions = stored !== 'empty' && stored !== 'foreign' && stored.schemaVersion === schemaVersion && stored.fingerprint === schema.fingerprint;
    if (stored === 'empty') {
      createTables(conn, schema, schemaVersion);
    } else if (!sameDefinitions || !layoutMatches(conn, schema)) {
      const found =
        stored === 'foreign' ? 'not written by this store' : sameDefinitions ? 'holding tables laid out otherwise' : `written with schema version ${stored.schemaVersion}`;
      if (!options.deleteIfMigrationNeeded) {
        throw new Error(`${path} is ${found} and other type definitions; it needs a migration`);
      }
      conn.close();
      driver.remove(path);
      logInfo('ObjectStore.open', `${path} was ${found} and other type definitions; recreated empty`);
      conn = driver.open(path);
      createTables(conn, schema, schemaVersion);
    }
    compactIfAsked(conn, options.shouldCompact);
    return conn;
  } catch (error) {
    conn.close();
    throw error;
  }
}

export class ObjectStore {
  private readonly core: StoreCore;
  readonly schemaVersion: number;

  private constructor(core: StoreCore, schemaVersion: number) {
    this.core = core;
    this.schemaVersion = schemaVersion;
  }

  static open(options: OpenOptions): ObjectStore {
    if (!Number.isInteger(options.schemaVersion) || options.schemaVersion < 0) {
      throw new Error('schemaVersion must be a whole number');
    }
    const schema = buildSchema(options.schema);
    const conn = openConnection(options, schema);
    const onDamaged = options.onDamaged;
    const core = new StoreCore(onDamaged ? watchForDamage(conn, onDamaged) : conn, schema);
    installRecords(core);
    return new ObjectStore(core, options.schemaVersion);
  }

  get path(): string {
    return this.core.path;
  }

  get isClosed(): boolean {
    return this.core.closed;
  }

  get isInTransaction(): boolean {
    return this.core.tx !== null;
  }

  /** The normalized type definitions, in order. */
  get schema(): ObjectSchemaInfo[] {
    return this.core.schema.types.map((t) => t.info);
  }

  objects<T extends object = AnyFields>(typeName: string): Results<StoreRecord<T>> {
    this.core.ensureOpen();
    return typeResults<StoreRecord<T>>(this.core, this.core.type(typeName));
  }

  /** The record with this primary key, or undefined. */
  objectForPrimaryKey<T extends object = AnyFields>(typeName: string, key: string | number): StoreRecord<T> | undefined {
    this.core.ensureOpen();
    const type = this.core.type(typeName);
    if (!type.primaryKey) throw new Error(`${typeName} has no primary key`);
    const rowKey = this.core.findByPrimaryKey(type, key);
    return rowKey === undefined ? undefined : (this.core.makeRecord(type, rowKey) as StoreRecord<T>);
  }

  /**
   * Runs the block in one transaction. A throw rolls everything back (the file
   * and every cache) and is passed on; after the commit the listeners are
   * called, outside the transaction.
   */
  write<R>(block: () => R): R {
    const core = this.core;
    const log = core.begin();
    let result: R;
    try {
      result = block();
      settle(core);
      core.commit();
    } catch (error) {
      core.rollback();
      throw error;
    }
    core.notifier.afterCommit(log, new LinkedChanges(core, log));
    return result;
  }

  /**
   * Inside write: creates a record ('never', the default, fails when the
   * primary key exists), or with 'modified' updates the one with the value's
   * primary key. The mode is checked here, since callers pass it on from data.
   */
  create<T extends object = AnyFields>(typeName: string, value: object, mode: UpdateMode | (string & {}) = 'never'): StoreRecord<T> {
    const core = this.core;
    core.writeLog('store.create');
    const checked = UPDATE_MODES.find((known) => known === mode);
    if (!checked) throw new Error(`unknown update mode '${mode}'`);
    const type = core.type(typeName);
    const key = upsert(core, type, value, checked);
    return core.makeRecord(type, key) as StoreRecord<T>;
  }

  /** Inside write: deletes a record, or every record of a list, result set or array. */
  delete(target: object | readonly object[]): void {
    const core = this.core;
    core.writeLog('store.delete');
    const single = recordIdentity(target);
    let items: readonly unknown[];
    if (single) items = [target];
    else if (Array.isArray(target)) items = target;
    else if (target instanceof ResultsImpl) items = target.slice();
    else throw new TypeError('store.delete takes a record, a list of records or a result set');
    const identities = items.map((item, i) => {
      const identity = recordIdentity(item);
      if (!identity || identity.core !== core) throw new TypeError(`store.delete: item ${i} is not a record of this store`);
      return identity;
    });
    for (const { type, key } of identities) deleteRecord(core, type, key);
  }

  /**
   * Tries a write that changes nothing and rolls it back: a file that SQLite
   * opened read-only fails here. Throws SQLite's error.
   */
  probeWrite(): void {
    const core = this.core;
    core.ensureOpen();
    if (core.tx) throw new Error('the store cannot probe a write inside a write transaction');
    const conn = core.connection;
    conn.begin();
    try {
      conn.exec(`UPDATE ${META_TABLE} SET value = value WHERE key = 'schemaVersion'`);
    } finally {
      conn.rollback();
    }
  }

  /** Closes the file; records and result sets of this store stop working. */
  close(): void {
    if (this.core.tx) throw new Error('the store cannot close inside a write transaction');
    this.core.close();
  }
}
