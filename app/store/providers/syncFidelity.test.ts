/**
 * Interleavings of the providers' model that a walk seldom meets, built step by
 * step against the demo server and a store on the Node driver (through a double
 * that can make a write fail at a chosen statement).
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { failingSqlDriver, StatementFault } from '../../../test/providers/failingDriver';
import { pageDocument, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import { ResultListPageEngine, resultListOptionsOf } from './resultListPageEngine';
import { ObjListPageEngine, objListOptionsOf } from './objListPageEngine';
import type { Results, StoreRecord } from '../objectStore/types';

const COMMEND_TAB = '1587439947556_f79d1a5f8661';
const YEARS = ['2016', '2017', '2018', '2019', '2020'] as const;
const PAGE = 10;
const millis = (value: unknown): number | null => (value === null || value === undefined ? null : value instanceof Date ? value.getTime() : Date.parse(String(value)));

let world: ProviderWorld;
const writeFault = new StatementFault();

beforeAll(async () => {
  world = await startProviderWorld({ wrapDriver: (driver) => failingSqlDriver(writeFault, driver) });
});
afterAll(async () => {
  await world?.close();
  vi.restoreAllMocks();
});

/** The stored memberships of one year of a tab, newest first. */
function yearList(tab: string, year: string): StoreRecord[] {
  return (world.store.objects('OrvaTabMaterial') as unknown as Results<StoreRecord>)
    .filtered(`tid == "${tab}" and orvaMaterialByMid.relatedMark == "${year}"`)
    .sorted('ut', true)
    .slice();
}

/** The stored list of a tab, newest first. */
function tabList(tab: string): StoreRecord[] {
  const owner = world.store.objects('OrvaTabInfo').filtered(`id == "${tab}"`).at(0) as StoreRecord | undefined;
  return owner ? (owner.orvaTabMaterialsByTid as unknown as Results<StoreRecord>).sorted('ut', true).slice() : [];
}

/** The server's memberships of one year of a tab, newest first. */
async function serverYear(tab: string, year: string): Promise<string[]> {
  const page = await world.admin.tabMaterials(tab, 100, 0);
  return page.items.filter((i) => i.material?.relatedMark === year).map((i) => i.membership.id);
}

type Draw = (state: { data?: StoreRecord[] }) => void;

/** The list of a commendation category, as its page binds it, with the given page size. */
function categoryEngine(pageSize: number, draw: Draw = () => undefined): ObjListPageEngine {
  return new ObjListPageEngine(
    objListOptionsOf({
      realmObjectName: 'OrvaTabInfo',
      realmObjectFilterCb: () => `id == "${COMMEND_TAB}"`,
      realmListKeyPath: 'orvaTabMaterialsByTid',
      realmListSortCb: () => ({ key: 'ut' }),
      autoUpdateOnce: true,
      pageSize,
      updateGqlString: pageDocument('commendTabMaterials'),
      initVariablesCb: () => ({ id: COMMEND_TAB, first: pageSize, offset: 0 }),
    }),
    () => ({}),
    draw,
  );
}

/** The list of one year of a commendation category, with the given page size. */
function yearEngine(year: string, pageSize: number, draw: Draw = () => undefined): ResultListPageEngine {
  return new ResultListPageEngine(
    resultListOptionsOf({
      realmObjectName: 'OrvaTabMaterial',
      realmObjectFilterCb: () => `tid == "${COMMEND_TAB}" and orvaMaterialByMid.relatedMark == "${year}"`,
      realmObjectSortCb: () => ({ key: 'ut' }),
      autoUpdateOnce: true,
      pageSize,
      updateGqlString: pageDocument('commendYearMaterials'),
      initVariablesCb: () => ({ tabId: COMMEND_TAB, year, first: pageSize, offset: 0 }),
    }),
    () => ({}),
    draw,
  );
}

describe('providers against the demo server, interleavings built by hand', () => {
  // The end of a year's list is asked again at the same offset after another list stored a record below its last boundary, which the server then
  // took out of that year. The empty page's range is everything below that boundary.
  it('an empty later page keeps its boundary, so the next ask at the same end deletes what left the range', async () => {
    await world.admin.reset();
    for (const type of ['OrvaTabMaterial', 'OrvaTabInfo', 'OrvaMaterial', 'TypePic']) world.store.write(() => world.store.delete(world.store.objects(type)));
    const items = (await world.admin.tabMaterials(COMMEND_TAB, 100, 0)).items;
    const utOf = (item: (typeof items)[number]): number => millis(item.membership.ut) ?? 0;
    const year = YEARS.find((y) => items.filter((i) => i.material?.relatedMark === y).length >= 3) ?? '';
    const inYear = items.filter((i) => i.material?.relatedMark === year);
    const oldest = Math.min(...inYear.map(utOf));
    const below = items.find((i) => i.material?.relatedMark !== year && utOf(i) < oldest);
    const gone = inYear.find((i) => utOf(i) > oldest);
    expect(below && gone, 'the seed has a record older than the year and one in it to remove').toBeTruthy();
    if (!below || !gone) return;
    const size = inYear.length;
    const idsOf = (y: string): string[] => yearList(COMMEND_TAB, y).map((r) => String(r.id));
    const engine = yearEngine(year, size);
    engine.initialViewState();
    engine.onFirstShow();
    await until(() => engine.inFlight === 0 && idsOf(year).length === size, 'the first page');
    engine.loadMoreData();
    await until(() => engine.inFlight === 0 && engine.noMore, 'the empty page at the end');
    // The older record's own year is stored too.
    const otherYear = String(below.material?.relatedMark);
    const other = yearEngine(otherYear, 100);
    other.initialViewState();
    other.onFirstShow();
    await until(() => other.inFlight === 0 && idsOf(otherYear).includes(below.membership.id), 'the other year');

    // Another server's edits: the older record joins the year and one of the year leaves it, neither with a new ut.
    await world.admin.changeMaterial(below.membership.mid, { relatedMark: year, keepMemberships: true });
    await world.admin.changeMaterial(gone.membership.mid, { relatedMark: otherYear, keepMemberships: true });
    const category = categoryEngine(100);
    category.initialViewState();
    category.onFirstShow();
    await until(() => category.inFlight === 0 && idsOf(year).includes(below.membership.id) && !idsOf(year).includes(gone.membership.id), 'the category list');
    expect(idsOf(year)).toHaveLength(size);

    // It leaves the year again; the year's end is asked again at the same offset.
    await world.admin.changeMaterial(below.membership.mid, { relatedMark: otherYear, keepMemberships: true });
    engine.loadMoreData();
    await until(() => engine.inFlight === 0 && !engine.doingloadMoreData, 'the second ask at the end');
    expect(idsOf(year)).toEqual(await serverYear(COMMEND_TAB, year));
    other.onClose();
    engine.onClose();
    category.onClose();
  });

  // Every statement of a page's write in turn is made to fail: each failure leaves the file as it
  // was before the transaction, the stale deletion included, and the window as it was; once the
  // write gets through, the answer is stored in full.
  it.each([
    ['the tab list', 'tab'],
    ['the by-year list', 'year'],
  ] as const)('%s: a page write that fails at any of its statements leaves the store as it was', async (_label, kind) => {
    await world.admin.reset();
    for (const type of ['OrvaTabMaterial', 'OrvaTabInfo', 'OrvaMaterial', 'TypePic']) world.store.write(() => world.store.delete(world.store.objects(type)));
    const items = (await world.admin.tabMaterials(COMMEND_TAB, 100, 0)).items;
    const year = YEARS.find((y) => items.filter((i) => i.material?.relatedMark === y).length >= 3) ?? '';
    const scoped = kind === 'tab' ? items : items.filter((i) => i.material?.relatedMark === year);
    const window: string[] = [];
    const draw: Draw = (state) => {
      if (state.data) window.splice(0, window.length, ...state.data.map((r) => String(r.id)));
    };
    const engine = kind === 'tab' ? categoryEngine(PAGE, draw) : yearEngine(year, PAGE, draw);
    const ids = (): string[] => (kind === 'tab' ? tabList(COMMEND_TAB) : yearList(COMMEND_TAB, year)).map((r) => String(r.id));
    const serverIds = async (): Promise<string[]> => (kind === 'tab' ? (await world.admin.tabMaterials(COMMEND_TAB, 100, 0)).items.map((i) => i.membership.id) : serverYear(COMMEND_TAB, year));
    draw(engine.initialViewState());
    engine.onFirstShow();
    await until(() => engine.inFlight === 0 && !engine.doingRefreshData && ids().length === Math.min(scoped.length, PAGE), 'the first page');

    // The next answer deletes one record as stale and changes another.
    const [kept, gone] = [scoped[0], scoped[1]];
    await world.admin.removeMembership(gone?.membership.id ?? '');
    await world.admin.changeMaterial(kept?.membership.mid ?? '', { title: '改过的标题', keepMemberships: true });
    const storedBefore = ids();
    const shownBefore = [...window];
    let failures = 0;
    for (let letThrough = 0; ; letThrough += 1) {
      writeFault.arm(letThrough);
      engine.refreshData();
      await until(() => engine.inFlight === 0 && !engine.doingRefreshData, `the refresh failing after ${letThrough} statements`);
      writeFault.disarm();
      const [fired] = writeFault.take();
      if (!fired) break;
      failures += 1;
      expect(fired.after, `failing after ${letThrough} statements, at ${fired.sql}`).toEqual(fired.before);
      expect(ids(), `the stored list after a failure at ${fired.sql}`).toEqual(storedBefore);
      expect(window, `the window after a failure at ${fired.sql}`).toEqual(shownBefore);
    }
    expect(failures, 'the write was made to fail at its first statement at least').toBeGreaterThan(0);
    expect(ids()).toEqual((await serverIds()).slice(0, PAGE));
    const title = world.store.objects('OrvaMaterial').filtered(`id == "${kept?.membership.mid ?? ''}"`).at(0)?.title;
    expect(title).toBe('改过的标题');
    engine.onClose();
  });
});
