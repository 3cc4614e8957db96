/**
 * A world for provider tests: the demo content server in memory over real
 * HTTP, a store in a temporary folder (on the Node driver unless told), and the session's
 * handles pointing at both. The client is the module's own, wrapped only to
 * record what was asked and answered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentNode } from 'graphql';
import { vi } from 'vitest';
import { gd } from '../../app/common/globals';
import { createNodeSqlDriver } from '../../app/platform/sqlite/nodeDriver';
import { createOpSqliteDriver } from '../../app/platform/sqlite/opSqliteDriver';
import type { SqlDriver } from '../../app/platform/sqlite/types';
import { storedTypes } from '../../app/store/DatabaseManager';
import { OrvaGraphQLClient } from '../../app/store/graphql/OrvaGraphQLClient';
import { RealmSchemaVersion } from '../../app/store/model';
import { ObjectStore } from '../../app/store/objectStore';
import { startTestServer } from '../../server/testSupport';
import type { AdminClient } from '../../server/adminClient';
import type { ContentServer } from '../../server/contentServer';
import { readPageDocument, type PageDocumentName } from '../../server/documents/pageDocuments';

export interface RecordedQuery {
  variables: Record<string, unknown>;
  answer: unknown;
  failed: boolean;
}

export interface ProviderWorld {
  server: ContentServer;
  admin: AdminClient;
  store: ObjectStore;
  queries: RecordedQuery[];
  /** Points gd.graphQLclient at a client with this timeout. */
  connectClient(timeoutMs: number): void;
  close(): Promise<void>;
}

/**
 * The store's driver: better-sqlite3, or with ORVA_STORE_DRIVER=op-sqlite the
 * device driver over op-sqlite's API as a device runs it (the vitest project
 * "op-sqlite" runs the providers' engines so).
 */
function storeDriver(): SqlDriver {
  const name = process.env.ORVA_STORE_DRIVER ?? 'better-sqlite3';
  if (name === 'better-sqlite3') return createNodeSqlDriver();
  if (name === 'op-sqlite') return createOpSqliteDriver();
  throw new Error(`ORVA_STORE_DRIVER must be "better-sqlite3" or "op-sqlite", not "${name}"`);
}

/** `wrapDriver`: puts a test double around the store's SQLite driver. */
export async function startProviderWorld(options: { wrapDriver?: (driver: SqlDriver) => SqlDriver } = {}): Promise<ProviderWorld> {
  const { server, admin } = await startTestServer();
  const dir = mkdtempSync(join(tmpdir(), 'orva-providers-'));
  const store = ObjectStore.open({
    path: join(dir, 'provider.realm'),
    schema: storedTypes,
    schemaVersion: RealmSchemaVersion,
    deleteIfMigrationNeeded: true,
    driver: (options.wrapDriver ?? ((driver: SqlDriver) => driver))(storeDriver()),
  });
  const queries: RecordedQuery[] = [];
  const connectClient = (timeoutMs: number): void => {
    const client = new OrvaGraphQLClient({ endpoint: server.gqlUrl, timeoutMs });
    gd.graphQLclient = {
      async query(request: { query: unknown; variables?: Record<string, unknown>; fetchPolicy?: string }) {
        const entry: RecordedQuery = { variables: { ...(request.variables ?? {}) }, answer: undefined, failed: false };
        queries.push(entry);
        try {
          entry.answer = await client.query({ ...request, query: request.query as DocumentNode });
          return entry.answer;
        } catch (error) {
          entry.failed = true;
          throw error;
        }
      },
    };
  };
  connectClient(5_000);
  gd.realm = store;
  return {
    server,
    admin,
    store,
    queries,
    connectClient,
    async close() {
      gd.realm = null;
      gd.graphQLclient = null;
      store.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function pageDocument(name: PageDocumentName): string {
  return readPageDocument(name);
}

/** Waits until the condition holds (the providers finish asynchronously). */
export async function until(condition: () => boolean, what = 'condition', timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Each test's fresh start: console lines of the providers silenced, the server
 * back at its seed without faults, the named types emptied from the store, the
 * query record cleared and the default client in place.
 */
export async function freshStart(world: ProviderWorld, clearTypes: readonly string[]): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await world.admin.reset();
  await world.admin.clearFaults();
  for (const type of clearTypes) world.store.write(() => world.store.delete(world.store.objects(type)));
  world.queries.length = 0;
  world.connectClient(5_000);
}
