/*
 * Drives the list engine without its React wrapper against a running demo server and a real object
 * store, and compares what the server holds, what is stored and what the page shows. One world is
 * started for the whole run and reset before each test. A typical test fills the store page by
 * page, changes the server's data or queues a fault for the next request, then calls the engine
 * and waits for it to settle before reading the results. Ids from the server and from the store
 * are both newest first, so the lists can be compared directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAB, tabEngine } from '../../../test/providers/homeTab';
import { freshStart, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import type { Results, StoreRecord } from '../objectStore/types';

let world: ProviderWorld;

beforeAll(async () => {
  world = await startProviderWorld();
});
afterAll(async () => world?.close());

beforeEach(() => freshStart(world, ['OrvaTabMaterial', 'OrvaTabInfo']));
afterEach(() => vi.restoreAllMocks());

/** Membership ids of the tab on the server, newest first. */
async function serverIds(tabId = TAB): Promise<string[]> {
  const page = await world.admin.tabMaterials(tabId, 100, 0);
  return page.items.map((item) => item.membership.id);
}

function storedIds(tabId = TAB): string[] {
  const tab = world.store.objects('OrvaTabInfo').filtered(`id == "${tabId}"`).at(0) as StoreRecord | undefined;
  if (!tab) return [];
  return (tab.orvaTabMaterialsByTid as Results<StoreRecord>).sorted('ut', true).slice().map((r) => String(r.id));
}

/** Fills the store with the first `pages` pages of the tab, as a page would by scrolling. */
async function storePages(pages: number): Promise<void> {
  const page = tabEngine();
  page.engine.onFirstShow();
  await page.settle();
  // Starts at 1 because the first show has fetched page one: three pages take two load-mores and
  // ask for 30 records.
  for (let i = 1; i < pages; i += 1) {
    page.engine.loadMoreData();
    await page.settle();
  }
  page.engine.onClose();
}

describe('first show', () => {
  it('shows an empty list for a tab not yet stored, then the first page once it is written', async () => {
    const page = tabEngine();
    expect(page.view.data).toEqual([]);
    // With no list to read there is nothing to page through, so noMore starts true; the first
    // stored page turns it off.
    expect(page.engine.noMore).toBe(true);
    page.engine.onFirstShow();
    await page.settle();
    expect(page.ids()).toEqual((await serverIds()).slice(0, 10));
    expect(page.engine.noMore).toBe(false);
    expect(world.queries[0]?.variables).toEqual({ id: TAB, first: 10, offset: 0 });
  });

  it('shows the stored copy before the server is asked', async () => {
    await storePages(2);
    const page = tabEngine();
    expect(page.ids()).toEqual(storedIds().slice(0, 10));
    // Both queries come from storePages; creating the second engine reads the store and asks
    // nothing.
    expect(world.queries).toHaveLength(2);
  });
});

describe('merging pages', () => {
  it('a full first page deletes the newer stored records it no longer holds and keeps the older ones for load-more', async () => {
    await storePages(3);
    const before = storedIds();
    expect(before.length).toBeGreaterThanOrEqual(25);
    const top = await world.admin.tabMaterials(TAB, 3, 0);
    // The fetched page then holds the former positions 3 to 12. The two removed records are newer
    // than its last one and missing from it, so they are deleted; those past position 12 lie
    // outside the range and stay.
    for (const item of top.items.slice(0, 2)) await world.admin.removeMaterial(item.membership.mid);

    const page = tabEngine();
    page.engine.refreshData();
    await page.settle();
    const after = storedIds();
    expect(after).toEqual(before.filter((id) => !top.items.slice(0, 2).some((item) => item.membership.id === id)));
    expect(page.ids()).toEqual(after.slice(0, 10));

    // The next ten are in the store already: the window grows before the server answers.
    await world.admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 150, count: 1 });
    page.engine.loadMoreData();
    expect(page.ids()).toEqual(after.slice(0, 20));
    expect(page.view.loadingMore).toBe(true);
    expect(page.engine.inFlight).toBe(1);
    await until(() => page.view.loadingMore === false, 'loadingMore to clear');
    // The flag clears while the request is still open: it follows the grown window, not the
    // answer.
    expect(page.engine.inFlight).toBe(1);
    await page.settle();
  });

  it('a short first page leaves exactly what the server holds', async () => {
    await storePages(3);
    const ids = await serverIds();
    const page = await world.admin.tabMaterials(TAB, 100, 0);
    // Four records remain, fewer than the page size of 10, so the answer reaches the end of the
    // list and every stored record it lacks is stale.
    for (const item of page.items.slice(4)) await world.admin.removeMembership(item.membership.id);

    const fresh = tabEngine();
    fresh.engine.refreshData();
    await fresh.settle();
    expect(storedIds()).toEqual(ids.slice(0, 4));
    expect(fresh.engine.noMore).toBe(true);
    expect(fresh.ids()).toEqual(ids.slice(0, 4));
  });

  it('an empty load-more page makes the stored records past the boundary stale and sets noMore', async () => {
    await storePages(2);
    const ids = await serverIds();
    expect(storedIds()).toEqual(ids.slice(0, 20));
    const page = tabEngine();
    // This refresh makes the tenth record the boundary. An empty page holds no record to mark a
    // range, so the stale records can be found only from there.
    page.engine.refreshData();
    await page.settle();
    // Everything after the first page leaves the server.
    for (const item of (await world.admin.tabMaterials(TAB, 100, 10)).items) await world.admin.removeMembership(item.membership.id);
    page.engine.loadMoreData();
    await page.settle();
    expect(storedIds()).toEqual(ids.slice(0, 10));
    expect(page.engine.noMore).toBe(true);
    // Scrolling to the end once more finds nothing new and must not lose the stored list.
    page.engine.loadMoreData();
    await page.settle();
    expect(storedIds()).toEqual(ids.slice(0, 10));
    expect(page.ids()).toEqual(ids.slice(0, 10));
  });

  it('keeps records fetched by earlier pages and not found stale', async () => {
    await storePages(1);
    const page = tabEngine();
    page.engine.onFirstShow();
    await page.settle();
    page.engine.loadMoreData();
    await page.settle();
    // The load-more adds positions 11 to 20 and leaves the first ten, though they are not in its
    // answer.
    expect(storedIds()).toEqual((await serverIds()).slice(0, 20));
    const fields = world.store.objects('OrvaTabMaterial').at(0) as StoreRecord;
    expect((fields.orvaMaterialByMid as StoreRecord).title).toEqual(expect.any(String));
  });
});

describe('refresh and load-more flags', () => {
  it('ignores a refresh started while one runs', async () => {
    let hooks = 0;
    const page = tabEngine(TAB, { hookRefreshNetDataOkCb: () => (hooks += 1) });
    await world.admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 100, count: 1 });
    page.engine.refreshData();
    // The first call sets doingRefreshData before it returns, so this one leaves at once, without
    // a second query or hook call.
    page.engine.refreshData();
    expect(page.view.refreshing).toBe(true);
    await page.settle();
    expect(hooks).toBe(1);
    expect(world.queries).toHaveLength(1);
    expect(page.view.refreshing).toBe(false);
  });

  it('refreshes without the refreshing state when asked to', async () => {
    const page = tabEngine();
    page.engine.refreshData(false);
    expect(page.view.refreshing).toBe(false);
    await page.settle();
  });

  it('two providers on one tab see each other\'s writes', async () => {
    const home = tabEngine();
    const headline = tabEngine();
    home.engine.onFirstShow();
    headline.engine.onFirstShow();
    await home.settle();
    await headline.settle();
    const top = await world.admin.tabMaterials(TAB, 1, 0);
    await world.admin.changeMaterial(top.items[0]!.membership.mid, { title: '新标题' });
    const latest = (await world.admin.tabMaterials(TAB, 30, 0)).items.find((i) => i.material?.title === '新标题');
    const drawsBefore = headline.draws;
    home.engine.refreshData();
    await home.settle();
    // The second page sent no request of its own here: the store's change listener makes it
    // redraw. The number of redraws is not fixed, so more than before is enough.
    expect(headline.draws).toBeGreaterThan(drawsBefore);
    expect(headline.ids()[0]).toBe(latest?.membership.id);
    expect((headline.view.data[0]!.orvaMaterialByMid as StoreRecord).title).toBe('新标题');
  });

  it('still writes a late answer after the page closed, but does not redraw', async () => {
    const page = tabEngine();
    await world.admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 150, count: 1 });
    page.engine.onFirstShow();
    page.engine.onClose();
    // Counted after the close, so that draws of the first show are not mistaken for late ones.
    const draws = page.draws;
    await page.settle();
    expect(storedIds()).toHaveLength(10);
    expect(page.draws).toBe(draws);
  });
});

describe('what the Parts left to chance', () => {
  it('a page created before its tab is stored takes the list up when another page stores it', async () => {
    // This page does not ask the server, so its list can only arrive through the listener on the
    // owner's result set, which first show adds while the tab is not stored.
    const early = tabEngine(TAB, { needFirstPageCb: () => false });
    early.engine.onFirstShow();
    expect(early.view.data).toEqual([]);
    expect(early.engine.noMore).toBe(true);
    const other = tabEngine();
    other.engine.onFirstShow();
    await other.settle();
    await until(() => early.view.data.length === 10, 'the early page to redraw');
    expect(early.ids()).toEqual(other.ids());
    expect(early.engine.noMore).toBe(false);
  });

  // An answer without the owner and its list fails before the merge opens its transaction, so it
  // ends as a logged error with the stored records untouched.
  it.each(['empty', 'emptyErrors', 'emptyData', 'noLists'] as const)('a malformed answer (%s) deletes nothing and is logged as a failure', async (shape) => {
    await storePages(2);
    const before = storedIds();
    const page = tabEngine();
    await world.admin.addFault({ route: 'graphql', kind: 'malformed', shape, count: 1 });
    page.engine.refreshData();
    await page.settle();
    expect(storedIds()).toEqual(before);
    expect(page.ids()).toEqual(before.slice(0, 10));
    expect(vi.mocked(console.log).mock.calls.some((call) => call[0] === 'HocRealmObjListPageProvider, _getData error = ')).toBe(true);
  });

  it('a load-more that waited and failed keeps paging open, and the next one asks again', async () => {
    const page = tabEngine();
    page.engine.onFirstShow();
    await page.settle();
    // Only ten records are stored, so this load-more cannot grow the window from the store and
    // depends on the answer that fails.
    await world.admin.addFault({ route: 'graphql', kind: 'http500', count: 1 });
    page.engine.loadMoreData();
    await page.settle();
    expect(page.ids()).toHaveLength(10);
    expect(page.engine.noMore).toBe(false);
    page.engine.loadMoreData();
    await page.settle();
    // The retry brings positions 11 to 20: the failed attempt did not move paging past them.
    expect(page.ids()).toEqual((await serverIds()).slice(0, 20));
  });

  it('a load-more answer that arrives while a refresh runs deletes nothing the server still has', async () => {
    await storePages(2);
    const before = storedIds();
    const page = tabEngine();
    page.engine.onFirstShow();
    await page.settle();
    // The refresh goes first and its answer comes well after the load-more's.
    await world.admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 150, count: 1 });
    page.engine.refreshData();
    // The refresh has just cleared lastRecordTag, so this answer arrives with no boundary from a
    // finished first page. Taking that as a range from the top would delete the first ten records,
    // which the load-more page does not hold.
    page.engine.loadMoreData();
    // Two requests are open; one left means that the undelayed load-more has answered and the
    // refresh has not.
    await until(() => page.engine.inFlight === 1, 'the load-more answer');
    expect(storedIds()).toEqual(before);
    await page.settle();
    expect(storedIds()).toEqual(before);
  });
});

describe('server faults', () => {
  it.each(['http500', 'graphqlError', 'badJson', 'drop', 'hang'] as const)('%s ends the refresh and keeps the stored copy', async (kind) => {
    await storePages(2);
    const before = storedIds();
    world.connectClient(400);
    const page = tabEngine();
    const log = vi.mocked(console.log);
    await world.admin.addFault({ route: 'graphql', kind, count: 1 });
    page.engine.refreshData();
    await page.settle();
    expect(page.view.refreshing).toBe(false);
    // A flag left set would make later calls of refreshData return at once, and the page could not
    // refresh again.
    expect(page.engine.doingRefreshData).toBe(false);
    expect(storedIds()).toEqual(before);
    expect(page.ids()).toEqual(before.slice(0, 10));
    expect(log.mock.calls.some((call) => call[0] === 'HocRealmObjListPageProvider, _getData error = ')).toBe(true);
    // The next refresh works again.
    page.engine.refreshData();
    await page.settle();
    expect(world.queries.at(-1)?.failed).toBe(false);
  });
});

describe('without a database', () => {
  it('gives an empty list and throws nothing', async () => {
    const { gd } = await import('../../common/globals');
    const realm = gd.realm;
    gd.realm = null;
    try {
      const page = tabEngine();
      expect(page.view.data).toEqual([]);
      page.engine.onFirstShow();
      page.engine.loadMoreData();
      await page.settle();
      expect(page.view.data).toEqual([]);
    } finally {
      // The database belongs to the shared world, so it is put back even when an expectation
      // fails.
      gd.realm = realm;
    }
  });
});
