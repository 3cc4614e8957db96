/**
 * The list provider against the store alone.
 * Run: npx tsx bench/providers.bench.ts
 *
 * 1. Construction to first window of the home-feed provider with 10,000 stored
 *    memberships (store only, no network).
 * 2. Fetch-and-merge of one page (10 new memberships with their materials) into a
 *    tab list of 100, 1,000 and 10,000 stored records, with the answer prepared
 *    in advance and the provider listening to its list, against the same store
 *    transaction done by hand (the provider's own overhead is that ratio). Goal:
 *    the merge costs what the page costs, so at 10,000 at most 1.5× at 100.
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
import type { Results, StoreRecord } from '../app/store/objectStore/types';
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

/** The provider's transaction done by hand: the tab written, then the page first and the older records after it. */
function storeWriteAlone(store: ObjectStore, ordered: Results<StoreRecord>, answer: ReturnType<typeof preparedAnswer>): void {
  store.write(() => {
    const owner = store.create('OrvaTabInfo', { id: TAB, name: '推荐', ct: null }, realmCreateModel);
    (owner.orvaTabMaterialsByTid as Results<StoreRecord>).putFirst(answer.data.orvaTabInfoById.orvaTabMaterialsByTid.nodes, ordered);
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
    const merges = new Map<number, number>();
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
      // Both sides listen to their list, as a shown page does.
      const aloneTab = aloneStore.objects('OrvaTabInfo').filtered(`id == "${TAB}"`).at(0) as StoreRecord;
      const aloneOrdered = (aloneTab.orvaTabMaterialsByTid as Results<StoreRecord>).sorted('ut', true);
      aloneOrdered.addListener(() => undefined);
      engine.initialViewState();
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
        storeWriteAlone(aloneStore, aloneOrdered, answer);
        aloneOrdered.slice(0, 10);
        alone.push(performance.now() - started);
      }
      engine.onClose();
      aloneOrdered.removeAllListeners();
      const p = median(provider);
      const a = median(alone);
      merges.set(size, p);
      console.log(`  ${String(size).padStart(6)} stored: provider ${p.toFixed(2)} ms, store alone ${a.toFixed(2)} ms, ratio ${(p / a).toFixed(2)}`);
      providerStore.close();
      aloneStore.close();
    }
    const ratio = (merges.get(10_000) ?? NaN) / (merges.get(100) ?? NaN);
    console.log(`  fetch-and-merge into 10,000 / into 100: ${ratio.toFixed(2)}× (goal ≤ 1.5×)`);
  } finally {
    gd.realm = null;
    rmSync(dir, { recursive: true, force: true });
  }
}


