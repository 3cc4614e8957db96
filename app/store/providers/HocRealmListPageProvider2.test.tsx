/*
 * Renders views wrapped by the provider against one world that holds a store, a query log and an
 * admin interface, and checks what the view is handed. A probe view records the page object of
 * each render, so a test reads the latest one and compares it with stored records or the admin's
 * listing. The world is started once and shared; freshStart runs on it before each test, and the
 * year test relies on the query log being empty by then, since it finds queries by absolute
 * position.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HocRealmListPageProvider2 } from './HocRealmListPageProvider2';
import { freshStart, pageDocument, startProviderWorld, type ProviderWorld } from '../../../test/providers/providerWorld';
import { settleQueries } from '../../../test/providers/settleQueries';
import type { PageProps } from './HocRealmObjListPageProvider';
import type { StoreRecord } from '../objectStore/types';

const TAB = '1587439947556_f79d1a5f8661';

let world: ProviderWorld;
beforeAll(async () => {
  world = await startProviderWorld();
});
// The optional call covers a start that threw before `world` was assigned, so closing adds no
// second error.
afterAll(async () => world?.close());
beforeEach(() => freshStart(world, ['OrvaTabMaterial']));
afterEach(() => {
  // Unmounting comes first, so whatever the views do while going away still meets the test's
  // mocks.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Holds only part of the page object: `loadFailed` and `answeredLoads` are handed over too, and
 * the cast in the probe view hides that from the compiler.
 */
interface PageObject {
  data: StoreRecord[];
  noMore: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  fnRefreshData: () => void;
  fnLoadMoreData: () => void;
}

/**
 * Each call makes its own wrapped view and its own `seen` list, so renders of one test cannot show
 * up in another. `last()` gives undefined before the first render, despite its cast.
 */
function commendationPage() {
  const seen: PageObject[] = [];
  function YearList(props: PageProps) {
    seen.push(props.dataListPage as PageObject);
    return null;
  }
  const Wrapped = HocRealmListPageProvider2({
    realmObjectName: 'OrvaTabMaterial',
    // Reads the same two props that `listenProps` names, so a new year changes both the filter on
    // redraw and the query that the reload sends.
    realmObjectFilterCb: (p) => `tid == "${String(p.props.tabId)}" and orvaMaterialByMid.relatedMark == "${String(p.props.year)}"`,
    realmObjectSortCb: () => ({ key: 'ut' }),
    listenProps: ['tabId', 'year'],
    autoUpdateOnce: true,
    updateGqlString: pageDocument('commendYearMaterials'),
    initVariablesCb: (p) => ({ tabId: p.props.tabId, year: p.props.year, first: 10, offset: 0 }),
  })(YearList);
  return { Wrapped, seen, last: () => seen[seen.length - 1] as PageObject };
}

const idsOf = (page: PageObject) => page.data.map((r) => String(r.id));
const years = (page: PageObject) => new Set(page.data.map((r) => (r.orvaMaterialByMid as StoreRecord).relatedMark));
const settle = (condition?: () => boolean) => settleQueries(world, condition);

/**
 * Narrows the tab's listing to one year here; an item without a material fails the comparison and
 * drops out. It gives membership ids, not material ids, because the stored OrvaTabMaterial records
 * are compared by those.
 */
async function serverYear(year: string): Promise<string[]> {
  const page = await world.admin.tabMaterials(TAB, 100, 0);
  return page.items.filter((i) => i.material?.relatedMark === year).map((i) => i.membership.id);
}

describe('result-list provider', () => {
  it('hands the page object with exactly its fields', async () => {
    const page = commendationPage();
    render(<page.Wrapped tabId={TAB} year="2019" />);
    // Sorting makes the check independent of the order of the fields; one added or missing field
    // fails it.
    expect(Object.keys(page.last()).sort()).toEqual(['answeredLoads', 'data', 'fnLoadMoreData', 'fnRefreshData', 'loadFailed', 'loadingMore', 'noMore', 'refreshing']);
    await settle();
  });

  it('a year change shows the stored year at once, then asks for its first page; the same year reloads nothing', async () => {
    const page = commendationPage();
    const view = render(<page.Wrapped tabId={TAB} year="2018" />);
    await settle(() => idsOf(page.last()).length > 0);
    const stored2018 = idsOf(page.last());
    view.rerender(<page.Wrapped tabId={TAB} year="2019" />);
    // Waits for both the second query and a record of 2019, so that the next query is surely the
    // one at index 2.
    await settle(() => world.queries.length === 2 && years(page.last()).has('2019'));

    // Delays one answer by 200 ms. The check below comes after about 20 ms, so the records it sees
    // must come from the store.
    await world.admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 200, count: 1 });
    view.rerender(<page.Wrapped tabId={TAB} year="2018" />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(idsOf(page.last())).toEqual(stored2018);
    expect(world.queries[2]?.variables).toEqual({ tabId: TAB, year: '2018', first: 10, offset: 0 });
    await settle();

    // A prop that is no filter input reloads nothing. The reload of a filter input runs in a 0 ms timer:
    // one more 0 ms timer lets it run, and a year change afterwards proves the reload path ran and asked.
    const asked = world.queries.length;
    // `note` is not in `listenProps`, so listenPropChanged finds no difference and no reload is
    // due.
    view.rerender(<page.Wrapped tabId={TAB} year="2018" note="other input" />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    view.rerender(<page.Wrapped tabId={TAB} year="2019" note="other input" />);
    await settle(() => world.queries.length > asked);
    // Compares the whole slice: a reload caused by `note` would put an extra 2018 query in front
    // of the 2019 one.
    expect(world.queries.slice(asked).map((q) => q.variables)).toEqual([{ tabId: TAB, year: '2019', first: 10, offset: 0 }]);
  });

  it('a short first page deletes the stored records of that year it did not hold, and leaves other years alone', async () => {
    const page = commendationPage();
    // Both ghosts are written to the store alone, so the server's answer cannot contain them; they
    // differ in year to show how far the deletion reaches.
    world.store.write(() => {
      for (const [id, year] of [['ghost-2019', '2019'], ['ghost-2018', '2018']] as const) {
        world.store.create('OrvaTabMaterial', { id, tid: TAB, ut: '2030-01-01T00:00:00.000Z', orvaMaterialByMid: { id: `m-${id}`, relatedMark: year } }, 'modified');
      }
    });
    render(<page.Wrapped tabId={TAB} year="2019" />);
    // Checked right after the render, before an answer is awaited: the ghost must be visible first
    // for its later absence to mean anything.
    expect(idsOf(page.last())).toContain('ghost-2019');
    await settle();
    const left = world.store.objects('OrvaTabMaterial').slice().map((r) => String(r.id));
    expect(left).not.toContain('ghost-2019');
    expect(left).toContain('ghost-2018');
    // The store is checked first; the view may redraw later, so its own change is awaited
    // separately.
    await settle(() => !idsOf(page.last()).includes('ghost-2019'));
    expect(new Set(idsOf(page.last()))).toEqual(new Set(await serverYear('2019')));
  });

  it('a second page deletes only the stale records between the two boundaries', async () => {
    // Twelve materials exceed the page size of 10, so a second page exists.
    for (let i = 0; i < 12; i += 1) await world.admin.createMaterial({ tabIds: [TAB], title: `新增${i}`, relatedMark: '2017' });
    const ids = await serverYear('2017');
    expect(ids.length).toBeGreaterThan(10);
    const page = commendationPage();
    render(<page.Wrapped tabId={TAB} year="2017" />);
    await settle();
    await settle(() => page.last().data.length === 10);
    const firstPage = page.last().data;
    // Index 9 is the last record of the first page; the wait for a length of 10 backs the non-null
    // mark.
    const boundary = (firstPage[9]!.ut as Date).getTime();
    world.store.write(() => {
      // One millisecond earlier than the tenth record places this one just past the first page, in
      // the range the second page answers for.
      world.store.create('OrvaTabMaterial', { id: 'between', tid: TAB, ut: new Date(boundary - 1).toISOString(), orvaMaterialByMid: { id: 'm-between', relatedMark: '2017' } }, 'modified');
    });
    await act(async () => page.last().fnLoadMoreData());
    await settle();
    const stored = world.store.objects('OrvaTabMaterial').filtered(`tid == "${TAB}" and orvaMaterialByMid.relatedMark == "2017"`).slice().map((r) => String(r.id));
    expect(stored).not.toContain('between');
    // Equality with the full server list also shows that the records of both pages survived the
    // deletion.
    expect(new Set(stored)).toEqual(new Set(ids));
    expect(world.queries.at(-1)?.variables).toMatchObject({ offset: 10, first: 10 });
  });

  it('writes an answer that is one object as one record, with the wrong-provider warning', async () => {
    // `vi.mocked` changes only the type, so console.warn must already be a mock here or the
    // assertion throws.
    const warn = vi.mocked(console.warn);
    function Inner() {
      return null;
    }
    const Wrapped = HocRealmListPageProvider2({
      realmObjectName: 'OrvaCollectionInfo',
      autoUpdateOnce: true,
      updateGqlString: pageDocument('homeCollection'),
      initVariablesCb: () => ({ id: '1587548660122_20c9fa41e277' }),
    })(Inner);
    render(<Wrapped />);
    await settle();
    expect(warn).toHaveBeenCalledWith('这个HOC用错了,该用HocRealmObjListPageProvider');
    expect(world.store.objects('OrvaCollectionInfo').filtered('id == "1587548660122_20c9fa41e277"').length).toBe(1);
  });

  it.each([
    ['no type', { updateGqlString: 'query { a }' }],
    ['no document', { realmObjectName: 'OrvaTabMaterial' }],
    ['a filter that is not a callback', { realmObjectName: 'OrvaTabMaterial', updateGqlString: 'q', realmObjectFilterCb: 'x' }],
  ])('hands the view back unwrapped without a warning for %s', (_name, options) => {
    const warn = vi.mocked(console.warn);
    function Inner() {
      return null;
    }
    // Identity matters: `toBe` fails even for a wrapper that merely renders the same view. The
    // cast lets the wrong options past the compiler.
    expect(HocRealmListPageProvider2(options as never)(Inner)).toBe(Inner);
    expect(warn).not.toHaveBeenCalled();
  });
});
