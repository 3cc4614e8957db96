import type { Database, SqlJsStatic } from 'sql.js';
import { startPhases } from '../startPhases';
import { encodeEntry, type JournalOp, type JournalStore } from './commitJournal';
import { asOpenError, checkIntact, damagedCopyPath } from './damagedDatabase';
import { SqlJsConnection, type ConnectionHost } from './sqljsConnection';
import { SnapshotSchedule } from './snapshotSchedule';
import { replayJournal, type JournalPosition } from './sqljsReplay';
import type { SqlConnection, SqlDriver } from './types';

/**
 * SQLite compiled to WebAssembly (sql.js): the driver, which keeps each
 * path's state and writes its snapshots and commit journal (the connection
 * is in sqljsConnection.ts, when snapshots are saved in snapshotSchedule.ts,
 * the replay on opening in sqljsReplay.ts). The database lives in memory; a
 * snapshot of it is handed to a snapshot store after each commit (debounced),
 * so that a later page load starts from it. Only paths whose snapshot was
 * loaded beforehand (`addSnapshot`) can be opened: opening an unknown path
 * as empty could overwrite a stored copy.
 *
 * Saving a snapshot is asynchronous and may not finish when the page goes
 * away, so each commit is also written at once to a synchronous commit
 * journal (see commitJournal.ts). Commits are numbered; a snapshot is saved
 * with the number of the last commit it holds (its mark), the journal keeps
 * the entries after it, and opening replays them over the snapshot. The
 * entries a saved snapshot holds are removed, so the journal only ever holds
 * the commits of the last moments. Past `journalLimit` characters a snapshot
 * is saved at once; a commit is journaled whatever its size, as long as the
 * journal's storage takes it. Only when storage refuses an entry (full) does
 * journaling pause, with a warning, until a snapshot holds every commit.
 */

export interface SnapshotStore {
  /** Saves the database with the mark of the last commit it holds. */
  save(path: string, bytes: Uint8Array, mark: number): Promise<void>;
  /** Deletes the stored database; the mark (the deletion's commit number) is kept. */
  remove(path: string, mark: number): Promise<void>;
}

export interface SqlJsDriverOptions {
  sql: SqlJsStatic;
  /** Where snapshots go; null keeps every database in memory only. */
  snapshots: SnapshotStore | null;
  /** Delay between a commit and the snapshot, so that bursts of commits save once. */
  persistDelayMs?: number;
  /** Called when saving a snapshot fails (the page goes on with its memory copy). */
  onPersistError?: (path: string, error: unknown) => void;
  /** Where each commit is journaled at once; null: commits since the last snapshot die with the page. */
  journal?: JournalStore | null;
  /** Characters of journal text per database past which a snapshot is saved at once (default 512 Ki). */
  journalLimit?: number;
  /** Called when journal entries are dropped or journaling pauses; the page goes on. */
  onJournalWarning?: (path: string, detail: string) => void;
  /**
   * Asked before each journal entry and snapshot save of a path this page
   * persists: false means another page persists it now, and this page stops
   * (its changes stay in memory). Without it the page persists for good.
   */
  stillWriter?: (path: string) => boolean;
}

export interface SqlJsDriver extends SqlDriver {
  /**
   * Makes a path openable. `bytes` is its stored snapshot (null: none yet),
   * `mark` the number of the last commit it holds; `persist` says whether this
   * page may write snapshots (and the journal) of it.
   */
  addSnapshot(path: string, bytes: Uint8Array | null, persist: boolean, mark?: number): void;
  hasSnapshot(path: string): boolean;
  /** Whether a connection to the path is open. */
  isOpen(path: string): boolean;
  /** Whether snapshots of the path are written by this page. */
  persists(path: string): boolean;
  /** Starts saving every database with unsaved commits now (for `pagehide`); resolves when saved. */
  flush(): Promise<void>;
}

/** A path's snapshot, its place in the journal (see JournalPosition) and its open connection. */
interface PathState extends JournalPosition {
  bytes: Uint8Array | null;
  persist: boolean;
  connection: SqlJsConnection | null;
  /** While set, commits are not journaled (the journal was full or failed); a snapshot of every commit ends it. */
  paused: boolean;
}

const DEFAULT_JOURNAL_LIMIT = 512 * 1024;

function newState(bytes: Uint8Array | null, persist: boolean, mark: number): PathState {
  return { bytes, mark, savedMark: mark, seq: mark, persist, connection: null, journaled: new Map(), journalChars: 0, paused: false };
}

class SqlJsDriverImpl implements SqlJsDriver, ConnectionHost {
  readonly name = 'sql.js';
  private readonly sql: SqlJsStatic;
  private readonly store: SnapshotStore | null;
  private readonly journal: JournalStore | null;
  private readonly journalLimit: number;
  private readonly onJournalWarning: (path: string, detail: string) => void;
  private readonly stillWriter: (path: string) => boolean;
  private readonly paths = new Map<string, PathState>();
  private readonly schedule: SnapshotSchedule;

  constructor(options: SqlJsDriverOptions) {
    this.sql = options.sql;
    this.store = options.snapshots;
    this.schedule = new SnapshotSchedule(options.persistDelayMs ?? 100, (path) => this.save(path), options.onPersistError ?? (() => undefined));
    this.journal = options.journal ?? null;
    this.journalLimit = options.journalLimit ?? DEFAULT_JOURNAL_LIMIT;
    this.onJournalWarning = options.onJournalWarning ?? (() => undefined);
    this.stillWriter = options.stillWriter ?? (() => true);
  }

  /** Whether this page still persists the path; once another page does, it stops for good (until a new addSnapshot). */
  private confirmWriter(path: string, state: PathState): boolean {
    if (this.stillWriter(path)) return true;
    state.persist = false;
    this.schedule.forget(path);
    return false;
  }

  addSnapshot(path: string, bytes: Uint8Array | null, persist: boolean, mark = 0): void {
    const state = this.paths.get(path);
    if (state?.connection) throw new Error(`SQLite database ${path} is open; its snapshot cannot be replaced`);
    this.paths.set(path, newState(bytes, persist, mark));
  }

  hasSnapshot(path: string): boolean {
    return this.paths.has(path);
  }

  isOpen(path: string): boolean {
    return this.paths.get(path)?.connection != null;
  }

  persists(path: string): boolean {
    return this.store !== null && this.paths.get(path)?.persist === true;
  }

  /** Whether commits of the path go to the journal now. */
  journals(path: string): boolean {
    return this.journal !== null && this.persists(path) && this.paths.get(path)?.paused === false;
  }

  open(path: string): SqlConnection {
    const state = this.paths.get(path);
    if (!state) throw new Error(`SQLite database ${path} was not loaded before opening`);
    if (state.connection) throw new Error(`SQLite database ${path} is already open`);
    let db: Database | null = null;
    let connection: SqlJsConnection | null = null;
    let replayed = 0;
    try {
      db = new this.sql.Database(state.bytes);
      const journal = this.journal;
      const start = db;
      const replay = journal
        ? startPhases.measure('journal replay', () =>
            replayJournal(path, state, start, { sql: this.sql, journal, owner: this.persists(path), warn: (detail) => this.onJournalWarning(path, detail) }),
          )
        : { db, count: 0 };
      db = replay.db;
      replayed = replay.count;
      const checked = db;
      checkIntact(path, (sql) => checked.exec(sql)[0]?.values ?? []);
      connection = new SqlJsConnection(this, path, db);
    } catch (error) {
      if (connection) connection.discard();
      else db?.close();
      throw asOpenError(path, error);
    }
    state.connection = connection;
    // Replayed commits are in memory and the journal only: save them soon.
    if (replayed > 0) this.changed(path);
    return connection;
  }

  remove(path: string): void {
    const state = this.paths.get(path);
    if (state?.connection) throw new Error(`SQLite database ${path} is open; close it before deleting`);
    this.schedule.forget(path);
    const persist = this.persists(path);
    const next = newState(null, state?.persist ?? false, state?.seq ?? 0);
    next.savedMark = state?.savedMark ?? 0;
    next.journaled = state?.journaled ?? new Map();
    next.journalChars = state?.journalChars ?? 0;
    next.paused = state?.paused ?? false;
    this.paths.set(path, next);
    const store = this.store;
    if (!store || !persist || !this.confirmWriter(path, next)) return;
    // The deletion is a commit of its own, so that a reload before the stored copy is gone does not bring it back.
    this.committed(path, 'reset');
    const mark = next.seq;
    next.mark = mark;
    this.enqueue(path, () => store.remove(path, mark), mark);
  }

  moveAside(path: string): string {
    const state = this.paths.get(path);
    if (state?.connection) throw new Error(`SQLite database ${path} is open; close it before moving it aside`);
    const kept = damagedCopyPath(path);
    const bytes = state?.bytes ?? null;
    const store = this.store;
    if (state && store && this.persists(path)) {
      // The journal's entries build on the damaged copy; they cannot be replayed over a new file.
      for (const item of this.journal?.entries(path) ?? []) this.journal?.remove(item.key);
      state.journaled.clear();
      state.journalChars = 0;
      if (bytes) this.enqueue(kept, () => store.save(kept, bytes, 0), null);
    }
    this.remove(path);
    return kept;
  }

  join(directory: string, fileName: string): string {
    return directory === '' ? fileName : `${directory.replace(/\/+$/, '')}/${fileName}`;
  }

  flush(): Promise<void> {
    return this.schedule.flush();
  }

  changed(path: string): void {
    if (!this.persists(path)) return;
    this.schedule.changed(path);
  }

  /**
   * A transaction was committed (`ops`: its writing statements; null: it was
   * not recorded since journaling was paused when it began). A commit that
   * wrote gets the next number and, unless journaling is paused, its entry.
   */
  committed(path: string, ops: readonly JournalOp[] | 'reset' | null): void {
    const state = this.paths.get(path);
    const journal = this.journal;
    if (!state || !journal || !this.persists(path)) return;
    if (state.paused) {
      // Counted all the same: journaling resumes only after a snapshot that holds it.
      state.seq += 1;
      return;
    }
    if (ops === null || ops.length === 0) return;
    if (!this.confirmWriter(path, state)) return;
    const seq = state.seq + 1;
    state.seq = seq;
    const text = encodeEntry(ops === 'reset' ? { kind: 'reset' } : { kind: 'ops', ops });
    let key: string;
    try {
      key = journal.put(path, seq, text);
    } catch (error) {
      // Storage is full (or refuses): this commit lives only in memory until the snapshot asked for now is saved.
      const chars = `${text.length} characters`;
      this.pause(path, state, `commit ${seq} (${chars}) could not be journaled (${error instanceof Error ? error.message : String(error)}); it is lost if the page is left before the snapshot is saved`);
      return;
    }
    state.journaled.set(seq, { key, chars: text.length });
    state.journalChars += text.length;
    // Past the limit a snapshot is saved at once, which empties the journal again.
    if (state.journalChars > this.journalLimit) this.schedule.soon();
  }

  /** A commit could not be journaled exactly: pause journaling until a snapshot holds every commit. */
  journalGap(path: string, reason: string): void {
    const state = this.paths.get(path);
    if (!state || !this.journals(path)) return;
    state.seq += 1;
    this.pause(path, state, reason);
  }

  closing(connection: SqlJsConnection): void {
    const state = this.paths.get(connection.path);
    if (!state || state.connection !== connection) return;
    // Keep the last state so that reopening in this page sees it, and save it if unsaved.
    state.bytes = connection.snapshot();
    state.mark = state.seq;
    if (this.schedule.isDirty(connection.path)) this.save(connection.path);
    state.connection = null;
  }

  private pause(path: string, state: PathState, reason: string): void {
    state.paused = true;
    this.onJournalWarning(path, `${reason}; later commits wait for the next snapshot, which is saved now`);
    this.schedule.changedNow(path);
  }

  private save(path: string): void {
    const state = this.paths.get(path);
    const store = this.store;
    this.schedule.forget(path);
    if (!state || !store || !state.persist || !this.confirmWriter(path, state)) return;
    let bytes = state.bytes;
    let mark = state.mark;
    if (state.connection) {
      if (state.connection.inTransaction) {
        this.changed(path);
        return;
      }
      bytes = state.connection.snapshot();
      mark = state.seq;
    }
    if (!bytes) return;
    const copy = bytes;
    this.enqueue(path, () => store.save(path, copy, mark), mark);
  }

  /** Runs a save or removal in turn; once it is stored, the journal entries it holds go. */
  private enqueue(path: string, task: () => Promise<void>, mark: number | null): void {
    this.schedule.enqueue(path, task, () => {
      if (mark !== null) this.saved(path, mark);
    });
  }

  /** A snapshot holding every commit up to `mark` is stored: its journal entries are no longer needed. */
  private saved(path: string, mark: number): void {
    const state = this.paths.get(path);
    if (!state) return;
    state.savedMark = Math.max(state.savedMark, mark);
    const journal = this.journal;
    if (journal) {
      for (const [seq, entry] of state.journaled) {
        if (seq > mark) continue;
        journal.remove(entry.key);
        state.journaled.delete(seq);
        state.journalChars -= entry.chars;
      }
    }
    // Journaling goes on once a stored snapshot holds every commit made so far.
    if (state.paused && mark >= state.seq) state.paused = false;
  }
}

export function createSqlJsDriver(options: SqlJsDriverOptions): SqlJsDriver {
  return new SqlJsDriverImpl(options);
}

/** A snapshot store in memory, for tests and for pages that must not persist. */
export function createMemorySnapshotStore(): SnapshotStore & { readonly saved: Map<string, Uint8Array>; readonly marks: Map<string, number> } {
  const saved = new Map<string, Uint8Array>();
  const marks = new Map<string, number>();
  return {
    saved,
    marks,
    save: (path, bytes, mark) => {
      saved.set(path, bytes.slice());
      marks.set(path, mark);
      return Promise.resolve();
    },
    remove: (path, mark) => {
      saved.delete(path);
      marks.set(path, mark);
      return Promise.resolve();
    },
  };
}
