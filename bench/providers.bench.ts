/**
 * The list provider against the store alone.
 * Run: npx tsx bench/providers.bench.ts
 *
 * 1. Construction to first window of the home-feed provider with 10,000 stored
 *    memberships (store only, no network).
 * 2. Fetch-and-merge of one page (10 new memberships with their materials) into a
 *    tab list of 100, 1,000 and 10,000 stored records, with the answer prepared
 *    in advance, against the same two store writes done by hand (the provider's
 *    own overhead is the ratio).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gd } from '../app/common/globals';
import { createNodeSqlDriver } from '../app/platform/sqlite/nodeDriver';
import { LocalTables } from '../app/store/localTables';
import { ContentModel, RealmSchemaVersion, realmCreateModel } from '../app/store/model';
import { ObjectStore } from '../app/store/objectStore';
import { OBJ_LIST_DEFAULTS, ObjListPageEngine } from '../app/store/providers/objListPageEngine';
import type { LiveCollection, StoreRecord, StoreSurface } from '../app/store/providers/storeSurface';
import { readPageDocument } from '../server/documents/pageDocuments';

const TAB = '1587439808804_b66a96cfe445';
const BASE = Date.UTC(2020, 0, 1);
const DOCUMENT = readPageDocument('homeTabMaterials');
// The stored types as the database manager lists them (that unit itself needs the platform, which a plain Node run lacks).
const storedTypes = [...LocalTables, ...ContentModel];

function membership(n: number) {
  const time = new Date(BASE + n * 60_000).toISOString();
  return {
    id: `tm_${n}`,
    ct: time,
    ut: time,
    orvaMaterialByMid: {
      id: `m_${n}`,
      title: `Material ${n}`,
      ct: time,
      link: `/vly/wn/orva/article/m_${n}`,
      content: 'text',
      category: 'NEWS',
      contentCategory: 'TEXT',
      mainPictures: Array.from({ length: 1 + (n % 3) }, (_, i) => ({ category: 'IMG', ref: `p_${n}_${i}.png` })),
    },
  };
}

function openStore(dir: string, name: string): ObjectStore {
  return ObjectStore.open({ path: join(dir, name), schema: storedTypes, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: createNodeSqlDriver() });
}

function fill(store: ObjectStore, count: number): void {
  store.write(() => {
    store.create('OrvaTabInfo', { id: TAB, name: '推荐', orvaTabMaterialsByTid: Array.from({ length: count }, (_, n) => membership(n)) }, realmCreateModel);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function engineFor(): ObjListPageEngine {
  return new ObjListPageEngine(
    {
      ...OBJ_LIST_DEFAULTS,
      realmObjectName: 'OrvaTabInfo',
      realmObjectFilterCb: () => `id == "${TAB}"`,
      realmListKeyPath: 'orvaTabMaterialsByTid',
      realmListSortCb: () => ({ key: 'ut' }),
      autoUpdateOnce: true,
      updateGqlString: DOCUMENT,
      initVariablesCb: () => ({ id: TAB, first: 10, offset: 0 }),
    },
    () => ({}),
    () => undefined,
  );
}

/** A page of ten new memberships, newer than everything stored, as the server would answer it. */
function preparedAnswer(from: number) {
  const nodes = Array.from({ length: 10 }, (_, i) => membership(from + 9 - i));
  return { data: { orvaTabInfoById: { id: TAB, name: '推荐', ct: null, orvaTabMaterialsByTid: { nodes } } } };
}

/** The provider's two transactions done by hand: nothing stale, then the owner with the page and the merged list. */
function storeWriteAlone(store: StoreSurface, answer: ReturnType<typeof preparedAnswer>): void {
  const tab = store.objects('OrvaTabInfo').filtered(`id == "${TAB}"`).at(0) as StoreRecord;
  const old = (tab.orvaTabMaterialsByTid as LiveCollection).sorted('ut', true).slice();
  store.write(() => {
    const owner = store.create('OrvaTabInfo', { id: TAB, name: '推荐', ct: null, orvaTabMaterialsByTid: answer.data.orvaTabInfoById.orvaTabMaterialsByTid.nodes }, realmCreateModel);
    const fetched = (owner.orvaTabMaterialsByTid as LiveCollection).slice();
    const ids = new Set(fetched.map((r) => r.id));
    owner.orvaTabMaterialsByTid = [...fetched, ...old.filter((r) => !ids.has(r.id))];
  });
}

export async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-providers-'));
  try {
    const big = openStore(dir, 'construct.realm');
    fill(big, 10_000);
    gd.realm = big;
    const construct: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      const started = performance.now();
      const engine = engineFor();
      const window = engine.initialViewState().data;
      construct.push(performance.now() - started);
      if (window.length !== 10) throw new Error('the first window must hold 10 records');
      engine.onClose();
    }
    console.log(`provider construction to first window, 10,000 stored: ${median(construct).toFixed(2)} ms (median of 30)`);
    big.close();

    console.log('fetch-and-merge of one page (prepared answer) vs the store write alone:');
    for (const size of [100, 1_000, 10_000]) {
      const providerStore = openStore(dir, `merge-${size}.realm`);
      const aloneStore = openStore(dir, `alone-${size}.realm`);
      fill(providerStore, size);
      fill(aloneStore, size);
      const provider: number[] = [];
      const alone: number[] = [];
      let next = size;
      const engine = (() => {
        gd.realm = providerStore;
        return engineFor();
      })();
      for (let round = 0; round < 15; round += 1) {
        const answer = preparedAnswer(next);
        next += 10;
        gd.realm = providerStore;
        gd.graphQLclient = { query: () => Promise.resolve(answer) };
        engine.lastRecordTag = undefined;
        let started = performance.now();
        await engine._getData({ id: TAB, first: 10, offset: 0 });
        provider.push(performance.now() - started);
        started = performance.now();
        storeWriteAlone(aloneStore, answer);
        alone.push(performance.now() - started);
      }
      engine.onClose();
      const p = median(provider);
      const a = median(alone);
      console.log(`  ${String(size).padStart(6)} stored: provider ${p.toFixed(2)} ms, store alone ${a.toFixed(2)} ms, ratio ${(p / a).toFixed(2)}`);
      providerStore.close();
      aloneStore.close();
    }
  } finally {
    gd.realm = null;
    rmSync(dir, { recursive: true, force: true });
  }
}


