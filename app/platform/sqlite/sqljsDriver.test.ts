import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemorySnapshotStore, createSqlJsDriver, type SnapshotStore } from './sqljsDriver';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

function countingStore(): SnapshotStore & { saved: Map<string, Uint8Array>; saves: number } {
  const inner = createMemorySnapshotStore();
  const store = {
    saved: inner.saved,
    saves: 0,
    save: (path: string, bytes: Uint8Array) => {
      store.saves++;
      return inner.save(path, bytes);
    },
    remove: (path: string) => inner.remove(path),
  };
  return store;
}

function rowsOf(bytes: Uint8Array | undefined): unknown[] {
  const db = new sql.Database(bytes);
  try {
    return db.exec('SELECT v FROM t ORDER BY v')[0]?.values.map((r) => r[0]) ?? [];
  } finally {
    db.close();
  }
}

describe('sql.js driver', () => {
  it('saves a snapshot after commits, once per burst, and a new page loads it', async () => {
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 5 });
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER)');
    await driver.flush();
    const before = snapshots.saves;
    for (let i = 1; i <= 3; i++) {
      conn.begin();
      conn.prepare('INSERT INTO t (v) VALUES (?)').run([i]);
      conn.commit();
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    await driver.flush();
    expect(snapshots.saves - before).toBe(1);
    expect(rowsOf(snapshots.saved.get('db'))).toEqual([1, 2, 3]);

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
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    expect(() => driver.open('db')).toThrow(/already open/);
    expect(() => driver.remove('db')).toThrow(/close it/);
    conn.exec('CREATE TABLE t (v INTEGER)');
    conn.close();
    await driver.flush();
    expect(snapshots.saved.has('db')).toBe(true);
    expect(driver.open('db').prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").get()).toEqual([1]);
  });

  it('removes the stored copy when the database is deleted', async () => {
    const snapshots = countingStore();
    const driver = createSqlJsDriver({ sql, snapshots, persistDelayMs: 0 });
    driver.addSnapshot('db', null, true);
    const conn = driver.open('db');
    conn.exec('CREATE TABLE t (v INTEGER)');
    conn.close();
    await driver.flush();
    driver.remove('db');
    await driver.flush();
    expect(snapshots.saved.has('db')).toBe(false);
    expect(driver.open('db').prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").get()).toEqual([0]);
  });
});
