/**
 * A user file that is damaged, cannot be written, or holds another store's
 * tables never leaves the mirror empty or failing for good: the module goes
 * on with a new file (or, where the file cannot be replaced, a store in
 * memory) and the home list fills it from the demo server, as on a first
 * start. Damage inside a page that shows only once the page is read is
 * handled the same way while the module runs.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DocumentNode } from 'graphql';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/testSupport';
import type { AdminClient } from '../../server/adminClient';
import type { ContentServer } from '../../server/contentServer';
import { HOME_COLLECTION_ID } from '../../server/seed/seedIds';
import { TAB, tabEngine } from '../../test/providers/homeTab';
import { pageDocument, until } from '../../test/providers/providerWorld';
import { gd } from '../common/globals';
import { createNodeSqlDriver, useNodeSqliteStorage } from '../platform/sqlite/nodeDriver';
import { createOpSqliteDriver } from '../platform/sqlite/opSqliteDriver';
import { setSqlDriverFactory, setStoreDirectory } from '../platform/sqlite/override';
import { DatabaseManager, realmFileName, setupRealm, storedTypes } from './DatabaseManager';
import { OrvaGraphQLClient } from './graphql/OrvaGraphQLClient';
import { RecordEngine, recordOptionsOf } from './providers/recordEngine';
import type { StoreRecord } from './objectStore/types';
import { RealmSchemaVersion } from './model';
import { ObjectStore } from './objectStore';

let directory: string;
let server: ContentServer;
let admin: AdminClient;
/** Paths made read-only by a test, made writable again after it. */
const locked: string[] = [];

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'orva-damaged-'));
  useNodeSqliteStorage(directory);
  ({ server, admin } = await startTestServer());
  const client = new OrvaGraphQLClient({ endpoint: server.gqlUrl, timeoutMs: 5_000 });
  gd.graphQLclient = {
    query: (request: { query: unknown; variables?: Record<string, unknown>; fetchPolicy?: string }) => client.query({ ...request, query: request.query as DocumentNode }),
  };
});

afterEach(() => {
  for (const path of locked.splice(0)) unlock(path);
});

afterAll(async () => {
  gd.graphQLclient = null;
  gd.realm?.close();
  gd.realm = null;
  setSqlDriverFactory(null);
  setStoreDirectory(null);
  await server?.close();
  rmSync(directory, { recursive: true, force: true });
});

const asRoot = process.getuid?.() === 0;

/**
 * Makes a file or folder read-only. Permissions do not hold for root, so as
 * root the path is made immutable instead (which also keeps it from being
 * renamed); otherwise its write permission is taken away.
 */
function lock(path: string): void {
  if (asRoot) execFileSync('chattr', ['+i', path]);
  else chmodSync(path, statSync(path).isDirectory() ? 0o555 : 0o444);
  locked.push(path);
}

function unlock(path: string): void {
  if (asRoot) execFileSync('chattr', ['-i', path]);
  else chmodSync(path, statSync(path).isDirectory() ? 0o755 : 0o644);
}

function openFile(file: string): ObjectStore {
  return ObjectStore.open({ path: file, schema: storedTypes, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: createNodeSqlDriver() });
}

/** A real user file with stored content: 300 materials with long titles. */
function storedFile(file: string): void {
  const store = openFile(file);
  store.write(() => {
    for (let i = 0; i < 300; i++) store.create('OrvaMaterial', { id: `old-${i}`, title: `stored material ${i} `.repeat(20) }, 'modified');
  });
  store.close();
}

/** A real file cut to about half its size. */
function truncatedRealFile(file: string): void {
  storedFile(file);
  truncateSync(file, Math.floor(statSync(file).size / 2) + 100);
}

/**
 * A real file with one data page overwritten with garbage: the last page of
 * the materials' table, where new materials go. The file opens, and fails
 * when that page is read or written.
 */
function damagedDataPage(file: string): void {
  storedFile(file);
  const db = new Database(file);
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  const pageCount = Number(db.pragma('page_count', { simple: true }));
  const leaf = db.prepare("SELECT pageno FROM dbstat WHERE name = 'OrvaMaterial' AND pagetype = 'leaf' ORDER BY path DESC LIMIT 1").get() as { pageno: number };
  db.close();
  expect(leaf.pageno).toBeGreaterThan(1);
  expect(leaf.pageno).toBeLessThanOrEqual(pageCount);
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (leaf.pageno - 1) * pageSize);
  closeSync(fd);
}

/** A file written by this store whose materials' table was laid out again with other columns. */
function foreignStoreTable(file: string): void {
  storedFile(file);
  const db = new Database(file);
  db.exec('DROP TABLE "OrvaMaterial"; CREATE TABLE "OrvaMaterial" (__k INTEGER PRIMARY KEY, "id" TEXT NOT NULL, "headline" TEXT NOT NULL)');
  db.close();
}

function readOnlyFile(file: string): void {
  storedFile(file);
  lock(file);
}

function readOnlyFolder(file: string): void {
  const folder = join(file, '..');
  mkdirSync(folder, { recursive: true });
  storedFile(file);
  lock(folder);
}

/** The home page's carousel collection, as its single-object provider shows it. */
function collectionEngine(): { engine: RecordEngine; shownId: () => unknown } {
  let shown: unknown = null;
  const engine = new RecordEngine(
    recordOptionsOf<Record<string, unknown>>({
      realmObjectName: 'OrvaCollectionInfo',
      realmObjectFilterCb: () => `id == "${HOME_COLLECTION_ID}"`,
      autoUpdateOnce: true,
      updateGqlString: pageDocument('homeCollection'),
      updateVariablesCb: () => ({ id: HOME_COLLECTION_ID }),
    }),
    () => ({}),
    (data) => (shown = data),
  );
  shown = engine.initialData();
  return { engine, shownId: () => (shown as StoreRecord | null)?.id };
}

/** Each case: how the file is damaged, where the session's store ends up, and the log line that says what was wrong. */
const CASES: readonly [string, (file: string) => void, 'new file' | 'memory', RegExp][] = [
  ['a file of garbage', (file) => writeFileSync(file, 'not a database, just bytes '.repeat(400)), 'new file', /is damaged and was moved aside to .*\.damaged; a new one is opened/],
  ['a truncated real file', truncatedRealFile, 'new file', /is damaged and was moved aside/],
  ['a damaged data page', damagedDataPage, 'new file', /was found damaged while in use \(database disk image is malformed\); it was moved aside to .*\.damaged, and the pages fill a new one/],
  // Root keeps an immutable file from being renamed too, so that it cannot be replaced.
  ['a read-only file', readOnlyFile, asRoot ? 'memory' : 'new file', asRoot ? /cannot be used \(attempt to write a readonly database\) nor replaced .*in memory only/ : /cannot be written \(attempt to write a readonly database\) and was moved aside/],
  ['a read-only folder', readOnlyFolder, 'memory', /cannot be used \(.*\) nor replaced .*in memory only/],
  ['a folder in place of the file', (file) => mkdirSync(file), 'new file', /cannot be written \(.*is a folder, not a database file.*\) and was moved aside/],
  ['a store table with other columns', foreignStoreTable, 'new file', /^$/],
];

describe('a start on a user file that cannot be used as it is', () => {
  it.each(CASES)('with %s goes on with a store that the home list fills from the server', async (name, damage, ends, line) => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warnings.mockClear();
    const infos = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const uid = `u-${name.replace(/\W+/g, '-')}`;
    const folder = name === 'a read-only folder' ? join(directory, 'locked') : directory;
    setStoreDirectory(folder);
    const file = join(folder, realmFileName(uid));
    damage(file);

    setupRealm(uid);
    const opened = DatabaseManager.realm;
    expect(opened).not.toBeNull();
    expect(gd.realm).toBe(opened);

    const page = tabEngine();
    const carousel = collectionEngine();
    page.engine.onFirstShow();
    carousel.engine.onFirstShow();
    const served = (await admin.tabMaterials(TAB, 10, 0)).items.map((item) => item.membership.id);
    expect(served).toHaveLength(10);
    await until(() => page.ids().join() === served.join(), 'the home list to fill from the server');
    await page.settle();
    await until(() => carousel.shownId() === HOME_COLLECTION_ID && carousel.engine.inFlight === 0, 'the carousel to fill from the server');
    page.engine.onClose();
    carousel.engine.onClose();

    const store = DatabaseManager.realm;
    expect(gd.realm).toBe(store);
    expect(store?.path).toBe(ends === 'memory' ? ':memory:' : file);
    expect(store?.objects('OrvaMaterial').filtered('id == "old-1"').length).toBe(0);
    expect(store?.objects('OrvaMaterial').length).toBeGreaterThanOrEqual(10);
    const lines = warnings.mock.calls.map((call) => call.map(String).join(' '));
    if (line.source === '^$') {
      // Another store's layout is recreated, as a file of other definitions is: no warning, one line of its own.
      expect(lines).toEqual([]);
      expect(infos).toHaveBeenCalledWith('ObjectStore.open', expect.stringMatching(/holding tables laid out otherwise and other type definitions; recreated empty/));
    } else {
      expect(lines.filter((text) => line.test(text))).toHaveLength(1);
      expect(lines.every((text) => text.includes(file))).toBe(true);
    }
    setStoreDirectory(directory);
  });
});

// On a device the store opens its file through op-sqlite, which cannot rename a file: a damaged one is deleted.
describe('a start on a damaged user file on op-sqlite', () => {
  beforeEach(() => setSqlDriverFactory(createOpSqliteDriver));
  afterEach(() => useNodeSqliteStorage(directory));

  it.each([
    ['a file of garbage', (file: string) => writeFileSync(file, 'not a database, just bytes '.repeat(400))],
    ['a truncated real file', truncatedRealFile],
  ])('with %s opens an empty store that the home list fills from the server', async (kind, damage) => {
    const uid = `u-op-sqlite-${kind.replace(/\W+/g, '-')}`;
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    damage(join(directory, realmFileName(uid)));
    setupRealm(uid);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(DatabaseManager.realm?.objects('OrvaMaterial').length).toBe(0);
    expect(warnings).toHaveBeenCalledWith('setupRealm', expect.stringContaining('is damaged and was deleted'), expect.any(Error));

    const page = tabEngine();
    page.engine.onFirstShow();
    await page.settle();
    const served = (await admin.tabMaterials(TAB, 10, 0)).items.map((item) => item.membership.id);
    expect(served).toHaveLength(10);
    expect(page.ids()).toEqual(served);
    expect(DatabaseManager.realm?.objects('OrvaMaterial').filtered('id == "old-1"').length).toBe(0);
    page.engine.onClose();
  });
});
