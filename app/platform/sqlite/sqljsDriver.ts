import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { PageStats, SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './types';

/**
 * SQLite compiled to WebAssembly (sql.js). The database lives in memory; a
 * snapshot of it is handed to a snapshot store after each commit (debounced),
 * so that a later page load starts from it. Only paths whose snapshot was
 * loaded beforehand (`addSnapshot`) can be opened: opening an unknown path
 * as empty could overwrite a stored copy.
 */

export interface SnapshotStore {
  save(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface SqlJsDriverOptions {
  sql: SqlJsStatic;
  /** Where snapshots go; null keeps every database in memory only. */
  snapshots: SnapshotStore | null;
  /** Delay between a commit and the snapshot, so that bursts of commits save once. */
  persistDelayMs?: number;
  /** Called when saving a snapshot fails (the page goes on with its memory copy). */
  onPersistError?: (path: string, error: unknown) => void;
}

export interface SqlJsDriver extends SqlDriver {
  /**
   * Makes a path openable. `bytes` is its stored snapshot (null: none yet);
   * `persist` says whether this page may write snapshots of it.
   */
  addSnapshot(path: string, bytes: Uint8Array | null, persist: boolean): void;
  hasSnapshot(path: string): boolean;
  /** Whether snapshots of the path are written by this page. */
  persists(path: string): boolean;
  /** Starts saving every database with unsaved commits now (for `pagehide`); resolves when saved. */
  flush(): Promise<void>;
}

interface PathState {
  bytes: Uint8Array | null;
  persist: boolean;
  connection: SqlJsConnection | null;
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
  private finalized = false;

  constructor(owner: SqlJsConnection, stmt: Statement) {
    this.owner = owner;
    this.stmt = stmt;
  }

  run(params: readonly SqlValue[] = []): number {
    this.check();
    this.stmt.run(params as SqlValue[]);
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
    return rows;
  }

  get(params: readonly SqlValue[] = []): SqlRow | undefined {
    this.check();
    try {
      this.stmt.bind(params as SqlValue[]);
      return this.stmt.step() ? toRow(this.stmt.get()) : undefined;
    } finally {
      this.stmt.reset();
    }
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

class SqlJsConnection implements SqlConnection {
  readonly path: string;
  readonly usesWal = false;
  private readonly db: Database;
  private readonly driver: SqlJsDriverImpl;
  private open = true;
  private depth = 0;

  constructor(driver: SqlJsDriverImpl, path: string, db: Database) {
    this.driver = driver;
    this.path = path;
    this.db = db;
    // The whole file is in memory already; a memory journal keeps rollback working without extra copies.
    this.db.exec('PRAGMA journal_mode = MEMORY');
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
    this.db.exec(sql);
    if (this.depth === 0) this.driver.changed(this.path);
  }

  prepare(sql: string): SqlStatement {
    this.check();
    return new SqlJsStatement(this, this.db.prepare(sql));
  }

  begin(): void {
    this.check();
    this.db.exec('BEGIN IMMEDIATE');
    this.depth = 1;
  }

  commit(): void {
    this.check();
    this.db.exec('COMMIT');
    this.depth = 0;
    this.driver.changed(this.path);
  }

  rollback(): void {
    if (this.depth === 0) return;
    this.depth = 0;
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
    this.driver.closing(this);
    this.open = false;
    this.db.close();
  }

  private check(): void {
    if (!this.open) throw new Error(`SQLite database ${this.path} is closed`);
  }
}

class SqlJsDriverImpl implements SqlJsDriver {
  readonly name = 'sql.js';
  private readonly sql: SqlJsStatic;
  private readonly store: SnapshotStore | null;
  private readonly delayMs: number;
  private readonly onPersistError: (path: string, error: unknown) => void;
  private readonly paths = new Map<string, PathState>();
  private readonly dirty = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Saves and removals run one after another, in the order they were asked. */
  private queue: Promise<void> = Promise.resolve();

  constructor(options: SqlJsDriverOptions) {
    this.sql = options.sql;
    this.store = options.snapshots;
    this.delayMs = options.persistDelayMs ?? 100;
    this.onPersistError = options.onPersistError ?? (() => undefined);
  }

  addSnapshot(path: string, bytes: Uint8Array | null, persist: boolean): void {
    const state = this.paths.get(path);
    if (state?.connection) throw new Error(`SQLite database ${path} is open; its snapshot cannot be replaced`);
    this.paths.set(path, { bytes, persist, connection: null });
  }

  hasSnapshot(path: string): boolean {
    return this.paths.has(path);
  }

  persists(path: string): boolean {
    return this.store !== null && this.paths.get(path)?.persist === true;
  }

  open(path: string): SqlConnection {
    const state = this.paths.get(path);
    if (!state) throw new Error(`SQLite database ${path} was not loaded before opening`);
    if (state.connection) throw new Error(`SQLite database ${path} is already open`);
    const connection = new SqlJsConnection(this, path, new this.sql.Database(state.bytes));
    state.connection = connection;
    return connection;
  }

  remove(path: string): void {
    const state = this.paths.get(path);
    if (state?.connection) throw new Error(`SQLite database ${path} is open; close it before deleting`);
    this.dirty.delete(path);
    const persist = this.persists(path);
    this.paths.set(path, { bytes: null, persist: state?.persist ?? false, connection: null });
    const store = this.store;
    if (store && persist) this.enqueue(path, () => store.remove(path));
  }

  join(directory: string, fileName: string): string {
    return directory === '' ? fileName : `${directory.replace(/\/+$/, '')}/${fileName}`;
  }

  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const path of [...this.dirty]) this.save(path);
    return this.queue;
  }

  changed(path: string): void {
    if (!this.persists(path)) return;
    this.dirty.add(path);
    if (this.timer === null) this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  closing(connection: SqlJsConnection): void {
    const state = this.paths.get(connection.path);
    if (!state || state.connection !== connection) return;
    // Keep the last state so that reopening in this page sees it, and save it if unsaved.
    state.bytes = connection.snapshot();
    if (this.dirty.has(connection.path)) this.save(connection.path);
    state.connection = null;
  }

  private save(path: string): void {
    const state = this.paths.get(path);
    const store = this.store;
    this.dirty.delete(path);
    if (!state || !store) return;
    let bytes = state.bytes;
    if (state.connection) {
      if (state.connection.inTransaction) {
        this.changed(path);
        return;
      }
      bytes = state.connection.snapshot();
    }
    if (!bytes) return;
    const copy = bytes;
    this.enqueue(path, () => store.save(path, copy));
  }

  private enqueue(path: string, task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => this.onPersistError(path, error));
  }
}

export function createSqlJsDriver(options: SqlJsDriverOptions): SqlJsDriver {
  return new SqlJsDriverImpl(options);
}

/** A snapshot store in memory, for tests and for pages that must not persist. */
export function createMemorySnapshotStore(): SnapshotStore & { readonly saved: Map<string, Uint8Array> } {
  const saved = new Map<string, Uint8Array>();
  return {
    saved,
    save: (path, bytes) => {
      saved.set(path, bytes.slice());
      return Promise.resolve();
    },
    remove: (path) => {
      saved.delete(path);
      return Promise.resolve();
    },
  };
}
