import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from '../platform/sqlite/types';

let directory: string;
let opened: string[];

/** Loads the manager afresh under the given platform rules, with the Node driver in a temporary directory. */
async function loadManager(os: 'android' | 'ios') {
  vi.resetModules();
  const { setHostPlatform } = await import('../platform/hostPlatform');
  setHostPlatform(os);
  const { createNodeSqlDriver } = await import('../platform/sqlite/nodeDriver');
  const { setSqlDriverFactory, setStoreDirectory } = await import('../platform/sqlite/override');
  setStoreDirectory(directory);
  setSqlDriverFactory((): SqlDriver => {
    const driver = createNodeSqlDriver();
    return {
      ...driver,
      open: (path) => {
        opened.push(path);
        return driver.open(path);
      },
    };
  });
  const { gd } = await import('../common/globals');
  const manager = await import('./DatabaseManager');
  const { ObjectStore } = await import('./objectStore');
  return { gd, ObjectStore, ...manager };
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'orva-db-manager-'));
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

describe('file names, stored types and the compaction rule', () => {
  it.each(['', 'u-1001', '用户 ümlaut'])('names the file of %j by the SHA-1 of its UTF-8 bytes', async (uid) => {
    const { realmFileName } = await loadManager('android');
    expect(realmFileName(uid)).toBe(`${sha1(uid)}.realm`);
    expect(realmFileName(uid)).toMatch(/^[0-9a-f]{40}\.realm$/);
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

describe('setupRealm', () => {
  it('opens the user file once and publishes it; a second call for the same user keeps that handle (Android)', async () => {
    const { gd, DatabaseManager, setupRealm, realmFileName } = await loadManager('android');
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
    expect(opened).toEqual([join(directory, realmFileName('u1'))]);
  });

  it('leaves the first file open beside the second on Android', async () => {
    const { gd, DatabaseManager, setupRealm, realmFileName } = await loadManager('android');
    setupRealm('u1');
    const first = DatabaseManager.realm;
    setupRealm('u2');
    expect(first?.isClosed).toBe(false);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(gd.realm).not.toBe(first);
    expect(DatabaseManager.uid).toBe('u2');
    expect(opened).toEqual([join(directory, realmFileName('u1')), join(directory, realmFileName('u2'))]);
  });

  it('closes the open handle first on iOS, and keeps what was written for the user', async () => {
    const { gd, DatabaseManager, setupRealm } = await loadManager('ios');
    setupRealm('u1');
    const first = DatabaseManager.realm;
    first?.write(() => first.create('OrvaMaterial', { id: 'm', title: 'kept' }, 'modified'));
    setupRealm('u2');
    expect(first?.isClosed).toBe(true);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(DatabaseManager.realm?.objects('OrvaMaterial').length).toBe(0);
    setupRealm('u1');
    expect(DatabaseManager.realm?.objects('OrvaMaterial').at(0)?.title).toBe('kept');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('on iOS with a published handle that is closed = %s, closes it %i times', async (isClosed, closes) => {
    const { gd, DatabaseManager, setupRealm } = await loadManager('ios');
    const close = vi.fn();
    gd.realm = { isClosed, close };
    setupRealm('u1');
    expect(close).toHaveBeenCalledTimes(closes);
    expect(gd.realm).toBe(DatabaseManager.realm);
  });

  it.each([
    ['android', 'keeps the previous handle'],
    ['ios', 'is left empty'],
  ] as const)('logs a file that cannot be opened on %s; gd.realm %s, the uid is the new one', async (os, _outcome) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm, realmFileName } = await loadManager(os);
    setupRealm('u1');
    const first = DatabaseManager.realm;
    writeFileSync(join(directory, realmFileName('broken')), 'this is not a database file, it is damaged '.repeat(200));
    setupRealm('broken');
    expect(DatabaseManager.uid).toBe('broken');
    expect(DatabaseManager.realm).toBe(first);
    expect(gd.realm).toBe(os === 'android' ? first : null);
    expect(errors).toHaveBeenCalledWith('setupRealm', expect.any(Error));
    expect(String(errors.mock.calls[0]?.[1])).toMatch(/not a database/);
  });

  it('logs when no driver can be made', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { gd, DatabaseManager, setupRealm } = await loadManager('android');
    const { setSqlDriverFactory } = await import('../platform/sqlite/override');
    setSqlDriverFactory(() => {
      throw new Error('no engine');
    });
    setupRealm('u1');
    expect(DatabaseManager.uid).toBe('u1');
    expect(gd.realm).toBeNull();
    expect(errors).toHaveBeenCalledWith('setupRealm', expect.objectContaining({ message: 'no engine' }));
  });
});
