/*
 * Runs the sql.js driver over in-memory stores and plays a page reload by building a second driver
 * over the same stores. Connections execute real SQL, the driver turns their commits into journal
 * entries and delayed snapshots, and the tests read both stores directly to see what a next page
 * would find. Those stores carry the state from one page to the next; rows held by a connection
 * but not stored are lost to it. Journal tests that need a known base flush first, because a saved
 * snapshot empties the journal of the commits it holds.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryJournalStore, encodeEntry, type JournalStore } from './commitJournal';
import { DamagedDatabaseError } from './damagedDatabase';
import { createMemorySnapshotStore, createSqlJsDriver, type SnapshotStore } from './sqljsDriver';
import type { SqlConnection } from './types';

let sql: SqlJsStatic;
// Loading sql.js is asynchronous while opening a database through the driver is not, so the module
// must be ready before the first test runs.
beforeAll(async () => {
  sql = await initSqlJs();
});

/**
 * The maps are the inner store's own objects, so a test sees what was really stored and can plant
 * bytes of its own.
 */
function countingStore(): SnapshotStore & { saved: Map<string, Uint8Array>; marks: Map<string, number>; saves: number } {
  const inner = createMemorySnapshotStore();
  const store = {
    saved: inner.saved,
    marks: inner.marks,
    saves: 0,
    save: (path: string, bytes: Uint8Array, mark: number) => {
      // Counted as a save starts, before the inner store has finished with it; a test that sees
      // the count rise still has to flush before it reads the result.
      store.saves++;
      return inner.save(path, bytes, mark);
    },
    remove: (path: string, mark: number) => inner.remove(path, mark),
  };
  return store;
}

/**
 * Opens the bytes as a separate database, so the check does not depend on the driver under test.
 * The file must have a table t with a column v, or the query throws; a table without rows gives no
 * result set, which becomes an empty list.
 */
function rowsOf(bytes: Uint8Array | undefined): unknown[] {
  const db = new sql.Database(bytes);
  try {
    return db.exec('SELECT v FROM t ORDER BY v')[0]?.values.map((r) => r[0]) ?? [];
  } finally {
    // The database lives in WebAssembly memory, which garbage collection does not free.
    db.close();
  }
}

describe('sql.js driver', () => {
  afterEach(() => {
    // Also runs when a test fails half way, so that fake timers cannot stall the tests after it.
    vi.useRealTimers();
  });

  it('saves a snapshot after commits, once per burst, and a new page loads it', async () => {
    // The save waits for its delay on the clock, which the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 5 });
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER)');
    await driver.flush();
    // The flush above has saved the new table, so the difference from this count belongs to the
    // three commits alone.
    const before = snapshots.saves;
    for (let i = 1; i <= 3; i++) {
      conn.begin();
      conn.prepare('INSERT INTO t (v) VALUES (?)').run([i]);
      conn.commit();
    }
    // The three commits fall at the same instant of the fake clock: at 4 ms the 5 ms delay is
    // still running, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(4);
    expect(snapshots.saves - before).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Saved by the delay alone, once for the three commits; a flush then has nothing left to save.
    expect(snapshots.saves - before).toBe(1);
    vi.useRealTimers();
    await driver.flush();
    expect(snapshots.saves - before).toBe(1);
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1, 2, 3]);

    // The second driver gets a store of its own, so it can know the rows only through the bytes
    // handed to addSnapshot.
    const nextPage = createSqlJsDriver({ sql, snapshots: countingStore() });
    nextPage.addSnapshot('db', snapshots.saved.get('db') ?? null, true);
    expect(nextPage.open('db').prepare('SELECT count(*) FROM t').get()).toEqual([3]);
  });

  it('never saves an open transaction: only what was committed', async () => {
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 1000 });
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER)');
    conn.begin();
    conn.prepare('INSERT INTO t (v) VALUES (?)').run([1]);
    conn.commit();
    conn.begin();
    conn.prepare('INSERT INTO t (v) VALUES (?)').run([2]);
    // A page hide in the middle of a transaction (it cannot interrupt one, but a flush may be asked).
    const flushed = driver.flush();
    conn.rollback();
    await flushed;
    // The first flush was asked while the transaction was open, when the connection's snapshot()
    // throws; this one runs with no transaction left, and row 2 must still be absent.
    await driver.flush();
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1]);
  });

  it('keeps the changes of a page that is not the writer in memory only', async () => {
    const snapshots = countingStore();
    const writer = createSqlJsDriver({ sql, snapshots, persistDelayMs: 0 });
    writer.addSnapshot('db', null, true);
    const first = writer.open('db');
    first.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
    await writer.flush();

    const reader = createSqlJsDriver({ sql, snapshots, persistDelayMs: 0 });
    reader.addSnapshot('db', snapshots.saved.get('db') ?? null, false);
    expect(reader.persists('db')).toBe(false);
    const second = reader.open('db');
    // Writing, closing and removing are the three acts that make a writer touch the store; here
    // they must leave it alone, as persists is false.
    second.exec('INSERT INTO t VALUES (2)');
    second.close();
    reader.remove('db');
    await reader.flush();

    first.exec('INSERT INTO t VALUES (3)');
    await writer.flush();
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1, 3]);
  });

  it('opens only loaded paths, one connection each, and deletes snapshots it owns', async () => {
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 0 });
    expect(() => driver.open('unknown')).toThrow(/was not loaded/);
    // A null snapshot still counts as loaded: it says that nothing is stored, and the path opens
    // as an empty database.
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    expect(() => driver.open('db')).toThrow(/already open/);
    expect(() => driver.remove('db')).toThrow(/close it/);
    conn.exec('CREATE TABLE t (v INTEGER)');
    conn.close();
    await driver.flush();
    expect(snapshots.saved.has('db')).toBe(true);
    // No addSnapshot comes between closing and opening again, so the driver itself must have kept
    // the state it took when the connection closed.
    expect(driver.open('db').prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").get()).toEqual([1]);
  });

  it('removes the stored copy when the database is deleted', async () => {
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 0 });
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER)');
    conn.close();
    // Puts a copy into the store first, so that the removal below has something to delete.
    await driver.flush();
    driver.remove('db');
    await driver.flush();
    expect(snapshots.saved.has('db')).toBe(false);
    // The path stays loaded after its removal and opens as an empty database, without the old
    // table.
    expect(driver.open('db').prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").get()).toEqual([0]);
  });
});

/** A page of the browser: its own driver over the stored snapshots and the shared journal. */
function page(
  snapshots: ReturnType<typeof countingStore>,
  journal: JournalStore,
  options: { persist?: boolean; limit?: number; stillWriter?: (path: string) => boolean } = {},
) {
  const warnings: string[] = [];
  const driver = createSqlJsDriver({
    sql,
    snapshots,
    journal,
    // Snapshots are saved only when a test flushes (or the journal asks for one).
    persistDelayMs: 60_000,
    journalLimit: options.limit,
    onJournalWarning: (_path, detail) => warnings.push(detail),
    stillWriter: options.stillWriter,
  });
  // Bytes and mark are read together, as the same save wrote them, and at the moment the page is
  // built; what is stored later does not reach this page.
  driver.addSnapshot('db', snapshots.saved.get('db') ?? null, options.persist ?? true, snapshots.marks.get('db') ?? 0);
  return { driver, warnings };
}

/** A journal in memory that refuses an entry once the stored text would pass `quota` characters, as full storage does. */
function quotaJournal(quota: number): ReturnType<typeof createMemoryJournalStore> {
  // The spread keeps the same items map, so the quota check and the tests count the same entries.
  const inner = createMemoryJournalStore();
  return {
    ...inner,
    put: (path, seq, text) => {
      // Throws before anything is stored, so earlier entries stay whole. With a quota of 400 and
      // 380 characters held, a text of 20 still fits and one of 21 is refused.
      if (journalChars(inner) + text.length > quota) throw new Error('the quota is exceeded');
      return inner.put(path, seq, text);
    },
  };
}

async function until(condition: () => boolean): Promise<void> {
  // For work the driver starts by itself, with no promise to await: 500 tries with pauses of 2 ms
  // give it about a second, and the check after the loop fails the test if that was not enough.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

function journalChars(journal: ReturnType<typeof createMemoryJournalStore>): number {
  return [...journal.items.values()].reduce((sum, text) => sum + text.length, 0);
}

/**
 * Needs the three-column table of the journal tests; the order by v makes two databases comparable
 * row by row.
 */
function contents(conn: SqlConnection): unknown[] {
  return conn.prepare('SELECT v, b, r FROM t ORDER BY v').all();
}

describe('sql.js commit journal', () => {
  it('replays the commits made after the last saved snapshot, exactly, when the next page opens', async () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const first = page(snapshots, journal);
    const conn = first.driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    conn.prepare('INSERT INTO t (v) VALUES (?)').run([1]);
    await first.driver.flush();
    conn.begin();
    const insert = conn.prepare('INSERT INTO t (v, b, r) VALUES (?, ?, ?)');
    // JSON has no form for bytes or infinity, so these values come back right only if the journal
    // encodes them in a way of its own.
    insert.run([2, new Uint8Array([0, 255, 7]), Number.POSITIVE_INFINITY]);
    insert.run([3, null, -0.5]);
    // A SELECT inside the transaction is not a writing statement and adds nothing to the pending
    // journal entry.
    expect(conn.prepare('SELECT count(*) FROM t').get()).toEqual([3]);
    conn.commit();
    conn.begin();
    conn.prepare('UPDATE t SET r = ? WHERE v = ?').run([1.25, 1]);
    conn.commit();
    // The rollback discards the pending statements, so this delete leaves no entry; the same
    // delete below runs outside a transaction and is journaled at once.
    conn.begin();
    conn.prepare('DELETE FROM t WHERE v = ?').run([3]);
    conn.rollback();
    conn.prepare('DELETE FROM t WHERE v = ?').run([3]);
    // Row 1 with r = 1.25 and row 2 with its blob: the stored snapshot has row 1 without the
    // update, so the rest has to come from the journal.
    const expected = contents(conn);

    // The page goes away before any snapshot of these commits is saved.
    const next = page(snapshots, journal);
    const reopened = next.driver.open('db');
    expect(contents(reopened)).toEqual(expected);
    expect(next.warnings).toEqual([]);
    // The replayed commits are saved soon; then the journal is empty.
    await next.driver.flush();
    expect(journal.items.size).toBe(0);
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1, 2]);
    // With the journal empty, this page has just the snapshot to read, which shows that the
    // replayed commits were really saved.
    const third = page(snapshots, journal);
    expect(contents(third.driver.open('db'))).toEqual(expected);
  });

  it('keeps the journal to the commits since the last saved snapshot, however large the database', async () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const { driver } = page(snapshots, journal);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    conn.begin();
    const insert = conn.prepare('INSERT INTO t (v, b) VALUES (?, ?)');
    // 5000 blobs of 200 bytes make 1,000,000 bytes of data, so the file has to be larger than
    // that.
    for (let i = 1; i <= 5000; i++) insert.run([i, new Uint8Array(200).fill(i % 256)]);
    conn.commit();
    await driver.flush();
    expect(snapshots.saved.get('db')?.length).toBeGreaterThan(1_000_000);
    expect(journal.items.size).toBe(0);
    conn.begin();
    conn.prepare('UPDATE t SET r = ? WHERE v = ?').run([0.5, 4321]);
    conn.commit();
    expect(journal.items.size).toBe(1);
    // The entry carries the SQL text and its two parameters, not database pages, so its size
    // follows the commit and not the file.
    expect(journalChars(journal)).toBeLessThan(200);
    await driver.flush();
    expect(journal.items.size).toBe(0);
  });

  it('journals a commit larger than the limit whole, and saves a snapshot at once', async () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const { driver, warnings } = page(snapshots, journal, { limit: 400 });
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    await driver.flush();
    conn.begin();
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    // One transaction makes one entry. The digits of the numbers 1 to 200 alone take 9 + 180 + 303
    // = 492 characters, which is past the limit of 400.
    for (let i = 1; i <= 200; i++) insert.run([i]);
    conn.commit();
    expect(warnings).toEqual([]);
    expect(journal.items.size).toBe(1);
    expect(journalChars(journal)).toBeGreaterThan(400);
    // A page that loads before the snapshot is saved (the page was left at once) has the whole commit.
    const early = page(snapshots, journal, { persist: false });
    expect(contents(early.driver.open('db'))).toHaveLength(200);
    // The snapshot is asked for without waiting for the usual delay; it empties the journal.
    await until(() => snapshots.saves === 2);
    // The first save was the new table and the second is the one the journal asked for; its start
    // is not its end, and the journal empties after it is stored.
    await driver.flush();
    expect(rowsOf(snapshots.saved.get('db'))).toHaveLength(200);
    expect(journal.items.size).toBe(0);
  });

  it('pauses when storage refuses an entry, warns at that commit, and a reload then sees an older state, never a gap', async () => {
    const snapshots = countingStore();
    const journal = quotaJournal(400);
    const { driver, warnings } = page(snapshots, journal);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    await driver.flush();
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    // Outside a transaction each insert is a commit with its own entry. The SQL text has 28
    // characters, so 20 entries need at least 560 and the quota of 400 must refuse one.
    for (let i = 1; i <= 20; i++) insert.run([i]);
    // One warning for many unjournaled commits: after the first refusal the journal pauses and
    // does not try the later ones.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^commit \d+ \(\d+ characters\) could not be journaled \(the quota is exceeded\); it is lost if the page is left before the snapshot is saved/);
    expect(journalChars(journal)).toBeLessThanOrEqual(400);
    // A page that loads now (before the snapshot) gets a consistent prefix of the commits.
    const early = page(snapshots, journal, { persist: false });
    const prefix = contents(early.driver.open('db')).map((row) => (row as unknown[])[0]);
    // Compares with 1, 2, 3 and so on up to the same length, so a lost commit in the middle, such
    // as 1, 2, 4, would fail here.
    expect(prefix).toEqual(Array.from({ length: prefix.length }, (_, i) => i + 1));
    expect(prefix.length).toBeLessThan(20);
    expect(early.warnings).toEqual([]);
    // The snapshot asked for holds every commit; journaling goes on after it.
    await until(() => snapshots.saves === 2);
    await driver.flush();
    expect(rowsOf(snapshots.saved.get('db'))).toHaveLength(20);
    expect(journal.items.size).toBe(0);
    insert.run([21]);
    expect(journal.items.size).toBe(1);
    // Twenty rows come from the snapshot and row 21 from the one entry written after it.
    const next = page(snapshots, journal);
    expect(contents(next.driver.open('db'))).toHaveLength(21);
  });

  // In a valid entry, sql lists the statement texts and each op is an index into that list
  // followed by parameters: [0, 1] runs text 0 with the parameter 1. The third case points at
  // index 3 of an empty list.
  it.each([
    ['text that is not JSON', () => '{"v":1,"sql":["INSERT INTO t (v) VALUES (?)"],"ops":[[0,'],
    ['an entry of another version', () => JSON.stringify({ v: 9, sql: [], ops: [] })],
    ['a statement naming no SQL text', () => JSON.stringify({ v: 1, sql: [], ops: [[3, 1]] })],
    ['a statement that fails', () => JSON.stringify({ v: 1, sql: ['INSERT INTO missing (v) VALUES (?)'], ops: [[0, 1]] })],
    ['a parameter of unknown form', () => JSON.stringify({ v: 1, sql: ['INSERT INTO t (v) VALUES (?)'], ops: [[0, { x: 1 }]] })],
  ])('drops a journal with %s from there on, logs it, and opens with the commits before it', async (_case, damaged) => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const first = page(snapshots, journal);
    const conn = first.driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    await first.driver.flush();
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    for (let i = 1; i <= 3; i++) insert.run([i]);
    const keys = [...journal.items.keys()];
    expect(keys).toHaveLength(3);
    // The keys are in commit order, so this damages the second of three inserts and leaves an
    // intact entry on either side.
    journal.items.set(keys[1] ?? '', damaged());

    const next = page(snapshots, journal);
    // The third insert is dropped too, although its entry is intact: it was made on top of the
    // second, and replaying it alone would give a state that never existed.
    expect(contents(next.driver.open('db')).map((row) => (row as unknown[])[0])).toEqual([1]);
    expect(next.warnings.join('\n')).toMatch(/commit \d+ cannot be replayed.*dropped 2 journal entries/);
    expect(journal.items.size).toBe(1);
  });

  it('stops journaling and saving for good once another page is the writer', async () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    let writer = true;
    // The driver asks this callback again as it works, so changing the variable acts on a page
    // that is already open.
    const { driver } = page(snapshots, journal, { stillWriter: () => writer });
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    insert.run([1]);
    await driver.flush();
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1]);
    const saves = snapshots.saves;
    // Another page holds the lease now: this one's commits stay in its memory.
    writer = false;
    insert.run([2]);
    expect(journal.items.size).toBe(0);
    await driver.flush();
    expect(snapshots.saves).toBe(saves);
    // It does not start again by itself, even when asked while it holds nothing.
    writer = true;
    // Another page may have saved commits in the meantime that this one lacks, so writing again
    // from its memory could overwrite them.
    insert.run([3]);
    await driver.flush();
    expect(journal.items.size).toBe(0);
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1]);
    // The connection itself goes on working: rows 2 and 3 are in memory while the stored copy
    // stays at row 1.
    expect(contents(conn).map((row) => (row as unknown[])[0])).toEqual([1, 2, 3]);
  });

  it('drops entries after a missing one, and entries whose key names no commit number', () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const first = page(snapshots, journal);
    const conn = first.driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    const insert = conn.prepare('INSERT INTO t (v) VALUES (?)');
    for (let i = 1; i <= 3; i++) insert.run([i]);
    // Nothing was flushed, so the journal holds commit 1 (the table) and commits 2 to 4 (the
    // inserts). Index 2 is commit 3, the insert of 2; commit 4 then has no predecessor and is
    // dropped.
    journal.items.delete([...journal.items.keys()][2] ?? '');
    journal.items.set('db#later', 'x');
    const next = page(snapshots, journal);
    expect(contents(next.driver.open('db')).map((row) => (row as unknown[])[0])).toEqual([1]);
    expect(next.warnings.join('\n')).toMatch(/commit 3 is missing; dropped 1 journal entries/);
    expect(next.warnings.join('\n')).toMatch(/without a commit number/);
    // Commits 1 and 2 remain; commit 4 and the key without a number are gone.
    expect([...journal.items.keys()]).toHaveLength(2);
  });

  it('replays in a tab that is not the writer without removing anything', () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const writer = page(snapshots, journal);
    const conn = writer.driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    conn.prepare('INSERT INTO t (v) VALUES (?)').run([1]);
    const reader = page(snapshots, journal, { persist: false });
    const read = reader.driver.open('db');
    expect(contents(read)).toHaveLength(1);
    read.prepare('INSERT INTO t (v) VALUES (?)').run([2]);
    // The two entries are the writer's table and row: the reader neither cleared them after its
    // replay nor added its own insert.
    expect(journal.items.size).toBe(2);
  });

  it('journals a deletion: a reload before the stored copy is gone starts from an empty file', () => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const first = page(snapshots, journal);
    const conn = first.driver.open('db');
    // A script run by one exec call outside a transaction is recorded as one commit.
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL); INSERT INTO t (v) VALUES (1)');
    conn.close();
    first.driver.remove('db');
    const fresh = first.driver.open('db');
    fresh.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    fresh.prepare('INSERT INTO t (v) VALUES (?)').run([7]);
    // Neither the close's snapshot nor the deletion reached the snapshot store.
    const next = page(snapshots, journal);
    // Replay goes through the old table with row 1, the deletion, then the new table with row 7.
    // Without the deletion entry the second CREATE TABLE would fail on the table that exists.
    expect(contents(next.driver.open('db')).map((row) => (row as unknown[])[0])).toEqual([7]);
    expect(next.warnings).toEqual([]);
  });
});

describe('sql.js damaged snapshots', () => {
  it.each([
    ['garbage', () => new TextEncoder().encode('not a database at all '.repeat(300))],
    [
      'a truncated database',
      () => {
        const db = new sql.Database();
        db.exec('CREATE TABLE t (v TEXT)');
        for (let i = 0; i < 2000; i++) db.run('INSERT INTO t VALUES (?)', [`row ${i} `.repeat(10)]);
        const bytes = db.export();
        db.close();
        // Half of a whole number of pages plus 100 bytes ends inside a page. The file header
        // survives, so this damage does not show in the first bytes as it does with garbage.
        return bytes.slice(0, Math.floor(bytes.length / 2) + 100);
      },
    ],
  ])('tells a snapshot of %s as damaged, keeps it aside and opens a new file', async (_case, bytes) => {
    const snapshots = countingStore();
    const journal = createMemoryJournalStore();
    const damaged = bytes();
    snapshots.saved.set('db', damaged);
    // A commit made on the damaged file: it must not be replayed on the new one, which has no
    // table t.
    journal.put('db', 1, encodeEntry({ kind: 'ops', ops: [{ sql: 'DELETE FROM t', params: [] }] }));
    const { driver } = page(snapshots, journal);
    expect(() => driver.open('db')).toThrow(DamagedDatabaseError);
    // Moving the file aside is what frees the path: the open before it throws, and the one after
    // it starts empty.
    expect(driver.moveAside?.('db')).toBe('db.damaged');
    const conn = driver.open('db');
    expect(conn.prepare('SELECT count(*) FROM sqlite_master').get()).toEqual([0]);
    conn.exec('CREATE TABLE t (v INTEGER PRIMARY KEY, b BLOB, r REAL)');
    await driver.flush();
    expect(snapshots.saved.get('db.damaged')).toEqual(damaged);
    // Reading this copy also shows that the damaged bytes were replaced under the old name, since
    // the query would throw on them.
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([]);
    expect(journal.items.size).toBe(0);
  });
});
