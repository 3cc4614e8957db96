/**
 * The one synchronous SQLite interface that the object store is built on.
 * Node (better-sqlite3), the browser (sql.js) and React Native (op-sqlite)
 * each provide a small driver with this shape.
 */

/** A value bound to or read from SQLite. Integers and reals are JS numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** A result row, in the order of the selected columns. */
export type SqlRow = SqlValue[];

export interface SqlStatement {
  /** Runs a statement that returns no rows; gives the number of changed rows. */
  run(params?: readonly SqlValue[]): number;
  /** All rows of a query. */
  all(params?: readonly SqlValue[]): SqlRow[];
  /** The first row of a query, or undefined. */
  get(params?: readonly SqlValue[]): SqlRow | undefined;
  /** Releases the statement; later use throws. */
  finalize(): void;
}

export interface PageStats {
  pageSize: number;
  pageCount: number;
  freePages: number;
}

export interface SqlConnection {
  readonly path: string;
  readonly isOpen: boolean;
  readonly inTransaction: boolean;
  /** True when the connection writes ahead to a WAL file (compaction then checkpoints). */
  readonly usesWal: boolean;
  /** Runs one or more statements without parameters and without results. */
  exec(sql: string): void;
  prepare(sql: string): SqlStatement;
  begin(): void;
  commit(): void;
  rollback(): void;
  pageStats(): PageStats;
  close(): void;
}

export interface SqlDriver {
  /** Short name for log lines ("better-sqlite3", "sql.js", "op-sqlite"). */
  readonly name: string;
  /** Opens (creating when missing) the database at the path. */
  open(path: string): SqlConnection;
  /** Deletes the database at the path with its journal files; missing files are fine. */
  remove(path: string): void;
  /**
   * Moves a damaged database out of the way so that the path opens as a new,
   * empty file. The old file is kept under `damagedCopyPath(path)`, replacing
   * any older copy there; gives that path. A driver that cannot keep a copy
   * (op-sqlite has no file rename) leaves this out, and the file is deleted.
   */
  moveAside?(path: string): string;
  /**
   * Opens a new, empty database in memory only, for a session whose file
   * cannot be used. A driver without it offers no such fallback.
   */
  openInMemory?(): SqlConnection;
  /** The path of a file in a directory; an empty directory means the driver's default place. */
  join(directory: string, fileName: string): string;
}

/** Makes the driver that the store uses on this platform. */
export type SqlDriverFactory = () => SqlDriver;

/** How platform storage reports what it cannot do (the store layer passes its log). */
export interface StorageReport {
  warn(operation: string, detail: string): void;
  error(operation: string, error: unknown): void;
}

/**
 * Reopens a store on a path's stored copy loaded anew (a browser tab taking
 * over persisting): closes what is open on the path, calls `load` (which
 * needs the path closed), and opens it again.
 */
export type StorageReplacementHandler = (path: string, load: () => void) => void;

/** The signature that app/platform/sqlite(.web|.native).ts each provide. */
export interface SqlitePlatform {
  /** The driver of this platform, or the one that tests set. */
  defaultSqlDriver(): SqlDriver;
  /** The directory of the store's files on this platform, or the one that tests set. */
  defaultStoreDirectory(): string;
  /**
   * Loads what the driver needs before the named files of the default
   * directory can be opened synchronously (on web: the engine and the stored
   * snapshots). Resolves at once where nothing has to be loaded.
   */
  prepareSqlStorage(fileNames: readonly string[], report: StorageReport): Promise<void>;
  /** Sets who reopens a store whose stored copy is loaded anew; never called where copies are not loaded. */
  setStorageReplacementHandler(handler: StorageReplacementHandler | null): void;
}
