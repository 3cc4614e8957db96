/**
 * The database manager as a device runs it: the platform's own SQLite wiring
 * (op-sqlite, files in its default place), under Android's and iOS's rules.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';
import { setDefaultLocation } from '../../test/native/opSqliteDevice';
import { makeReadOnly } from '../../test/sqlite/readOnlyFiles';
import type * as DeviceSqlite from '../../test/native/opSqliteDevice';
import type * as Globals from '../common/globals';
import type * as SqlitePlatform from '../platform/sqlite';
import type * as Manager from './DatabaseManager';

let folder: string;
let undoReadOnly: (() => void) | null;

/** Loads the manager afresh, as a new start of the app does. */
function loadManager() {
  jest.resetModules();
  // The package resolves to the device-faithful build; its default place is this test's folder.
  jest.requireActual<typeof DeviceSqlite>('../../test/native/opSqliteDevice').setDefaultLocation(folder);
  const { gd } = jest.requireActual<typeof Globals>('../common/globals');
  const { DatabaseManager, setupRealm, realmFileName } = jest.requireActual<typeof Manager>('./DatabaseManager');
  const { defaultSqlDriver, defaultStoreDirectory } = jest.requireActual<typeof SqlitePlatform>('../platform/sqlite');
  return { gd, DatabaseManager, setupRealm, realmFileName, file: (uid: string) => join(folder, realmFileName(uid)), defaultSqlDriver, defaultStoreDirectory };
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orva-device-store-'));
  undoReadOnly = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  undoReadOnly?.();
  jest.restoreAllMocks();
  setDefaultLocation(null);
  rmSync(folder, { recursive: true, force: true });
});

describe(`the database manager on the device driver (${Platform.OS})`, () => {
  it("opens the user's file in op-sqlite's default place and keeps what was written", () => {
    const { gd, DatabaseManager, setupRealm, file, defaultSqlDriver, defaultStoreDirectory } = loadManager();
    expect(defaultSqlDriver().name).toBe('op-sqlite');
    expect(defaultStoreDirectory()).toBe('');
    setupRealm('u1');
    const store = DatabaseManager.realm;
    expect(gd.realm).toBe(store);
    store?.write(() => store.create('OrvaMaterial', { id: 'm', title: 'kept' }, 'modified'));
    store?.close();
    expect(existsSync(file('u1'))).toBe(true);
    const again = loadManager();
    again.setupRealm('u1');
    expect(again.DatabaseManager.realm?.objects('OrvaMaterial').map((m) => m.title)).toEqual(['kept']);
  });

  /** A user file holding the given count of materials, closed; gives its bytes. */
  function storedFile(uid: string, count: number): Buffer {
    const { DatabaseManager, setupRealm, file } = loadManager();
    setupRealm(uid);
    const store = DatabaseManager.realm;
    store?.write(() => {
      for (let i = 0; i < count; i++) store.create('OrvaMaterial', { id: `m${i}`, title: i === 0 ? 'stored before' : `material ${i} `.repeat(20) }, 'modified');
    });
    store?.close();
    return readFileSync(file(uid));
  }

  /** A real user file with content, cut to about half its size. */
  function truncatedFile(path: string): void {
    const size = storedFile('u-damaged', 400).length;
    truncateSync(path, Math.floor(size / 2) + 100);
  }

  it.each([
    ['a file of garbage', (path: string) => writeFileSync(path, 'this is not a database file, it is damaged '.repeat(200))],
    ['a truncated real file', truncatedFile],
  ])('deletes %s, says so, and opens an empty store that the next start keeps', (_case, damage) => {
    const { file } = loadManager();
    damage(file('u-damaged'));
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm, realmFileName } = loadManager();
    setupRealm('u-damaged');
    const store = DatabaseManager.realm;
    expect(gd.realm).toBe(store);
    expect(store?.objects('OrvaMaterial').length).toBe(0);
    // The path is the bare file name: op-sqlite's default place.
    expect(warnings).toHaveBeenCalledWith('setupRealm', `${realmFileName('u-damaged')} is damaged and was deleted; a new one is opened`, expect.any(Error));
    expect(errors).not.toHaveBeenCalled();
    // op-sqlite cannot rename a file: nothing is kept beside it.
    expect(readdirSync(folder).filter((name) => name.includes('damaged'))).toEqual([]);
    store?.write(() => store.create('OrvaMaterial', { id: 'from-server', title: 'fetched again' }, 'modified'));
    store?.close();
    const again = loadManager();
    again.setupRealm('u-damaged');
    expect(again.DatabaseManager.realm?.objects('OrvaMaterial').map((m) => m.title)).toEqual(['fetched again']);
  });

  // A file that can be neither used nor replaced leaves the session on a store in memory, as on the other
  // drivers: the pages still work, the log says so, and the file is left as it was for the next start.
  it.each<[string, { folder: boolean }]>([
    ['a read-only user file', { folder: false }],
    ['a user file in read-only storage', { folder: true }],
  ])('runs the session in memory on %s, says so once, and leaves the file as it was', (_name, readOnly) => {
    const bytes = storedFile('u-locked', 1);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm, file } = loadManager();
    undoReadOnly = makeReadOnly(folder, [file('u-locked')], readOnly);
    setupRealm('u-locked');
    const store = DatabaseManager.realm;
    expect(DatabaseManager.uid).toBe('u-locked');
    expect(gd.realm).toBe(store);
    expect(store?.path).toBe(':memory:');
    expect(store?.objects('OrvaMaterial').length).toBe(0);
    store?.write(() => store.create('OrvaMaterial', { id: 'm', title: 'from the server' }, 'modified'));
    expect(store?.objects('OrvaMaterial').map((m) => m.title)).toEqual(['from the server']);
    expect(errors).not.toHaveBeenCalled();
    const lines = warnings.mock.calls.map((call) => call.map(String).join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file('u-locked'));
    expect(lines[0]).toMatch(/this session keeps its store in memory only/);
    store?.close();
    expect(readFileSync(file('u-locked'))).toEqual(bytes);
    undoReadOnly();
    undoReadOnly = null;
    const again = loadManager();
    again.setupRealm('u-locked');
    expect(again.DatabaseManager.realm?.objects('OrvaMaterial').map((m) => m.title)).toEqual(['stored before']);
  });
});
