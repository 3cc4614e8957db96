import type { Database, Statement } from 'sql.js';
import { isWritingSql, type JournalOp } from './commitJournal';
import type { PageStats, SqlConnection, SqlRow, SqlStatement, SqlValue } from './types';

/**
 * A connection to one sql.js database in memory, with its statements. What
 * outlives the connection (snapshots, the commit journal) belongs to the
 * driver: the connection tells it of each commit and of closing.
 */

/** What a connection tells its driver, which schedules snapshots and writes the journal. */
export interface ConnectionHost {
  /** Whether commits of the path go to the journal now. */
  journals(path: string): boolean;
  /** A commit (or a write outside a transaction) was made; `ops` are its writing statements, null when not recorded. */
  committed(path: string, ops: readonly JournalOp[] | null): void;
  /** The database changed: a snapshot is due. */
  changed(path: string): void;
  /** A commit could not be journaled exactly. */
  journalGap(path: string, reason: string): void;
  /** The connection closes: the driver keeps its last state. */
  closing(connection: SqlJsConnection): void;
}

function toRow(values: readonly unknown[]): SqlRow {
  return values.map((value): SqlValue => {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
    throw new Error(`sql.js returned a value of type ${typeof value}`);
  });
}

class SqlJsStatement implements SqlStatement {
  private readonly stmt: Statement;
  private readonly owner: SqlJsConnection;
  private readonly sql: string;
  private readonly writes: boolean;
  private finalized = false;

  constructor(owner: SqlJsConnection, stmt: Statement, sql: string) {
    this.owner = owner;
    this.stmt = stmt;
    this.sql = sql;
    this.writes = isWritingSql(sql);
  }

  run(params: readonly SqlValue[] = []): number {
    this.check();
    this.stmt.run(params as SqlValue[]);
    this.wrote(params);
    return this.owner.rowsModified();
  }

  all(params: readonly SqlValue[] = []): SqlRow[] {
    this.check();
    const rows: SqlRow[] = [];
    try {
      this.stmt.bind(params as SqlValue[]);
      while (this.stmt.step()) rows.push(toRow(this.stmt.get()));
    } finally {
      this.stmt.reset();
    }
    this.wrote(params);
    return rows;
  }

  get(params: readonly SqlValue[] = []): SqlRow | undefined {
    this.check();
    let row: SqlRow | undefined;
    try {
      this.stmt.bind(params as SqlValue[]);
      row = this.stmt.step() ? toRow(this.stmt.get()) : undefined;
    } finally {
      this.stmt.reset();
    }
    this.wrote(params);
    return row;
  }

  /** Hands a statement that succeeded to the journal, when it can write. */
  private wrote(params: readonly SqlValue[]): void {
    if (this.writes) this.owner.record(this.sql, params);
  }

  finalize(): void {
    if (this.finalized) return;
    this.finalized = true;
    if (this.owner.isOpen) this.stmt.free();
  }

  private check(): void {
    if (this.finalized) throw new Error('SQLite statement was finalized');
  }
}

export class SqlJsConnection implements SqlConnection {
  readonly path: string;
  readonly usesWal = false;
  private readonly db: Database;
  private readonly driver: ConnectionHost;
  private open = true;
  private depth = 0;
  /** Writing statements of the running transaction, for the commit journal (null: not journaled). */
  private pending: JournalOp[] | null = null;

  constructor(driver: ConnectionHost, path: string, db: Database) {
    this.driver = driver;
    this.path = path;
    this.db = db;
    // The whole file is in memory already; a memory journal keeps rollback working without extra copies.
    this.db.exec('PRAGMA journal_mode = MEMORY');
  }

  /** A writing statement succeeded: kept for the transaction's journal entry, or journaled at once outside one. */
  record(sql: string, params: readonly SqlValue[]): void {
    if (this.depth > 0) {
      this.pending?.push({ sql, params: [...params] });
      return;
    }
    this.driver.committed(this.path, [{ sql, params: [...params] }]);
    this.driver.changed(this.path);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  rowsModified(): number {
    return this.db.getRowsModified();
  }

  exec(sql: string): void {
    this.check();
    try {
      this.db.exec(sql);
    } catch (error) {
      // Part of a script may have run: only a snapshot can be trusted to hold it.
      if (this.depth === 0) this.driver.journalGap(this.path, 'a script failed part way');
      throw error;
    }
    this.record(sql, []);
  }

  prepare(sql: string): SqlStatement {
    this.check();
    return new SqlJsStatement(this, this.db.prepare(sql), sql);
  }

  begin(): void {
    this.check();
    this.db.exec('BEGIN IMMEDIATE');
    this.depth = 1;
    this.pending = this.driver.journals(this.path) ? [] : null;
  }

  commit(): void {
    this.check();
    this.db.exec('COMMIT');
    this.depth = 0;
    const ops = this.pending;
    this.pending = null;
    this.driver.committed(this.path, ops);
    this.driver.changed(this.path);
  }

  rollback(): void {
    if (this.depth === 0) return;
    this.depth = 0;
    this.pending = null;
    try {
      this.db.exec('ROLLBACK');
    } catch (error) {
      // SQLite may have rolled back by itself (for instance on a full disk); nothing is left to undo then.
      if (!/no transaction is active/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  pageStats(): PageStats {
    const value = (pragma: string): number => Number(this.db.exec(`PRAGMA ${pragma}`)[0]?.values[0]?.[0] ?? 0);
    return { pageSize: value('page_size'), pageCount: value('page_count'), freePages: value('freelist_count') };
  }

  /** The database file as bytes; never taken inside a transaction. */
  snapshot(): Uint8Array {
    if (this.depth > 0) throw new Error('sql.js snapshot asked inside a transaction');
    return this.db.export();
  }

  close(): void {
    if (!this.open) return;
    // As SQLite does when a database closes: an open transaction is dropped, and the snapshot kept is the last commit.
    this.rollback();
    this.driver.closing(this);
    this.open = false;
    this.db.close();
  }

  /** Closes without keeping the state (a file found damaged on opening). */
  discard(): void {
    this.open = false;
    this.db.close();
  }

  private check(): void {
    if (!this.open) throw new Error(`SQLite database ${this.path} is closed`);
  }
}

