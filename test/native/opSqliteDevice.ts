/**
 * op-sqlite's JavaScript API as it behaves on a device, over a real SQLite
 * (better-sqlite3) in Node. The native test run resolves
 * `@op-engineering/op-sqlite` here, and the store's Node tests build the
 * op-sqlite driver on it, so that the driver meets what a phone does: every
 * statement that yields rows returns them, one call runs every statement of
 * its text, results and errors have the bridge's shape, values are read and
 * bound as the bridge converts them, and `delete` removes what the device
 * removes. Where and how the package's own Node build differs, and the check
 * of each point, is in opSqliteDevice.native.test.ts. A call after `close()`
 * throws here; on a device it is undefined behaviour.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DB, QueryResult, Scalar } from '@op-engineering/op-sqlite';

type Bound = string | number | bigint | Buffer | null;
type Read = string | number | ArrayBuffer | null;

let defaultLocation: string | null = null;

/** The folder of files opened without a location (the app's database folder on a device). */
export function setDefaultLocation(folder: string | null): void {
  defaultLocation = folder;
}

function appDatabaseFolder(): string {
  defaultLocation ??= mkdtempSync(join(tmpdir(), 'orva-op-sqlite-'));
  return defaultLocation;
}

function hostError(what: string): Error {
  return new Error(`Exception in HostFunction: ${what}`);
}

const PRIMARY_CODES: Record<string, number> = {
  SQLITE_ERROR: 1, SQLITE_INTERNAL: 2, SQLITE_PERM: 3, SQLITE_ABORT: 4, SQLITE_BUSY: 5, SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7, SQLITE_READONLY: 8, SQLITE_INTERRUPT: 9, SQLITE_IOERR: 10, SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12, SQLITE_FULL: 13, SQLITE_CANTOPEN: 14, SQLITE_PROTOCOL: 15, SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17, SQLITE_TOOBIG: 18, SQLITE_CONSTRAINT: 19, SQLITE_MISMATCH: 20, SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22, SQLITE_AUTH: 23, SQLITE_FORMAT: 24, SQLITE_RANGE: 25, SQLITE_NOTADB: 26,
};

/** SQLite's primary result code of an error (the bridge does not turn on extended codes). */
function primaryCode(error: unknown): number {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return 1;
  const primary = /^SQLITE_[A-Z]+/.exec(code)?.[0] ?? '';
  return PRIMARY_CODES[primary] ?? 1;
}

function messageOf(error: unknown): string {
  // better-sqlite3's errors may come from another realm than the test's (Jest's module sandbox), where
  // `instanceof Error` does not hold: read the message by its shape.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}

/**
 * Where the quoted text or comment that starts at `i` ends (just past it), or
 * `i` when none starts there. A doubled quote reads as two quoted texts in a
 * row, which comes to the same.
 */
function literalEnd(sql: string, i: number): number {
  const c = sql[i];
  const found = (end: number, length: number): number => (end < 0 ? sql.length : end + length);
  if (c === "'" || c === '"' || c === '`') return found(sql.indexOf(c, i + 1), 1);
  if (c === '[') return found(sql.indexOf(']', i + 1), 1);
  if (c === '-' && sql[i + 1] === '-') return found(sql.indexOf('\n', i), 1);
  if (c === '/' && sql[i + 1] === '*') return found(sql.indexOf('*/', i + 2), 2);
  return i;
}

/** Index just past the next `;` that ends a statement (outside quotes and comments), or the text's end. */
function nextBoundary(sql: string, from: number): number {
  let i = from;
  while (i < sql.length) {
    const end = literalEnd(sql, i);
    if (end > i) i = end;
    else if (sql[i] === ';') return i + 1;
    else i += 1;
  }
  return sql.length;
}

/** The number of positional parameters (`?`, `?NNN`) of one statement, as SQLite counts them. */
function parameterCount(sql: string): number {
  let count = 0;
  let i = 0;
  while (i < sql.length) {
    const end = literalEnd(sql, i);
    const c = sql[i];
    if (end > i) {
      i = end;
    } else if (c === '?') {
      const digits = /^\d+/.exec(sql.slice(i + 1))?.[0];
      count = digits ? Math.max(count, Number(digits)) : count + 1;
      i += 1 + (digits?.length ?? 0);
    } else if ((c === ':' || c === '@' || c === '$') && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      throw new Error('op-sqlite test build: named parameters are not provided; the module binds with ?');
    } else {
      i += 1;
    }
  }
  return count;
}

/** A parameter as the bridge binds it (`to_variant` and `opsqlite_bind_statement`). */
function toBound(value: Scalar | undefined): Bound {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1n : 0n;
  if (typeof value === 'number') return Number.isInteger(value) && value >= -2147483648 && value <= 2147483647 ? BigInt(value) : value;
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer) return Buffer.from(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) return Buffer.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  throw hostError('[op-sqlite] unsupported parameter type');
}

function toRead(value: unknown): Read {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (Buffer.isBuffer(value)) {
    const copy = new ArrayBuffer(value.byteLength);
    new Uint8Array(copy).set(value);
    return copy;
  }
  throw new Error(`op-sqlite test build: SQLite gave a value of type ${typeof value}`);
}

interface Outcome {
  rows: Read[][];
  columnNames: string[];
  rowsAffected: number;
  insertId: number;
}

type Failure = (stage: 'prepare' | 'step', error: unknown) => Error;

/** Runs every statement of the text in order, as `opsqlite_execute` and `opsqlite_execute_raw` do. */
function runAll(db: Database.Database, query: string, params: readonly Scalar[] | undefined, fail: Failure): Outcome {
  const bound = (params ?? []).map(toBound);
  const outcome: Outcome = { rows: [], columnNames: [], rowsAffected: 0, insertId: 0 };
  let rest = query;
  while (rest.length > 0) {
    let end = nextBoundary(rest, 0);
    let statement: Database.Statement<Bound[], unknown[]> | null = null;
    for (;;) {
      try {
        statement = db.prepare<Bound[], unknown[]>(rest.slice(0, end));
        break;
      } catch (error) {
        // A trigger's body holds `;` of its own: SQLite reads on to the next one.
        if (/incomplete input/.test(messageOf(error)) && end < rest.length) {
          end = nextBoundary(rest, end);
          continue;
        }
        // Only spaces or comments: SQLite prepares nothing and goes on.
        if (/contains no statements/.test(messageOf(error))) break;
        throw fail('prepare', error);
      }
    }
    rest = rest.slice(end);
    if (!statement) continue;
    const count = parameterCount(statement.source);
    const values = bound.length === 0 ? new Array<Bound>(count).fill(null) : Array.from({ length: count }, (_, i) => bound[i] ?? null);
    try {
      if (statement.reader) {
        statement.raw(true);
        outcome.columnNames.push(...statement.columns().map((column) => column.name));
        // Array.from makes the rows in this module's realm (better-sqlite3 makes them in Node's own).
        for (const row of statement.all(...values)) outcome.rows.push(Array.from(row, toRead));
      } else {
        statement.run(...values);
      }
    } catch (error) {
      throw fail('step', error);
    }
  }
  const figures = db.prepare<[], [number, number]>('SELECT changes(), last_insert_rowid()').raw(true).get();
  outcome.rowsAffected = Number(figures?.[0] ?? 0);
  outcome.insertId = Number(figures?.[1] ?? 0);
  return outcome;
}

const failExecute: Failure = (stage, error) =>
  hostError(stage === 'prepare' ? `[op-sqlite] sqlite query error: ${messageOf(error)}` : `[op-sqlite] statement execution error: ${messageOf(error)}`);

const failRaw: Failure = (stage, error) =>
  hostError(
    stage === 'prepare'
      ? `[op-sqlite] SQL statement error:${primaryCode(error)} description:${messageOf(error)}`
      : `[op-sqlite] SQLite error code: ${primaryCode(error)}, description: ${messageOf(error)}`,
  );

function toQueryResult(outcome: Outcome): QueryResult {
  const rows = outcome.rows.map((raw) => {
    const row: Record<string, Scalar> = {};
    outcome.columnNames.forEach((name, j) => {
      if (j < raw.length) row[name] = raw[j] ?? null;
    });
    return row;
  });
  const result: QueryResult = { rowsAffected: outcome.rowsAffected, rows };
  if (outcome.rowsAffected > 0 && outcome.insertId !== 0) result.insertId = outcome.insertId;
  return result;
}

function folderOf(location: string | undefined): string {
  if (location === undefined || location === '') return appDatabaseFolder();
  if (location === ':memory:') return location;
  return location.startsWith('/') ? location : join(appDatabaseFolder(), location);
}

function notProvided(name: string): () => never {
  return () => {
    throw new Error(`op-sqlite test build: ${name} is not provided; the module uses the synchronous calls only`);
  };
}

export function open(params: { name: string; location?: string; encryptionKey?: string }): DB {
  let location = params.location;
  if (location?.startsWith('file://')) location = location.slice('file://'.length);
  const folder = folderOf(location);
  const path = folder === ':memory:' ? folder : join(folder, params.name);
  let db: Database.Database | null;
  try {
    if (folder !== ':memory:') mkdirSync(folder, { recursive: true });
    // The bridge sets no busy timeout (better-sqlite3 waits 5 s by default).
    db = new Database(path, { timeout: 0 });
  } catch (error) {
    throw hostError(messageOf(error));
  }

  const live = (): Database.Database => {
    if (!db) throw new Error('op-sqlite test build: a call after close(), which reaches SQLite with a null handle on a device');
    return db;
  };
  const close = (): void => {
    db?.close();
    db = null;
  };
  const executeSync = (query: string, values?: Scalar[]): QueryResult => toQueryResult(runAll(live(), query, values, failExecute));
  const executeRawSync = (query: string, values?: Scalar[]): Scalar[][] => runAll(live(), query, values, failRaw).rows;

  return {
    close,
    closeAsync: () => Promise.resolve(close()),
    delete: (...args: [location?: string]) => {
      if (args.length > 0) throw new Error('op-sqlite test build: delete(location) reads past its argument on devices (15.2); call delete() on a handle opened there');
      close();
      if (path === ':memory:') return;
      if (!existsSync(path)) throw hostError(`op-sqlite: db file not found:${path}`);
      rmSync(path);
    },
    executeSync,
    executeRawSync,
    execute: (query, values) => Promise.resolve().then(() => executeSync(query, values)),
    executeRaw: (query, values) => Promise.resolve().then(() => executeRawSync(query, values)),
    getDbPath: () => path,
    attach: notProvided('attach'),
    detach: notProvided('detach'),
    transaction: notProvided('transaction'),
    executeWithHostObjects: notProvided('executeWithHostObjects'),
    executeBatch: notProvided('executeBatch'),
    loadFile: notProvided('loadFile'),
    updateHook: notProvided('updateHook'),
    commitHook: notProvided('commitHook'),
    rollbackHook: notProvided('rollbackHook'),
    prepareStatement: notProvided('prepareStatement'),
    loadExtension: notProvided('loadExtension'),
    reactiveExecute: notProvided('reactiveExecute'),
    sync: notProvided('sync'),
    setReservedBytes: notProvided('setReservedBytes'),
    getReservedBytes: notProvided('getReservedBytes'),
    flushPendingReactiveQueries: notProvided('flushPendingReactiveQueries'),
  };
}
