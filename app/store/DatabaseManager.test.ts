/*
 * Runs the database manager on real files in a temporary directory, over two SQLite drivers and
 * under the rules of Android and iOS. `loadManager` starts each scenario: it resets the modules,
 * sets the platform, directory and driver, and only then imports the manager, as a new start of
 * the app would. The driver it installs notes each path in `opened` and fails while `fullDisk` is
 * set, so the tests steer and observe opens through these shared variables. The hooks renew that
 * state for each test and remove the directory afterwards.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeReadOnly } from '../../test/sqlite/readOnlyFiles';
import type { SqlDriver } from '../platform/sqlite/types';

let directory: string;
/**
 * Paths in the order they were asked for, failed opens included, since a path is noted before the
 * open is tried.
 */
let opened: string[];
/** Makes every open fail the way SQLite reports a full disk. */
let fullDisk: boolean;
/**
 * Set while files are locked by `makeReadOnly`, null when there is nothing to lift.
 */
let undoReadOnly: (() => void) | null;
/** The file name rule, for cases set up before the manager loads. */
const realmFileName = (uid: string): string => `${sha1(uid)}.realm`;

type DriverName = 'better-sqlite3' | 'op-sqlite';

/** Each driver, and whether it keeps a damaged file aside (op-sqlite cannot rename one, so it deletes it). */
const DRIVERS: Array<[DriverName, boolean]> = [
  ['better-sqlite3', true],
  ['op-sqlite', false],
];

/** The Node driver, and the device driver over op-sqlite's API as a device runs it. */
async function makeDriver(name: DriverName): Promise<SqlDriver> {
  // Imported at call time, so the driver's module comes from the registry that `loadManager` has
  // just reset, not from an earlier load.
  if (name === 'op-sqlite') return (await import('../platform/sqlite/opSqliteDriver')).createOpSqliteDriver();
  return (await import('../platform/sqlite/nodeDriver')).createNodeSqlDriver();
}

/** Loads the manager afresh under the given platform rules, with the given driver in a temporary directory. */
async function loadManager(os: 'android' | 'ios', driverName: DriverName = 'better-sqlite3') {
  // The manager and `gd` keep their state at module level, so without the reset a test would
  // inherit the previous user and handle. The imports below then share one new registry, which is
  // why the overrides set here are the ones the manager sees.
  vi.resetModules();
  const { setHostPlatform } = await import('../platform/hostPlatform');
  setHostPlatform(os);
  const driver = await makeDriver(driverName);
  const { setSqlDriverFactory, setStoreDirectory } = await import('../platform/sqlite/override');
  setStoreDirectory(directory);
  // The spread copies own properties only: a driver has to carry its methods on the object itself,
  // as methods on a prototype would be lost here.
  setSqlDriverFactory((): SqlDriver => {
    return {
      ...driver,
      open: (path) => {
        opened.push(path);
        // Checked at each open, not when the driver is made, so a test can open one user normally
        // and let the next one fail.
        if (fullDisk) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        return driver.open(path);
      },
    };
  });
  const { gd } = await import('../common/globals');
  const manager = await import('./DatabaseManager');
  const { ObjectStore } = await import('./objectStore');
  // `DatabaseManager` is handed out as the object itself, so its `realm` and `uid` can be read
  // again after each `setupRealm` and show the current values.
  return { gd, ObjectStore, ...manager };
}

/**
 * Computes the expected name with Node's own hash, independently of the manager. As a function
 * declaration it can already be used by `realmFileName` above.
 */
function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'orva-db-manager-'));
  opened = [];
  fullDisk = false;
  undoReadOnly = null;
});

afterEach(() => {
  // Must come before the directory is deleted, since files in a read-only folder may refuse
  // removal. It does nothing when no test locked anything.
  undoReadOnly?.();
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

describe('file names, stored types and the compaction rule', () => {
  // The name rule is a plain function: one import serves every case.
  let managerFileName: (uid: string) => string;
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variable; a bare brace would open a
    // block.
    ({ realmFileName: managerFileName } = await import('./DatabaseManager'));
  });

  // The name with non-ASCII letters makes the encoding matter: hashing other bytes than UTF-8
  // would give another file name, and the user's stored data would not be found.
  it.each(['', 'u-1001', '用户 ümlaut'])('names the file of %j by the SHA-1 of its UTF-8 bytes', (uid) => {
    expect(managerFileName(uid)).toBe(`${sha1(uid)}.realm`);
    expect(managerFileName(uid)).toMatch(/^[0-9a-f]{40}\.realm$/);
  });

  it('stores the six local tables, then the content types, in order', async () => {
    const { storedTypes } = await loadManager('android');
    expect(storedTypes.map((t) => t.name)).toEqual([
      'SessionMsg',
      'Notification',
      'DiscoverSearchRecord',
      '_C_SyncTime',
      '_C_UserTelephone',
      '_C_FileName',
      'OrvaCollectionInfo',
      'OrvaCollectionTab',
      'OrvaTabInfo',
      'OrvaTabMaterial',
      'OrvaMaterial',
      'TypePic',
      'TypeAction',
    ]);
  });

  // The rows bracket two limits. A file has to be larger than 10485760 bytes: exactly that size is
  // not compacted even with 0 in use. And less than 70 % may be in use: of 20971520 bytes that is
  // 14680064, which gives false, while 14680063 gives true. For 10485761 bytes the limit is
  // 7340032.7, so 7340033 is already too much.
  it.each([
    [10485760, 1048576, false],
    [10485760, 0, false],
    [10485761, Math.floor(10485761 * 0.69), true],
    [10485761, 7340033, false],
    [20971520, 14680064, false],
    [20971520, 14680063, true],
    [1024, 0, false],
  ])('compacts a file of %i bytes with %i in use: %s', async (total, used, expected) => {
    const { shouldCompactRealm } = await loadManager('android');
    expect(shouldCompactRealm(total, used)).toBe(expected);
  });
});

describe.each(DRIVERS)('setupRealm on %s', (driverName) => {
  it('opens the user file once and publishes it; a second call for the same user keeps that handle (Android)', async () => {
    const { gd, DatabaseManager, setupRealm, realmFileName } = await loadManager('android', driverName);
    expect(DatabaseManager.realm).toBeNull();
    expect(DatabaseManager.uid).toBeNull();
    setupRealm('u1');
    const first = DatabaseManager.realm;
    expect(first).not.toBeNull();
    expect(gd.realm).toBe(first);
    expect(DatabaseManager.uid).toBe('u1');
    expect(existsSync(join(directory, realmFileName('u1')))).toBe(true);
    setupRealm('u1');
    expect(gd.realm).toBe(first);
    // One path for two calls: the second returned without opening the file again, which the equal
    // handle alone would not prove.
    expect(opened).toEqual([join(directory, realmFileName('u1'))]);
  });

  it('leaves the first file open beside the second on Android', async () => {
    const { gd, DatabaseManager, setupRealm, realmFileName } = await loadManager('android', driverName);
    setupRealm('u1');
    const first = DatabaseManager.realm;
    setupRealm('u2');
    // Code that still holds the first user's handle can go on using it after the switch;
    // `gd.realm` and `DatabaseManager` point to the second.
    expect(first?.isClosed).toBe(false);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(gd.realm).not.toBe(first);
    expect(DatabaseManager.uid).toBe('u2');
    expect(opened).toEqual([join(directory, realmFileName('u1')), join(directory, realmFileName('u2'))]);
  });

  it('closes the open handle first on iOS, and keeps what was written for the user', async () => {
    const { gd, DatabaseManager, setupRealm } = await loadManager('ios', driverName);
    setupRealm('u1');
    const first = DatabaseManager.realm;
    first?.write(() => first.create('OrvaMaterial', { id: 'm', title: 'kept' }, 'modified'));
    setupRealm('u2');
    expect(first?.isClosed).toBe(true);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(DatabaseManager.realm?.objects('OrvaMaterial').length).toBe(0);
    // The first handle is closed by now, so this call opens the file again, and the title found
    // below must have come from disk.
    setupRealm('u1');
    expect(DatabaseManager.realm?.objects('OrvaMaterial').at(0)?.title).toBe('kept');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('on iOS with a published handle that is closed = %s, closes it %i times', async (isClosed, closes) => {
    const { gd, DatabaseManager, setupRealm } = await loadManager('ios', driverName);
    // The handle an earlier session published, closed since or not.
    setupRealm('u0');
    const earlier = DatabaseManager.realm!;
    if (isClosed) earlier.close();
    // The spy is set after the optional close above, so it counts just the closes that
    // `setupRealm` makes. It still calls the real method.
    const close = vi.spyOn(earlier, 'close');
    setupRealm('u1');
    expect(close).toHaveBeenCalledTimes(closes);
    expect(gd.realm).toBe(DatabaseManager.realm);
  });

  // The outcome and cause columns serve the test title alone; `prepare` runs after the first user
  // has been opened, so only the second open meets the full disk.
  it.each([
    ['android', 'keeps the previous handle', 'a full disk', (): void => void (fullDisk = true)],
    ['ios', 'is left empty', 'a full disk', (): void => void (fullDisk = true)],
  ] as const)('logs a file that cannot be opened on %s; gd.realm %s, the uid is the new one (%s)', async (os, _outcome, _cause, prepare) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm } = await loadManager(os, driverName);
    setupRealm('u1');
    const first = DatabaseManager.realm;
    prepare();
    setupRealm('broken');
    // After a failed open the uid names the new user while `DatabaseManager.realm` still refers to
    // the first handle, so the two must not be read as belonging together. On iOS `gd.realm` is
    // null, as nothing is published for the new user.
    expect(DatabaseManager.uid).toBe('broken');
    expect(DatabaseManager.realm).toBe(first);
    expect(gd.realm).toBe(os === 'android' ? first : null);
    expect(errors).toHaveBeenCalledWith('setupRealm', expect.any(Error));
    // Nothing is moved aside for a failure that is not the file's own.
    expect(existsSync(join(directory, `${realmFileName('broken')}.damaged`))).toBe(false);
  });

  /** A user file, empty, in storage that no longer takes writes. */
  function lockStorage(uid: string): void {
    // The file has to exist before the lock, because afterwards none can be created. An empty file
    // counts for SQLite as an empty database, so the locked storage is what the manager runs into,
    // not damage.
    const file = join(directory, realmFileName(uid));
    writeFileSync(file, '');
    undoReadOnly = makeReadOnly(directory, [file], { folder: true });
  }

  it.each(['android', 'ios'] as const)('goes on with a store in memory on %s when the storage takes no writes, and says so once', async (os) => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm } = await loadManager(os, driverName);
    // Locked after loading and before `setupRealm`, so the first open of this user already meets
    // the read-only folder.
    lockStorage('broken');
    setupRealm('broken');
    expect(DatabaseManager.uid).toBe('broken');
    expect(DatabaseManager.realm?.path).toBe(':memory:');
    expect(gd.realm).toBe(DatabaseManager.realm);
    const lines = warnings.mock.calls.map((call) => call.map(String).join(' '));
    // Other warnings may be logged too; the one that names this file and says the store is in
    // memory must appear exactly once.
    expect(lines.filter((line) => line.includes(realmFileName('broken')) && /in memory only/.test(line))).toHaveLength(1);
  });

  it('logs when no driver can be made', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm } = await loadManager('android', driverName);
    // Imported without a reset, so this is the same override module the loaded manager uses, and
    // the new factory replaces the one from `loadManager`.
    const { setSqlDriverFactory } = await import('../platform/sqlite/override');
    setSqlDriverFactory(() => {
      throw new Error('no engine');
    });
    setupRealm('u1');
    expect(DatabaseManager.uid).toBe('u1');
    // Nothing was published before, so null stays; the uid is taken over all the same.
    expect(gd.realm).toBeNull();
    expect(errors).toHaveBeenCalledWith('setupRealm', expect.objectContaining({ message: 'no engine' }));
  });
});

describe.each(DRIVERS)('a damaged user file on %s', (driverName, keepsDamagedCopy) => {
  // 8600 bytes of text, with no SQLite header at the start.
  const GARBAGE = 'this is not a database file, it is damaged '.repeat(200);

  /** A real user file with some content, cut to about half its size. */
  async function truncatedFile(uid: string): Promise<void> {
    // Uses a load of its own; the test loads the manager again afterwards, since this one already
    // has the user's uid and on Android a second call for the same user keeps the old handle.
    const { DatabaseManager, setupRealm } = await loadManager('ios', driverName);
    setupRealm(uid);
    const store = DatabaseManager.realm;
    store?.write(() => {
      // 400 rows with long titles spread the table over many pages, so that cutting the file in
      // half loses stored content.
      for (let i = 0; i < 400; i++) store.create('OrvaMaterial', { id: `m${i}`, title: `material ${i} `.repeat(20) }, 'modified');
    });
    store?.close();
    const file = join(directory, realmFileName(uid));
    // Proves that closing has brought all content into the main file. With a write-ahead log left
    // beside it, the cut would not damage everything that was stored.
    expect(existsSync(`${file}-wal`)).toBe(false);
    // The start of the file, with its valid header, remains. The extra 100 bytes make the cut fall
    // inside a page: a file of 40960 bytes, for example, is cut to 20580.
    truncateSync(file, Math.floor(statSync(file).size / 2) + 100);
  }

  // Both kinds of damage return a promise, so the test can await either; the garbage is written
  // synchronously before its promise is made.
  it.each([
    ['a file of garbage', (uid: string) => Promise.resolve(writeFileSync(join(directory, realmFileName(uid)), GARBAGE))],
    ['a truncated real file', truncatedFile],
  ])(`${keepsDamagedCopy ? 'moves %s aside, keeps it for diagnosis' : 'deletes %s'}, and opens an empty store that is then written`, async (_case, damage) => {
    await damage('u-damaged');
    const file = join(directory, realmFileName('u-damaged'));
    // Read before `setupRealm`, which moves or deletes the file and puts a new one under the same
    // name.
    const damagedBytes = readFileSync(file);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm } = await loadManager('android', driverName);
    setupRealm('u-damaged');
    const store = DatabaseManager.realm;
    expect(store).not.toBeNull();
    expect(gd.realm).toBe(store);
    expect(store?.objects('OrvaMaterial').length).toBe(0);
    if (keepsDamagedCopy) {
      expect(readFileSync(`${file}.damaged`)).toEqual(damagedBytes);
      expect(warnings).toHaveBeenCalledWith('setupRealm', `${file} is damaged and was moved aside to ${file}.damaged; a new one is opened`, expect.any(Error));
    } else {
      // File names are hashes of the uid, so the "damaged" in the uid itself cannot cause a match
      // here.
      expect(readdirSync(directory).filter((name) => name.includes('damaged'))).toEqual([]);
      expect(warnings).toHaveBeenCalledWith('setupRealm', `${file} is damaged and was deleted; a new one is opened`, expect.any(Error));
    }
    // Recovered damage is reported as a warning; the error log is for a store that could not be
    // opened.
    expect(errors).not.toHaveBeenCalled();
    store?.write(() => store.create('OrvaMaterial', { id: 'from-server', title: 'fetched again' }, 'modified'));
    store?.close();
    // The new file is a sound one: the next start opens it as it is.
    const again = await loadManager('android', driverName);
    again.setupRealm('u-damaged');
    expect(again.DatabaseManager.realm?.objects('OrvaMaterial').map((m) => m.title)).toEqual(['fetched again']);
  });

  // Runs just for the driver that can rename a file, as the other leaves no copy to compare.
  it.runIf(keepsDamagedCopy)('keeps only the latest damaged copy of a file', async () => {
    const file = join(directory, realmFileName('u-twice'));
    writeFileSync(file, GARBAGE);
    const first = await loadManager('ios', driverName);
    first.setupRealm('u-twice');
    first.DatabaseManager.realm?.close();
    // Damages the sound file that the first recovery created, once its handle is closed, so the
    // second recovery finds an older `.damaged` copy in its way.
    writeFileSync(file, 'damaged again '.repeat(300));
    const { DatabaseManager, setupRealm } = await loadManager('ios', driverName);
    setupRealm('u-twice');
    expect(DatabaseManager.realm?.objects('OrvaMaterial').length).toBe(0);
    expect(readFileSync(`${file}.damaged`, 'utf8')).toBe('damaged again '.repeat(300));
    // A single name in the list proves that the second copy replaced the first instead of getting
    // a name of its own, so repeated damage does not pile up files.
    expect(readdirSync(directory).filter((name) => name.includes('damaged'))).toEqual([`${realmFileName('u-twice')}.damaged`]);
  });
});
