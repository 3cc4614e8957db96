/*
 * Registers one suite of checks for a SQLite driver through the describe, it and hooks that the
 * caller hands in. Before each test a new subject is made and a connection opened on a fresh path;
 * the tests share both through closure variables. A test that reopens the database assigns the new
 * connection to the shared variable, so that the clean-up closes it. Rows are compared as arrays
 * of column values, which makes column order part of the contract. The damaged-file checks work on
 * raw bytes through the subject's file access.
 */
import assert from 'node:assert/strict';
import { DamagedDatabaseError } from '../../app/platform/sqlite/damagedDatabase';
import type { SqlConnection, SqlDriver } from '../../app/platform/sqlite/types';

/**
 * What every SQLite driver of the store must do, written once for the test
 * runners of both targets (vitest for Node and the browser engine, Jest for
 * the device driver): each passes its own `describe`, `it` and hooks, and the
 * checks use Node's assert.
 */

type Block = (name: string, body: () => void) => void;
type Case = (name: string, body: () => void | Promise<void>) => void;
/**
 * The runner has to await a returned promise: the subject may be made asynchronously, and the
 * connection opens only after that.
 */
type Hook = (body: () => void | Promise<void>) => void;

export interface ContractRunner {
  describe: Block;
  it: Case;
  beforeEach: Hook;
  afterEach: Hook;
}

/** Files on disk, for the drivers that keep them there. */
export interface ContractFiles {
  write(path: string, bytes: Uint8Array): void;
  read(path: string): Uint8Array;
  exists(path: string): boolean;
  truncate(path: string, length: number): void;
}

export interface ContractSubject {
  readonly driver: SqlDriver;
  /** A path for a new database file. */
  path(name: string): string;
  /** Whether the driver writes ahead to a WAL file. */
  readonly usesWal: boolean;
  /**
   * Optional here, but needed once the traits say onDisk: filesOf throws without it.
   */
  readonly files?: ContractFiles;
  dispose(): void;
}

/**
 * The 43 characters repeated 200 times give 8600 bytes, so the file is not empty, which SQLite
 * would accept as a new database, and it does not begin with SQLite's header.
 */
const GARBAGE = new TextEncoder().encode('this is not a database file, it is damaged '.repeat(200));

/** `onDisk`: the driver keeps its files on disk, so damaged files are checked too. */
export function driverContract(
  name: string,
  traits: { onDisk: boolean },
  makeSubject: () => ContractSubject | Promise<ContractSubject>,
  run: ContractRunner,
): void {
  const { describe, it, beforeEach, afterEach } = run;

  describe(`SQLite driver ${name}`, () => {
    let subject: ContractSubject;
    let driver: SqlDriver;
    let counter = 0;
    let path: string;
    let conn: SqlConnection;

    beforeEach(async () => {
      subject = await makeSubject();
      driver = subject.driver;
      // The counter runs on across tests, so names stay distinct even if subjects share one
      // storage place.
      path = subject.path(`contract-${++counter}.db`);
      conn = driver.open(path);
    });
    afterEach(() => {
      // A test may have closed the connection itself. Closing comes before dispose, which may
      // delete the files.
      if (conn.isOpen) conn.close();
      subject.dispose();
    });

    // The default is evaluated at each call, so after a test reassigns conn the count comes from
    // the reopened connection.
    const count = (c: SqlConnection = conn): unknown => c.prepare('SELECT count(*) FROM t').get()?.[0];

    describe('statements', () => {
      it('runs several statements in one exec, a semicolon inside a text included', () => {
        // A driver that split the script at each semicolon would cut 'a;b' in two. The doubled
        // quote is SQL's escape for a single one.
        conn.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a;b'); INSERT INTO t (v) VALUES ('it''s')");
        assert.deepEqual(conn.prepare('SELECT id, v FROM t ORDER BY id').all(), [[1, 'a;b'], [2, "it's"]]);
      });

      it('binds and reads back each kind of value, in the order of the selected columns', () => {
        conn.exec('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
        // The edge values matter: -2147483649 is one below the 32-bit range and 1587439808804 far
        // above it, while the empty text and empty blob must not come back as null.
        const rows: Array<[number, number, string, Uint8Array]> = [
          [7, 0.5, '首页', new Uint8Array([0, 1, 255])],
          [-2147483649, -1e-9, '', new Uint8Array([])],
          [1587439808804, 3, 'x'.repeat(5000), new Uint8Array([42])],
        ];
        const insert = conn.prepare('INSERT INTO t (i, r, s, b, n) VALUES (?, ?, ?, ?, ?)');
        for (const [i, r, s, b] of rows) insert.run([i, r, s, b, null]);
        // The columns are selected in another order than they were declared, so a driver that
        // answers in table order fails.
        const read = conn.prepare('SELECT s, i, r, b, n FROM t ORDER BY rowid').all();
        // Blobs become plain arrays because strict equality also compares prototypes, and a driver
        // may return a subclass such as Buffer.
        assert.deepEqual(
          read.map(([s, i, r, b, n]) => [s, i, r, b instanceof Uint8Array ? Array.from(b) : b, n]),
          rows.map(([i, r, s, b]) => [s, i, r, Array.from(b), null]),
        );
      });

      it('gives the changed rows of a write, the first row or nothing, and rows of a PRAGMA', () => {
        conn.exec('CREATE TABLE t (k TEXT, v INTEGER); INSERT INTO t VALUES (\'a\', 1), (\'a\', 2), (\'b\', 3)');
        // Both 'a' rows change, 1 to 11 and 2 to 12, so the answer is 2, and the ordered get below
        // yields only [11].
        assert.equal(conn.prepare('UPDATE t SET v = v + 10 WHERE k = ?').run(['a']), 2);
        assert.equal(conn.prepare('DELETE FROM t WHERE k = ?').run(['none']), 0);
        assert.deepEqual(conn.prepare('SELECT v FROM t WHERE k = ? ORDER BY v').get(['a']), [11]);
        assert.equal(conn.prepare('SELECT v FROM t WHERE k = ?').get(['none']), undefined);
        assert.deepEqual(conn.prepare('PRAGMA table_info(t)').all().map((row) => row[1]), ['k', 'v']);
        // A statement that yields rows may also run as a plain statement.
        conn.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      });

      it('reports bad statements and refuses a finalized one', () => {
        conn.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
        const insert = conn.prepare('INSERT INTO t (k) VALUES (?)');
        insert.run(['a']);
        assert.throws(() => insert.run(['a']), /UNIQUE constraint failed: t\.k/);
        assert.throws(() => conn.exec('SELEC 1'), /syntax error/);
        // Prepare and all share one closure, so the driver may report the missing table at either
        // step.
        assert.throws(() => conn.prepare('SELECT x FROM missing').all(), /no such table: missing/);
        insert.finalize();
        assert.throws(() => insert.run(['b']), /finalized/);
        assert.equal(count(), 1);
      });
    });

    describe('transactions', () => {
      it('commits a block as a whole, seen by the next connection', () => {
        conn.exec('CREATE TABLE t (v INTEGER)');
        conn.begin();
        assert.equal(conn.inTransaction, true);
        conn.prepare('INSERT INTO t VALUES (?)').run([1]);
        conn.prepare('INSERT INTO t VALUES (?)').run([2]);
        // The same connection sees its own uncommitted rows.
        assert.equal(count(), 2);
        conn.commit();
        assert.equal(conn.inTransaction, false);
        conn.close();
        conn = driver.open(path);
        assert.equal(count(), 2);
      });

      it('rolls back every write of the block, and a rollback without one does nothing', () => {
        conn.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
        conn.begin();
        conn.prepare('INSERT INTO t VALUES (?)').run([2]);
        conn.prepare('DELETE FROM t WHERE v = ?').run([1]);
        conn.rollback();
        assert.equal(conn.inTransaction, false);
        assert.deepEqual(conn.prepare('SELECT v FROM t').all(), [[1]]);
        // SQLite itself raises an error for a ROLLBACK outside a transaction, so the driver has to
        // absorb this case.
        conn.rollback();
        conn.close();
        conn = driver.open(path);
        assert.deepEqual(conn.prepare('SELECT v FROM t').all(), [[1]]);
      });

      it('drops an open transaction when the connection closes', () => {
        conn.exec('CREATE TABLE t (v INTEGER)');
        conn.begin();
        conn.prepare('INSERT INTO t VALUES (?)').run([1]);
        conn.close();
        assert.equal(conn.inTransaction, false);
        conn = driver.open(path);
        assert.equal(count(), 0);
      });

      it('refuses a transaction inside a transaction and keeps the outer one', () => {
        conn.exec('CREATE TABLE t (v INTEGER)');
        conn.begin();
        conn.prepare('INSERT INTO t VALUES (?)').run([1]);
        // The failed begin must not end the outer transaction: the row inserted before it is still
        // there to commit.
        assert.throws(() => conn.begin(), /within a transaction/);
        assert.equal(conn.inTransaction, true);
        conn.commit();
        assert.equal(count(), 1);
      });
    });

    describe('reopening', () => {
      it('keeps what was committed, writes ahead as it says, and refuses use after close', () => {
        conn.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
        assert.equal(conn.usesWal, subject.usesWal);
        conn.close();
        assert.equal(conn.isOpen, false);
        // The driver refuses by itself: on a device, op-sqlite would reach SQLite with a null handle.
        const closedError = /closed|not open/i;
        assert.throws(() => conn.prepare('SELECT count(*) FROM t').all(), closedError);
        assert.throws(() => conn.exec('INSERT INTO t VALUES (2)'), closedError);
        assert.throws(() => conn.begin(), closedError);
        assert.throws(() => conn.pageStats(), closedError);
        // A second close must pass without an error.
        conn.close();
        conn = driver.open(path);
        assert.equal(conn.isOpen, true);
        assert.equal(count(), 1);
      });

      it('tells page counts, with free pages after a large delete', () => {
        conn.exec('CREATE TABLE t (v TEXT)');
        const insert = conn.prepare('INSERT INTO t VALUES (?)');
        conn.begin();
        // 200 rows of 2000 characters make 400000 bytes, spread over many pages; one transaction
        // spares a commit per row.
        for (let i = 0; i < 200; i++) insert.run(['x'.repeat(2000)]);
        conn.commit();
        const full = conn.pageStats();
        conn.exec('DELETE FROM t');
        const emptied = conn.pageStats();
        assert.ok(full.pageSize >= 512 && full.pageSize % 512 === 0);
        assert.ok(full.pageCount * full.pageSize > 200 * 2000);
        assert.equal(full.freePages, 0);
        // Deleting rows moves their pages to the free list, and the page count still includes
        // them.
        assert.ok(emptied.freePages > emptied.pageCount / 2);
      });

      it('removes a database, so that its path opens empty', () => {
        conn.exec('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
        conn.close();
        driver.remove(path);
        conn = driver.open(path);
        // A table that survived the removal would be listed in sqlite_master and give 1.
        assert.equal(conn.prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").get()?.[0], 0);
        // A path without a file is fine too.
        driver.remove(subject.path('never-opened.db'));
      });
    });

    const filesOf = (): ContractFiles => {
      if (!subject.files) throw new Error(`${name} keeps its files on disk but gave no access to them`);
      return subject.files;
    };

    // This choice is made while the suite is being registered, before any subject exists, so it
    // rests on the traits and not on the subject.
    if (traits.onDisk) describe('a damaged file', () => {
      /** A real file with content, cut to about half its size. */
      const truncated = (files: ContractFiles, target: string): void => {
        const writer = driver.open(target);
        writer.exec('CREATE TABLE t (v TEXT)');
        const insert = writer.prepare('INSERT INTO t VALUES (?)');
        writer.begin();
        for (let i = 0; i < 300; i++) insert.run([`material ${i} `.repeat(20)]);
        writer.commit();
        writer.close();
        // A WAL file left behind could still hold the content, and cutting the main file would
        // then not damage it reliably.
        assert.equal(files.exists(`${target}-wal`), false);
        // The header stays whole while later pages are lost. For example, 40960 bytes are cut to
        // 20580, which with 4096-byte pages is five pages and 100 bytes of a sixth.
        files.truncate(target, Math.floor(files.read(target).length / 2) + 100);
      };

      const cases: Array<[string, (files: ContractFiles, target: string) => void]> = [
        ['a file of garbage', (files, target) => files.write(target, GARBAGE)],
        ['a truncated real file', truncated],
      ];
      for (const [label, damage] of cases) {
        it(`tells ${label} as damaged, and after removing it the path opens empty`, () => {
          const files = filesOf();
          const target = subject.path(`damaged-${counter}.db`);
          damage(files, target);
          // Opening must already fail, not the first query, and the error has to name the damaged
          // path.
          assert.throws(() => driver.open(target), (error: unknown) => error instanceof DamagedDatabaseError && error.path === target);
          // Either way the path must be free afterwards, or the open below would meet the damaged
          // file again.
          if (driver.moveAside) driver.moveAside(target);
          else driver.remove(target);
          const fresh = driver.open(target);
          fresh.exec('CREATE TABLE t (v TEXT); INSERT INTO t VALUES (\'new\')');
          assert.deepEqual(fresh.prepare('SELECT v FROM t').all(), [['new']]);
          fresh.close();
        });
      }
    });

    it('joins a file name to a folder, and an empty folder to the default place', () => {
      assert.equal(driver.join('', 'a.realm'), 'a.realm');
      // The folder's trailing slash must not be doubled.
      assert.match(driver.join('/data/store/', 'a.realm'), /^\/data\/store\/a\.realm$/);
    });
  });
}
