import type { Database, SqlJsStatic } from 'sql.js';
import { decodeEntry, type JournalEntry, type JournalStore, type StoredJournalItem } from './commitJournal';
import type { SqlValue } from './types';

/**
 * Replay of the commit journal over a loaded snapshot, when a sql.js
 * database opens: the entries after the snapshot's mark run in order, each in
 * a transaction of its own.
 */

/** Where a path stands in the journal; replay moves it past the commits it applied. */
export interface JournalPosition {
  /** The last commit that the loaded snapshot holds. */
  mark: number;
  /** The last commit that the stored snapshot holds: journal entries up to it are no longer needed. */
  savedMark: number;
  /** The last commit made (or replayed). */
  seq: number;
  /** Journal entries of this page by commit number, with their length. */
  journaled: Map<number, { key: string; chars: number }>;
  journalChars: number;
}

export interface ReplayOptions {
  readonly sql: SqlJsStatic;
  readonly journal: JournalStore;
  /** Whether this page writes the journal of the path: only that page removes entries and keeps track of them. */
  readonly owner: boolean;
  readonly warn: (detail: string) => void;
}

/**
 * Applies the journal's entries that follow the snapshot's mark, each in a
 * transaction of its own. An entry that is damaged, missing or fails to run
 * ends the replay; it and the ones after it are dropped (the page logs it).
 */
export function replayJournal(path: string, state: JournalPosition, start: Database, options: ReplayOptions): { db: Database; count: number } {
  const { journal, owner } = options;
  let db = start;
  // Only the page that writes the journal removes entries; another tab just reads them.
  const drop = (key: string): void => {
    if (owner) journal.remove(key);
  };
  const items = journal.entries(path);
  const numbered = new Map<number, StoredJournalItem>();
  let unreadable = 0;
  for (const item of items) {
    if (!Number.isInteger(item.seq)) {
      unreadable += 1;
      drop(item.key);
    } else if (item.seq <= state.savedMark) {
      drop(item.key); // held by the stored snapshot already
    } else {
      numbered.set(item.seq, item);
    }
  }
  let seq = state.mark;
  let count = 0;
  let problem: string | null = null;
  for (let item = numbered.get(seq + 1); item; item = numbered.get(seq + 1)) {
    try {
      db = applyEntry(options.sql, db, decodeEntry(item.text));
    } catch (error) {
      problem = `commit ${item.seq} cannot be replayed (${error instanceof Error ? error.message : String(error)})`;
      break;
    }
    seq += 1;
    count += 1;
    if (owner) {
      state.journaled.set(seq, { key: item.key, chars: item.text.length });
      state.journalChars += item.text.length;
    }
  }
  const left = [...numbered.values()].filter((item) => item.seq > seq);
  if (left.length > 0) {
    for (const item of left) drop(item.key);
    const reason = problem ?? `commit ${seq + 1} is missing`;
    options.warn(`${reason}; dropped ${left.length} journal entries, the database goes on from commit ${seq}`);
  }
  if (unreadable > 0) options.warn(`dropped ${unreadable} journal entries without a commit number`);
  state.seq = seq;
  state.mark = seq;
  return { db, count };
}

/** Runs one journal entry; a failing one leaves the database as it was. */
function applyEntry(sql: SqlJsStatic, db: Database, entry: JournalEntry): Database {
  if (entry.kind === 'reset') {
    db.close();
    return new sql.Database();
  }
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const op of entry.ops) {
      if (op.params.length === 0) db.exec(op.sql);
      else db.run(op.sql, op.params as SqlValue[]);
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite rolled back by itself.
    }
    throw error;
  }
  return db;
}
