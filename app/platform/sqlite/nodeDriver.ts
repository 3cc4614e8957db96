/*
 * Opens SQLite databases through better-sqlite3 behind the SqlDriver interface. The driver hands
 * out connections, which switch on WAL and check the schema before a caller gets them, and
 * connections hand out prepared statements whose rows are plain value lists. A failed open is
 * turned into an error that tells a damaged file from a place that cannot be written. Removing a
 * database or moving it aside works on the file names alone, without opening it.
 */
import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { asOpenError, checkIntact, damagedCopyPath } from './damagedDatabase';
import { setSqlDriverFactory, setStoreDirectory } from './override';
import type { PageStats, SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

/** SQLite in Node through better-sqlite3 (tests, benchmarks, the demo tools). */

type NativeStatement = Database.Statement<SqlValue[], SqlRow>;

class NodeStatement implements SqlStatement {
  private readonly stmt: NativeStatement;
  private finalized = false;

  constructor(stmt: NativeStatement) {
    this.stmt = stmt;
    // Rows then come back as arrays in column order instead of objects. better-sqlite3 throws when
    // raw() is called on a statement that returns no rows, hence the test.
    if (stmt.reader) stmt.raw(true);
  }

  run(params: readonly SqlValue[] = []): number {
    this.check();
    return this.stmt.run(...params).changes;
  }

  all(params: readonly SqlValue[] = []): SqlRow[] {
    this.check();
    return this.stmt.all(...params);
  }

  get(params: readonly SqlValue[] = []): SqlRow | undefined {
    this.check();
    return this.stmt.get(...params);
  }

  finalize(): void {
    // Only a flag: better-sqlite3 has no finalize call and frees a statement when it is garbage
    // collected. From here on run, all and get throw.
    this.finalized = true;
  }

  private check(): void {
    if (this.finalized) throw new Error('SQLite statement was finalized');
  }
}

class NodeConnection implements SqlConnection {
  readonly path: string;
  readonly usesWal: boolean;
  private readonly db: Database.Database;

  constructor(path: string) {
    this.path = path;
    // SQLite creates a missing file but not its missing folder.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    try {
      this.db = new Database(path);
    } catch (error) {
      throw describeOpenFailure(path, error);
    }
    try {
      const mode = this.db.pragma('journal_mode = WAL', { simple: true });
      this.usesWal = String(mode).toLowerCase() === 'wal';
      this.db.pragma('synchronous = NORMAL');
      checkIntact(path, (sql) => this.db.prepare<[], unknown[]>(sql).raw(true).all());
    } catch (error) {
      // A throwing constructor leaves the caller no object to close, so the handle has to be
      // released here.
      this.db.close();
      throw asOpenError(path, error);
    }
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  prepare(sql: string): SqlStatement {
    return new NodeStatement(this.db.prepare<SqlValue[], SqlRow>(sql));
  }

  begin(): void {
    // IMMEDIATE takes the write lock now, so a competing writer is met here and not at a later
    // write halfway through the transaction.
    this.db.exec('BEGIN IMMEDIATE');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  rollback(): void {
    // SQLite can end a transaction by itself after an error such as a full disk; a ROLLBACK would
    // then throw and hide that first error.
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  pageStats(): PageStats {
    return {
      pageSize: Number(this.db.pragma('page_size', { simple: true })),
      pageCount: Number(this.db.pragma('page_count', { simple: true })),
      freePages: Number(this.db.pragma('freelist_count', { simple: true })),
    };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** SQLite says only "unable to open database file": name what is in the way, keeping SQLite's code. */
function describeOpenFailure(path: string, error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  let detail: string | null = null;
  if (existsSync(path) && statSync(path).isDirectory()) detail = `${path} is a folder, not a database file`;
  else if (!canWrite(dirname(path))) detail = `the folder ${dirname(path)} cannot be written`;
  if (detail === null) return error;
  // With the code and the old message carried over, isUnwritableDatabaseError judges the new error
  // as it would the old one.
  return Object.assign(new Error(`${detail} (${error.message})`, { cause: error }), { code: (error as { code?: unknown }).code });
}

function canWrite(directory: string): boolean {
  try {
    accessSync(directory, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export function createNodeSqlDriver(): SqlDriver {
  return {
    name: 'better-sqlite3',
    open: (path) => new NodeConnection(path),
    openInMemory: () => new NodeConnection(':memory:'),
    remove(path) {
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
    },
    moveAside(path) {
      const kept = damagedCopyPath(path);
      // The file with its write-ahead log is what SQLite read; both are kept, the older copy goes.
      for (const suffix of ['', '-wal']) {
        // If only a.db exists, it becomes a.db.damaged and an earlier a.db.damaged-wal is deleted,
        // so a kept file is not paired with another copy's log.
        if (existsSync(path + suffix)) renameSync(path + suffix, kept + suffix);
        else rmSync(kept + suffix, { force: true });
      }
      for (const suffix of ['-shm', '-journal']) rmSync(path + suffix, { force: true });
      return kept;
    },
    join: (directory, fileName) => (directory === '' ? fileName : join(directory, fileName)),
  };
}

/** Makes Node code (tests, benchmarks, tools) open stores with better-sqlite3 in the given directory. */
export function useNodeSqliteStorage(directory: string = join(tmpdir(), 'orva-store')): void {
  // The function itself is passed, so overriddenSqlDriver builds a new driver on each call.
  setSqlDriverFactory(createNodeSqlDriver);
  setStoreDirectory(directory);
}
