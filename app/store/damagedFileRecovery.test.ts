/**
 * A damaged user file no longer leaves the mirror empty for good: the module
 * starts with an empty store on a new file and the home list fills it from the
 * demo server, as on a first start.
 */
import { mkdtempSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentNode } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../server/testSupport';
import type { AdminClient } from '../../server/adminClient';
import type { ContentServer } from '../../server/contentServer';
import { TAB, tabEngine } from '../../test/providers/homeTab';
import { gd } from '../common/globals';
import { createNodeSqlDriver } from '../platform/sqlite/nodeDriver';
import { createOpSqliteDriver } from '../platform/sqlite/opSqliteDriver';
import type { SqlDriverFactory } from '../platform/sqlite/types';
import { setSqlDriverFactory, setStoreDirectory } from '../platform/sqlite/override';
import { DatabaseManager, realmFileName, setupRealm, storedTypes } from './DatabaseManager';
import { OrvaGraphQLClient } from './graphql/OrvaGraphQLClient';
import { RealmSchemaVersion } from './model';
import { ObjectStore } from './objectStore';

let directory: string;
let server: ContentServer;
let admin: AdminClient;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'orva-damaged-'));
  setStoreDirectory(directory);
  ({ server, admin } = await startTestServer());
  const client = new OrvaGraphQLClient({ endpoint: server.gqlUrl, timeoutMs: 5_000 });
  gd.graphQLclient = {
    query: (request: { query: unknown; variables?: Record<string, unknown>; fetchPolicy?: string }) => client.query({ ...request, query: request.query as DocumentNode }),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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

/** A real user file with stored content, cut to about half its size. */
function truncatedRealFile(file: string, makeDriver: SqlDriverFactory): void {
  const store = ObjectStore.open({ path: file, schema: storedTypes, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: makeDriver() });
  store.write(() => {
    for (let i = 0; i < 300; i++) store.create('OrvaMaterial', { id: `old-${i}`, title: `stored material ${i} `.repeat(20) }, 'modified');
  });
  store.close();
  truncateSync(file, Math.floor(statSync(file).size / 2) + 100);
}

/** Each driver with what it does with a damaged file (op-sqlite cannot rename one). */
const drivers: Array<[string, SqlDriverFactory, string]> = [
  ['better-sqlite3', createNodeSqlDriver, 'is damaged and was moved aside'],
  ['op-sqlite', createOpSqliteDriver, 'is damaged and was deleted'],
];

describe.each(drivers)('a start on a damaged user file on %s', (driverName, makeDriver, told) => {
  beforeEach(() => setSqlDriverFactory(makeDriver));

  it.each([
    ['a file of garbage', (file: string) => writeFileSync(file, 'not a database, just bytes '.repeat(400))],
    ['a truncated real file', (file: string) => truncatedRealFile(file, makeDriver)],
  ])('with %s opens an empty store that the home list fills from the server', async (kind, damage) => {
    const uid = `u-${driverName}-${kind}`;
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    damage(join(directory, realmFileName(uid)));
    setupRealm(uid);
    expect(gd.realm).toBe(DatabaseManager.realm);
    expect(DatabaseManager.realm?.objects('OrvaMaterial').length).toBe(0);
    expect(warnings).toHaveBeenCalledWith('setupRealm', expect.stringContaining(told), expect.any(Error));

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
