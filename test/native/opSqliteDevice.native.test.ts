/**
 * The device-faithful op-sqlite build does what op-sqlite 15.2 does on a
 * phone (its bridge in cpp/, its types in lib/typescript/src). Where the
 * package's own Node build (node/dist) does otherwise, this build follows the
 * device:
 *
 * | what                      | on a device (tested here)                          | the package's Node build                       |
 * |---------------------------|----------------------------------------------------|------------------------------------------------|
 * | loading                   | JSI module installed by the app                     | ESM with an extensionless import: Node cannot load it |
 * | which statements give rows| every one that yields rows (PRAGMA, WITH, RETURNING)| executeSync: only text starting with SELECT    |
 * | raw rows of a plain write | []                                                  | throws ("raw() ... only for statements that return data") |
 * | several statements        | all run, in order, each bound with the parameters   | throws ("contains more than one statement")    |
 * | executeSync's result      | { rowsAffected, insertId?, rows }; changes() of the last write | also columnNames and metadata; 0 for a query |
 * | values read               | numbers, strings, ArrayBuffer, null                 | a blob is a Buffer                             |
 * | values bound              | true/false as 1/0; 32-bit integers as integers, other numbers as reals; missing ones NULL, extra ones ignored | booleans and missing or extra values throw; every number a real |
 * | errors                    | "Exception in HostFunction: [op-sqlite] ...", no code | "SQL Error: ...", no code                      |
 * | delete()                  | removes the main file in the folder it was opened in; throws when it is missing | removes ./<name> unless given the folder |
 * | delete(location)          | reads past its argument (15.2 reads args[1])        | removes <location>/<name>                      |
 * | a locked database         | fails at once ("database is locked"): no busy timeout | waits up to 5 s (better-sqlite3's default)   |
 * | a call after close()      | reaches SQLite with a null handle                   | throws                                         |
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open as packageOpen, type DB } from '@op-engineering/op-sqlite';
import { open, setDefaultLocation } from './opSqliteDevice';

let folder: string;
let db: DB;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orva-op-sqlite-device-'));
  setDefaultLocation(folder);
  db = open({ name: 'device.db' });
});

afterEach(() => {
  db.close();
  setDefaultLocation(null);
  rmSync(folder, { recursive: true, force: true });
});

describe('op-sqlite as a device runs it', () => {
  it('is what the package resolves to in the native run', () => {
    expect(packageOpen).toBe(open);
  });

  it.each<[string, string, unknown[]]>([
    ['a PRAGMA', 'PRAGMA user_version', [[0]]],
    ['a WITH query', 'WITH x AS (SELECT 4 AS a) SELECT a * 2 FROM x', [[8]]],
    ['an INSERT with RETURNING', "INSERT INTO t (v) VALUES ('r') RETURNING id, v", [[1, 'r']]],
    ['a statement without rows', "UPDATE t SET v = 'w'", []],
    ['several statements, the rows of each', 'SELECT 1; SELECT 2, 3', [[1], [2, 3]]],
  ])('gives the rows of %s', (_case, sql, rows) => {
    db.executeSync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(db.executeRawSync(sql)).toEqual(rows);
  });

  it('runs every statement of one text, each bound with the same parameters, a trigger body and a quoted semicolon included', () => {
    db.executeSync(`CREATE TABLE t (v); CREATE TABLE log (v);
      CREATE TRIGGER copy AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.v || ';'); END;
      INSERT INTO t VALUES (?); INSERT INTO t VALUES (? || 'x;y') -- the last one`, ['p']);
    expect(db.executeRawSync('SELECT v FROM t ORDER BY rowid')).toEqual([['p'], ['px;y']]);
    expect(db.executeRawSync('SELECT v FROM log ORDER BY rowid')).toEqual([['p;'], ['px;y;']]);
  });

  it("shapes executeSync's result as the bridge does: rows by column name, SQLite's last change count, no metadata", () => {
    db.executeSync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(db.executeSync("INSERT INTO t (v) VALUES ('a'), ('b')")).toEqual({ rowsAffected: 2, insertId: 2, rows: [] });
    // changes() still counts the INSERT: a query reports it again.
    expect(db.executeSync('SELECT id, v FROM t ORDER BY id')).toEqual({ rowsAffected: 2, insertId: 2, rows: [{ id: 1, v: 'a' }, { id: 2, v: 'b' }] });
    expect(db.executeSync("DELETE FROM t WHERE v = 'none'")).toEqual({ rowsAffected: 0, rows: [] });
  });

  it.each<[string, unknown, unknown, string]>([
    ['an integer within 32 bits', 7, 7, 'integer'],
    ['an integer beyond 32 bits', 2147483648, 2147483648, 'real'],
    ['a real', 0.5, 0.5, 'real'],
    ['true', true, 1, 'integer'],
    ['undefined', undefined, null, 'null'],
    ['a text', '首页', '首页', 'text'],
  ])('binds %s as the bridge does', (_case, value, read, type) => {
    expect(db.executeRawSync('SELECT ?, typeof(?)', [value, value] as never[])).toEqual([[read, type]]);
  });

  it('reads a blob as an ArrayBuffer, binds typed arrays and buffers, fills missing parameters with NULL and ignores extra ones', () => {
    const [blob, fromBuffer, missing] = (db.executeRawSync('SELECT ?, ?, ?', [new Uint8Array([1, 2, 255]).subarray(1), new Uint8Array([9]).buffer]) as unknown[][])[0] ?? [];
    expect(blob).toBeInstanceOf(ArrayBuffer);
    expect(Array.from(new Uint8Array(blob as ArrayBuffer))).toEqual([2, 255]);
    expect(Array.from(new Uint8Array(fromBuffer as ArrayBuffer))).toEqual([9]);
    expect(missing).toBeNull();
    expect(db.executeRawSync('SELECT ?', [1, 2, 3])).toEqual([[1]]);
    expect(db.executeRawSync('SELECT 7 / ?', [2])).toEqual([[3]]);
  });

  it.each<[string, () => unknown, string]>([
    ['a statement that does not parse', () => db.executeSync('SELEC 1'), 'Exception in HostFunction: [op-sqlite] sqlite query error: near "SELEC": syntax error'],
    ['a failing step', () => db.executeSync('INSERT INTO u VALUES (1)'), 'Exception in HostFunction: [op-sqlite] statement execution error: UNIQUE constraint failed: u.k'],
    ['a raw statement that does not parse', () => db.executeRawSync('SELEC 1'), 'Exception in HostFunction: [op-sqlite] SQL statement error:1 description:near "SELEC": syntax error'],
    ['a failing raw step', () => db.executeRawSync('INSERT INTO u VALUES (1)'), 'Exception in HostFunction: [op-sqlite] SQLite error code: 19, description: UNIQUE constraint failed: u.k'],
  ])('reports %s as a plain error without a code', (_case, action, message) => {
    db.executeSync('CREATE TABLE u (k PRIMARY KEY); INSERT INTO u VALUES (1)');
    let thrown: unknown;
    try {
      action();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(message);
    expect((thrown as { code?: unknown }).code).toBeUndefined();
  });

  it('fails at once on a database that another connection holds locked', () => {
    db.executeSync('CREATE TABLE t (v)');
    const other = open({ name: 'device.db' });
    other.executeSync('BEGIN IMMEDIATE');
    expect(db.executeRawSync('PRAGMA busy_timeout')).toEqual([[0]]);
    expect(() => db.executeSync('BEGIN IMMEDIATE')).toThrow('Exception in HostFunction: [op-sqlite] statement execution error: database is locked');
    other.executeSync('ROLLBACK');
    other.close();
  });

  it('reports a file that is not a database when it is first read', () => {
    writeFileSync(join(folder, 'garbage.db'), 'not a database '.repeat(100));
    const garbage = open({ name: 'garbage.db' });
    expect(() => garbage.executeRawSync('SELECT count(*) FROM sqlite_master')).toThrow(
      'Exception in HostFunction: [op-sqlite] SQL statement error:26 description:file is not a database',
    );
    garbage.close();
  });

  it.each<[string, string | undefined, (root: string) => string]>([
    ['no location: the app database folder', undefined, (root) => join(root, 'place.db')],
    ['a relative location: under that folder', 'nested/deeper', (root) => join(root, 'nested/deeper/place.db')],
    ['an absolute location', '/ABS', (root) => join(root, 'abs/place.db')],
  ])('opens with %s, creating folders', (_case, location, expected) => {
    const absolute = join(folder, 'abs');
    const placed = open({ name: 'place.db', location: location === '/ABS' ? absolute : location });
    placed.executeSync('CREATE TABLE t (v)');
    expect(placed.getDbPath()).toBe(expected(folder));
    expect(existsSync(expected(folder))).toBe(true);
    placed.close();
  });

  it('deletes the file in the folder it was opened in, only the main file, and fails for one that is gone', () => {
    const location = join(folder, 'elsewhere');
    const other = open({ name: 'gone.db', location });
    other.executeSync('CREATE TABLE t (v)');
    writeFileSync(join(location, 'gone.db-journal'), 'left behind');
    other.delete();
    expect(existsSync(join(location, 'gone.db'))).toBe(false);
    expect(existsSync(join(location, 'gone.db-journal'))).toBe(true);
    expect(() => other.executeSync('SELECT 1')).toThrow(/after close\(\)/);
    const again = open({ name: 'gone.db', location });
    rmSync(join(location, 'gone.db'));
    expect(() => again.delete()).toThrow(`Exception in HostFunction: op-sqlite: db file not found:${join(location, 'gone.db')}`);
    const stray = open({ name: 'x.db', location });
    expect(() => stray.delete(location)).toThrow(/reads past its argument/);
    stray.close();
  });
});
