import { open, type DB, type Scalar } from '@op-engineering/op-sqlite';
import { asOpenError, checkIntact } from './damagedDatabase';
import type { PageStats, SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

/**
 * SQLite on devices through op-sqlite's synchronous calls. A path without a
 * directory opens the file in op-sqlite's default place inside the app's storage.
 */

const MEMORY = ':memory:';

function splitPath(path: string): { name: string; location?: string } {
  // op-sqlite opens a database in memory for the location ":memory:".
  if (path === MEMORY) return { name: 'session', location: MEMORY };
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { name: path };
  return { name: path.slice(slash + 1), location: path.slice(0, slash) };
}

function toRow(raw: unknown): SqlRow {
  if (!Array.isArray(raw)) throw new Error('op-sqlite returned a row that is not a list');
  return raw.map((value: unknown): SqlValue => {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string' || typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    throw new Error(`op-sqlite returned a value of type ${typeof value}`);
  });
}

class OpStatement implements SqlStatement {
  private readonly conn: OpConnection;
  private readonly sql: string;
  private finalized = false;

  constructor(conn: OpConnection, sql: string) {
    this.conn = conn;
    this.sql = sql;
  }

  run(params: readonly SqlValue[] = []): number {
    this.check();
    return this.conn.handle().executeSync(this.sql, params as Scalar[]).rowsAffected;
  }

  all(params: readonly SqlValue[] = []): SqlRow[] {
    this.check();
    const rows: unknown[] = this.conn.handle().executeRawSync(this.sql, params as Scalar[]);
    return rows.map(toRow);
  }

  get(params: readonly SqlValue[] = []): SqlRow | undefined {
    return this.all(params)[0];
  }

  finalize(): void {
    this.finalized = true;
  }

  private check(): void {
    if (this.finalized) throw new Error('SQLite statement was finalized');
  }
}

class OpConnection implements SqlConnection {
  readonly path: string;
  readonly usesWal: boolean;
  private readonly db: DB;
  private open = true;
  private depth = 0;

  constructor(path: string) {
    this.path = path;
    this.db = open(splitPath(path));
    try {
      const mode = this.db.executeRawSync('PRAGMA journal_mode = WAL');
      this.usesWal = String(toRow(mode[0])[0]).toLowerCase() === 'wal';
      this.db.executeSync('PRAGMA synchronous = NORMAL');
      checkIntact(path, (sql) => this.db.executeRawSync(sql).map(toRow));
    } catch (error) {
      this.db.close();
      throw asOpenError(path, error);
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  /**
   * The open handle. After close op-sqlite's handle holds a null database, and
   * a call on it reaches SQLite with it (a native crash), so use after close
   * stops here.
   */
  handle(): DB {
    if (!this.open) throw new Error(`SQLite database ${this.path} is closed`);
    return this.db;
  }

  exec(sql: string): void {
    this.handle().executeSync(sql);
  }

  prepare(sql: string): SqlStatement {
    this.handle();
    return new OpStatement(this, sql);
  }

  begin(): void {
    this.handle().executeSync('BEGIN IMMEDIATE');
    this.depth = 1;
  }

  commit(): void {
    this.handle().executeSync('COMMIT');
    this.depth = 0;
  }

  rollback(): void {
    if (this.depth === 0 || !this.open) return;
    this.depth = 0;
    try {
      this.db.executeSync('ROLLBACK');
    } catch (error) {
      // SQLite may have rolled back by itself (for instance on a full disk); nothing is left to undo then.
      if (!/no transaction is active/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  pageStats(): PageStats {
    const db = this.handle();
    const value = (pragma: string): number => Number(toRow(db.executeRawSync(`PRAGMA ${pragma}`)[0])[0]);
    return { pageSize: value('page_size'), pageCount: value('page_count'), freePages: value('freelist_count') };
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    // SQLite rolls back an open transaction when its database closes.
    this.depth = 0;
    this.db.close();
  }
}

/** Deletes a file without reading it as a database first (it may be damaged). */
function deleteFile(path: string): void {
  const db = open(splitPath(path));
  try {
    // Leaving WAL mode removes the -wal and -shm files; a damaged file cannot, and is deleted all the same.
    db.executeSync('PRAGMA journal_mode = DELETE');
  } catch {
    // deleted below
  }
  db.delete();
}

/** op-sqlite has no file rename, so a damaged file cannot be kept: the opener deletes it (no `moveAside`). */
export function createOpSqliteDriver(): SqlDriver {
  return {
    name: 'op-sqlite',
    open: (path) => new OpConnection(path),
    // For a session whose file can be neither used nor replaced.
    openInMemory: () => new OpConnection(MEMORY),
    remove: deleteFile,
    join: (directory, fileName) => (directory === '' ? fileName : `${directory.replace(/\/+$/, '')}/${fileName}`),
  };
}
