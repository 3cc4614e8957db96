import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/types';
import { KeySet } from './keySet';
import { ListStore } from './lists';
import { Notifier } from './notices';
import type { RecordResolver } from './query';
import { ROW_KEY, type PropertyInfo, type StoreSchema, type TypeInfo } from './schema';
import type { StoreAccess } from './storeAccess';
import { TxLog } from './txlog';

/**
 * The shared state of one open store: the connection with its statement
 * cache, the row cache, versions that tell caches when they are stale, and
 * the log of the running write transaction. All writes go through this
 * layer, so the caches are kept exact; a rollback simply drops them.
 */

/** Records read together (one slice of a result set): a row miss loads the rows of the neighbours too. */
export interface RecordBatch {
  readonly type: TypeInfo;
  readonly keys: readonly number[];
  /** Index of each key in `keys`, for batches made from links. */
  readonly positions?: ReadonlyMap<number, number>;
  /** Batches of the records reached through a link from this batch, made on first use. */
  links?: Map<PropertyInfo, RecordBatch>;
}

const STATEMENT_CACHE_LIMIT = 256;
const ROW_CACHE_LIMIT = 50_000;
const DEAD_ROW_LIMIT = 5_000;
const PK_CACHE_LIMIT = 50_000;
const BATCH_SIZE = 64;

const rowSql = (type: TypeInfo): string => `SELECT ${type.selectColumns} FROM ${type.table} WHERE ${ROW_KEY} = ?`;
/** Batch statements take 1, 2, 4, ... BATCH_SIZE keys: a short batch compiles and runs a short IN list. */
const BATCH_SQL = Array.from({ length: Math.log2(BATCH_SIZE) + 1 }, (_, i) => {
  const marks = new Array<string>(2 ** i).fill('?').join(',');
  return (type: TypeInfo): string => `SELECT ${type.selectColumns} FROM ${type.table} WHERE ${ROW_KEY} IN (${marks})`;
});
const pkSql = (type: TypeInfo): string => `SELECT ${ROW_KEY} FROM ${type.table} WHERE ${type.primaryKey?.column ?? ROW_KEY} = ?`;
const pkRowSql = (type: TypeInfo): string => `SELECT ${type.selectColumns} FROM ${type.table} WHERE ${type.primaryKey?.column ?? ROW_KEY} = ?`;
const maxKeySql = (type: TypeInfo): string => `SELECT max(${ROW_KEY}) FROM ${type.table}`;

export class StoreCore implements StoreAccess {
  readonly schema: StoreSchema;
  readonly path: string;
  readonly lists: ListStore;
  private conn: SqlConnection;
  private readonly statements = new Map<string, SqlStatement>();
  /** Statements of fixed shape per type or list, prepared once. */
  private readonly fixed = new WeakMap<object, Map<string, SqlStatement>>();
  private readonly fixedList: SqlStatement[] = [];
  private readonly rows = new Map<TypeInfo, Map<number, SqlRow>>();
  private readonly deadRows = new Map<TypeInfo, Map<number, SqlRow>>();
  private readonly primaryKeys = new Map<TypeInfo, Map<string | number, number>>();
  private readonly versions = new Map<object, number>();
  /** Next row key per type. Keys are never reused while the store is open, so a stale record never aliases a new row. */
  private readonly nextKeys = new Map<TypeInfo, number>();
  /** Row keys deleted (or created by a rolled-back transaction) since open. */
  private readonly deadKeys = new Map<TypeInfo, KeySet>();
  /** Bumped on rollback: every cache stamped before is stale. */
  epoch = 0;
  tx: TxLog | null = null;
  closed = false;
  /** Tells a live record of this store from any other value (installed by the record layer). */
  recordOf: RecordResolver = () => null;
  /**
   * Writes the row keys of `items` into `keys` from `from` on, as long as they
   * are live records of this store and type; gives the index of the first item
   * that is not (installed by the record layer).
   */
  liveKeys: (items: readonly unknown[], type: TypeInfo, keys: number[], from: number) => number = (_items, _type, _keys, from) => from;
  /** Makes the live record object of a row (installed by the record layer). */
  makeRecord: (type: TypeInfo, key: number, batch?: RecordBatch, index?: number) => object = () => {
    throw new Error('records are not installed');
  };
  readonly notifier = new Notifier();

  constructor(conn: SqlConnection, schema: StoreSchema) {
    this.conn = conn;
    this.schema = schema;
    this.path = conn.path;
    this.lists = new ListStore(this);
  }

  get connection(): SqlConnection {
    return this.conn;
  }

  ensureOpen(): void {
    if (this.closed) throw new Error('the store is closed');
  }

  /** Throws unless a write transaction is running; gives its log. */
  writeLog(operation: string): TxLog {
    this.ensureOpen();
    if (!this.tx) throw new Error(`${operation} is only allowed inside store.write()`);
    return this.tx;
  }

  type(name: string): TypeInfo {
    const type = this.schema.byName.get(name);
    if (!type) throw new Error(`the store has no type named '${name}'`);
    return type;
  }

  /** A statement of fixed shape for a type or list property (`slot` names it), prepared on first use. */
  prepared<O extends object>(owner: O, slot: string, build: (owner: O) => string): SqlStatement {
    let slots = this.fixed.get(owner);
    if (!slots) this.fixed.set(owner, (slots = new Map()));
    let statement = slots.get(slot);
    if (!statement) {
      statement = this.conn.prepare(build(owner));
      slots.set(slot, statement);
      this.fixedList.push(statement);
    }
    return statement;
  }

  /** A statement by its text, from a bounded cache (queries of result sets). */
  statement(sql: string): SqlStatement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const created = this.conn.prepare(sql);
    this.statements.set(sql, created);
    if (this.statements.size > STATEMENT_CACHE_LIMIT) {
      const oldest = this.statements.keys().next();
      if (!oldest.done) {
        this.statements.get(oldest.value)?.finalize();
        this.statements.delete(oldest.value);
      }
    }
    return created;
  }

  run(sql: string, params: readonly SqlValue[] = []): number {
    return this.statement(sql).run(params);
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.statement(sql).all(params);
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    return this.statement(sql).get(params);
  }

  // ---- versions: each write bumps the version of the table it touches

  version(of: object): number {
    return this.versions.get(of) ?? 0;
  }

  bump(of: object): void {
    this.versions.set(of, (this.versions.get(of) ?? 0) + 1);
  }

  // ---- rows

  private rowMap(type: TypeInfo): Map<number, SqlRow> {
    let map = this.rows.get(type);
    if (!map) this.rows.set(type, (map = new Map()));
    return map;
  }

  /** The row of a record (row key first, then the property columns), or undefined when it is gone. */
  row(type: TypeInfo, key: number, batch?: RecordBatch, index?: number): SqlRow | undefined {
    this.ensureOpen();
    const map = this.rowMap(type);
    const cached = map.get(key);
    if (cached) return cached;
    if (batch && batch.keys.length > 1 && index !== undefined && batch.keys[index] === key) {
      this.loadBatch(type, map, batch.keys, index);
      return map.get(key);
    }
    const row = this.prepared(type, 'row', rowSql).get([key]);
    if (row) this.putRow(type, row);
    return row;
  }

  private loadBatch(type: TypeInfo, map: Map<number, SqlRow>, keys: readonly number[], from: number): void {
    const wanted: SqlValue[] = [];
    for (let i = from; i < keys.length && wanted.length < BATCH_SIZE; i++) {
      const key = keys[i];
      if (key !== undefined && !map.has(key)) wanted.push(key);
    }
    // wanted holds 1 to BATCH_SIZE keys (at least the one asked for).
    const shape = Math.ceil(Math.log2(wanted.length));
    const build = BATCH_SQL[shape];
    if (!build) throw new Error(`no batch statement for ${wanted.length} keys`);
    while (wanted.length < 2 ** shape) wanted.push(null);
    const statement = this.prepared(type, `batch${shape}`, build);
    for (const row of statement.all(wanted)) this.putRow(type, row);
  }

  /** Caches a row read elsewhere (for instance by a window query). */
  putRow(type: TypeInfo, row: SqlRow): void {
    const map = this.rowMap(type);
    if (map.size >= ROW_CACHE_LIMIT) map.clear();
    map.set(Number(row[0]), row);
  }

  cachedRow(type: TypeInfo, key: number): SqlRow | undefined {
    return this.rows.get(type)?.get(key);
  }

  /** Keeps a cached row in step with an UPDATE of one column. */
  patchRow(type: TypeInfo, key: number, index: number, value: SqlValue): void {
    const row = this.rows.get(type)?.get(key);
    if (row) row[index] = value;
  }

  dropRow(type: TypeInfo, key: number): void {
    this.rows.get(type)?.delete(key);
  }

  /**
   * The last committed row of a deleted record: a view that still holds it
   * (React reading old props, a window between a delete and its redraw) reads
   * its last values instead of failing. Bounded; rolled-back deletes never get here.
   */
  keepDeadRow(type: TypeInfo, row: SqlRow): void {
    let map = this.deadRows.get(type);
    if (!map) this.deadRows.set(type, (map = new Map()));
    if (map.size >= DEAD_ROW_LIMIT) map.clear();
    map.set(Number(row[0]), row.slice());
  }

  deadRow(type: TypeInfo, key: number): SqlRow | undefined {
    return this.isLive(type, key) ? undefined : this.deadRows.get(type)?.get(key);
  }

  // ---- primary keys

  findByPrimaryKey(type: TypeInfo, value: string | number): number | undefined {
    const pk = type.primaryKey;
    if (!pk) return undefined;
    let map = this.primaryKeys.get(type);
    if (!map) this.primaryKeys.set(type, (map = new Map()));
    const cached = map.get(value);
    if (cached !== undefined) return cached;
    const row = this.prepared(type, 'pk', pkSql).get([value]);
    if (!row) return undefined;
    const key = Number(row[0]);
    if (map.size >= PK_CACHE_LIMIT) map.clear();
    map.set(value, key);
    return key;
  }

  /** Like findByPrimaryKey, reading the record's row along with its key: a lookup by key is mostly followed by reads. */
  findWithRow(type: TypeInfo, value: string | number): number | undefined {
    const cached = this.primaryKeys.get(type)?.get(value);
    if (cached !== undefined && this.rows.get(type)?.has(cached)) return cached;
    const row = this.prepared(type, 'pkRow', pkRowSql).get([value]);
    if (!row) return undefined;
    this.putRow(type, row);
    const key = Number(row[0]);
    this.rememberPrimaryKey(type, value, key);
    return key;
  }

  rememberPrimaryKey(type: TypeInfo, value: string | number, key: number): void {
    let map = this.primaryKeys.get(type);
    if (!map) this.primaryKeys.set(type, (map = new Map()));
    if (map.size >= PK_CACHE_LIMIT) map.clear();
    map.set(value, key);
  }

  forgetPrimaryKey(type: TypeInfo, value: SqlValue | undefined): void {
    if (typeof value === 'string' || typeof value === 'number') this.primaryKeys.get(type)?.delete(value);
  }

  // ---- row keys

  allocateKey(type: TypeInfo): number {
    const next = this.nextKey(type);
    this.nextKeys.set(type, next + 1);
    return next;
  }

  /** The key that the next record of the type will get; every key given out before is smaller. */
  nextKey(type: TypeInfo): number {
    let next = this.nextKeys.get(type);
    if (next === undefined) {
      const max = this.prepared(type, 'maxKey', maxKeySql).get()?.[0];
      next = typeof max === 'number' ? max + 1 : 1;
      this.nextKeys.set(type, next);
    }
    return next;
  }

  /** Keys that are no longer live, for checks in tight loops (see isLive). */
  deadKeysOf(type: TypeInfo): Pick<KeySet, 'has'> | undefined {
    return this.deadKeys.get(type);
  }

  /** Whether a record obtained from this store still exists (no SQL: every delete goes through this layer). */
  isLive(type: TypeInfo, key: number): boolean {
    if (this.closed) return false;
    if (this.deadKeys.get(type)?.has(key)) return false;
    return !this.tx?.isDeleted(type, key);
  }

  private markDead(keysByType: ReadonlyMap<TypeInfo, ReadonlySet<number>>): void {
    for (const [type, keys] of keysByType) {
      let dead = this.deadKeys.get(type);
      if (!dead) this.deadKeys.set(type, (dead = new KeySet()));
      for (const key of keys) dead.add(key);
    }
  }

  // ---- transactions

  begin(): TxLog {
    this.ensureOpen();
    if (this.tx) throw new Error('the store is already in a write transaction');
    this.conn.begin();
    this.tx = new TxLog();
    return this.tx;
  }

  commit(): TxLog {
    const log = this.writeLog('commit');
    this.conn.commit();
    this.tx = null;
    this.markDead(log.deleted);
    return log;
  }

  /** Undoes the transaction and forgets every cache, which may hold its writes. */
  rollback(): void {
    const log = this.tx;
    this.tx = null;
    // Records created by the undone transaction are gone; their keys stay unused.
    if (log) this.markDead(log.inserted);
    try {
      this.conn.rollback();
    } finally {
      this.dropCaches();
    }
  }

  dropCaches(): void {
    this.rows.clear();
    this.primaryKeys.clear();
    this.lists.clear();
    this.epoch++;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.tx = null;
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    for (const statement of this.fixedList) statement.finalize();
    this.fixedList.length = 0;
    this.dropCaches();
    this.notifier.clear();
    this.conn.close();
  }
}
