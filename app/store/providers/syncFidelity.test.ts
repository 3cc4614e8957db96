/**
 * A seeded random walk over server edits, refreshes, load-mores and a second
 * page on the same tab, checking after every step what the list providers
 * promise: an ordered window without duplicates, every fetched record stored,
 * a short first page leaving exactly the server's list, and no deletion
 * outside the range of the page just fetched. SYNC_SEED picks another walk.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TAB, tabEngine, type EngineUnderTest } from '../../../test/providers/homeTab';
import { startProviderWorld, type ProviderWorld } from '../../../test/providers/providerWorld';
import type { LiveCollection, StoreRecord } from './storeSurface';

const SEED = Number(process.env.SYNC_SEED ?? 20201223);
const STEPS = 1000;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface FetchedPage {
  offset: number;
  ids: string[];
  uts: number[];
}

let world: ProviderWorld;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  world = await startProviderWorld();
});
afterAll(async () => {
  await world?.close();
  vi.restoreAllMocks();
});

function storedList(): StoreRecord[] {
  const tab = world.store.objects('OrvaTabInfo').filtered(`id == "${TAB}"`).at(0) as StoreRecord | undefined;
  return tab ? (tab.orvaTabMaterialsByTid as LiveCollection).sorted('ut', true).slice() : [];
}

const utOf = (value: unknown): number => (value instanceof Date ? value.getTime() : Date.parse(String(value)));

function lastPage(): FetchedPage | null {
  const query = world.queries.at(-1);
  if (!query || query.failed) return null;
  const data = (query.answer as { data?: { orvaTabInfoById?: { orvaTabMaterialsByTid?: { nodes?: { id: string; ut: string }[] } } } }).data;
  const nodes = data?.orvaTabInfoById?.orvaTabMaterialsByTid?.nodes ?? [];
  return { offset: Number(query.variables.offset), ids: nodes.map((n) => n.id), uts: nodes.map((n) => utOf(n.ut)) };
}

describe(`sync fidelity (seed ${SEED})`, () => {
  it(`keeps its promises over ${STEPS} random steps`, { timeout: 240_000 }, async () => {
    const random = mulberry32(SEED);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const pages: EngineUnderTest[] = [tabEngine(), tabEngine()];
    for (const page of pages) page.engine.onFirstShow();
    for (const page of pages) await page.settle();
    let serverSize = (await world.admin.tabMaterials(TAB, 1, 0)).totalCount;

    for (let step = 0; step < STEPS; step += 1) {
      const where = `seed ${SEED}, step ${step}`;
      const before = new Map(storedList().map((r) => [String(r.id), utOf(r.ut)]));
      const queriesBefore = world.queries.length;
      const roll = random();
      let actor: EngineUnderTest | null = null;
      let boundary: number | null = null;

      if (roll < 0.4) {
        const kind = serverSize < 6 ? 'add' : serverSize > 45 ? 'remove' : pick(['add', 'touch', 'change', 'remove'] as const);
        if (kind === 'add') {
          await world.admin.createMaterial({ tabIds: [TAB], title: `第${step}条` });
          serverSize += 1;
        } else {
          const items = (await world.admin.tabMaterials(TAB, 100, 0)).items;
          const item = pick(items);
          if (kind === 'touch') await world.admin.changeMembership(item.membership.id, { touch: true });
          else if (kind === 'change') await world.admin.changeMaterial(item.membership.mid, { title: `改${step}` });
          else {
            await world.admin.removeMembership(item.membership.id);
            serverSize -= 1;
          }
        }
      } else {
        actor = roll < 0.7 ? (pages[0] as EngineUnderTest) : (pages[1] as EngineUnderTest);
        const tag = actor.engine.lastRecordTag;
        boundary = tag === undefined || tag === null ? null : utOf(tag);
        if (random() < 0.5) actor.engine.refreshData();
        else actor.engine.loadMoreData();
        await actor.settle();
      }
      for (const page of pages) await page.settle();

      const stored = storedList();
      const storedIds = stored.map((r) => String(r.id));
      for (const page of pages) {
        const uts = page.view.data.map((r) => utOf(r.ut));
        expect(uts, `${where}: window ordered by ut, newest first`).toEqual([...uts].sort((a, b) => b - a));
        const ids = page.ids();
        expect(new Set(ids).size, `${where}: no duplicates in the window`).toBe(ids.length);
        expect(page.view.data.every((r) => r.isValid()), `${where}: window holds live records`).toBe(true);
      }

      const deleted = [...before.keys()].filter((id) => !storedIds.includes(id));
      const fetched = world.queries.length > queriesBefore ? lastPage() : null;
      if (!fetched) {
        expect(deleted, `${where}: nothing deleted without a fetch`).toEqual([]);
        continue;
      }
      for (const id of fetched.ids) expect(storedIds, `${where}: fetched ${id} is stored`).toContain(id);
      for (const id of deleted) expect(fetched.ids, `${where}: a fetched record was deleted`).not.toContain(id);
      const last = fetched.uts.at(-1);
      if (fetched.offset === 0 && fetched.ids.length < 10) {
        const server = (await world.admin.tabMaterials(TAB, 100, 0)).items.map((i) => i.membership.id);
        expect(storedIds, `${where}: a short first page leaves the server's list`).toEqual(server);
      } else {
        for (const id of deleted) {
          const ut = before.get(id) as number;
          if (fetched.offset === 0) expect(ut, `${where}: ${id} deleted outside the first page's range`).toBeGreaterThan(last as number);
          else {
            expect(boundary, `${where}: a later page has a boundary`).not.toBeNull();
            expect(ut, `${where}: ${id} deleted past the boundary`).toBeLessThan(boundary as number);
            if (last !== undefined) expect(ut, `${where}: ${id} deleted before the page's end`).toBeGreaterThan(last);
          }
        }
      }
    }
    for (const page of pages) page.engine.onClose();
  });
});
