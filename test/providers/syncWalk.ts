/**
 * A seeded model walk of the providers against the demo server. Each step
 * either edits the server (adds, removals, material-only, membership-only and
 * combined edits, picture lists made absent, years moved, banners changed,
 * several memberships given one `ut` within a page and across a page edge) or
 * runs operations of the providers: refreshes, load-mores, a year change and
 * record fetches, often several in flight at once with their answers held back
 * and released in a random order, often with a server fault (HTTP 500, GraphQL
 * error, bad JSON, a dropped connection, a hang ending in the timeout, a
 * malformed answer, a store write that fails at a chosen statement inside its
 * transaction). Load-mores are asked again while one runs and past the end;
 * list pages are closed and opened anew while their answers are held; a
 * load-more in flight when a refresh starts is answered after the refresh's
 * first page, across a server edit, and further load-mores follow it; the
 * year changes while a page of the year before is out; a list paged to its
 * end is asked there again after a record below its end left the server.
 *
 * The providers: two on the home tab (one created before the tab is stored),
 * a category list and a year list over the same commendation memberships, and
 * two record providers (one collection has no picture list). After every step
 * the test checks what they promise:
 * - each window is ordered and free of repeats, has the size the paging rules
 *   give, and was redrawn with the store's current values;
 * - every stored field of every record an answer brought equals the answer's;
 * - within the range each written answer was sent for, every stored record the
 *   server no longer holds is gone (a short first page leaves the server's list);
 * - no record was deleted outside such a range;
 * - the list holds the last page first, then the older records in their order;
 * - equal sort values stand in every window as a fresh query of the store puts
 *   them (so a record tied with a page's edge is never taken for stale);
 * - a write that failed left the file exactly as before its transaction;
 * - a closed page's late answer is written, and draws nothing;
 * - a load-more asked while one runs asks the server nothing.
 *
 * The walk runs as WALKS seeded walks, one per test file, so that vitest runs
 * them side by side. SYNC_STEPS (all walks together) and SYNC_SEED (the first
 * walk's seed; the others follow it) pick a longer or another walk.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gd } from '../../app/common/globals';
import { OrvaGraphQLClient } from '../../app/store/graphql/OrvaGraphQLClient';
import { HOME_COLLECTION_ID, HOME_TAB_ID, PLAIN_COLLECTION_ID } from '../../server/seed/seedIds';
import { MALFORMED_SHAPES, type FaultKind } from '../../server/faults/faultRule';
import { Prng } from '../../server/seed/prng';
import { ResultListPageEngine, resultListOptionsOf } from '../../app/store/providers/resultListPageEngine';
import { ObjListPageEngine, objListOptionsOf } from '../../app/store/providers/objListPageEngine';
import { RecordEngine, recordOptionsOf } from '../../app/store/providers/recordEngine';
import type { Results, StoreRecord } from '../../app/store/objectStore/types';
import { failingSqlDriver, StatementFault, type FiredFault } from './failingDriver';
import { HoldingClient, type SentQuery } from './holdingClient';
import { pageDocument, startProviderWorld, until, type ProviderWorld } from './providerWorld';

/** How many walks the default run is split into (one test file each). */
export const WALKS = 4;
const SEED = Number(process.env.SYNC_SEED ?? 20201224);
const STEPS = Number(process.env.SYNC_STEPS ?? 1000);
const PAGE = 10;
/** A page size that takes a whole list in one page. */
const WHOLE = 100;
const TIMEOUT_MS = 250;
const COMMEND_TAB = '1587439947556_f79d1a5f8661';
const YEARS = ['2016', '2017', '2018', '2019', '2020'] as const;

const millis = (value: unknown): number | null => (value === null || value === undefined ? null : value instanceof Date ? value.getTime() : Date.parse(String(value)));

type Scope = { kind: 'tab'; tab: string } | { kind: 'year'; tab: string; year: string };
const scopeName = (scope: Scope): string => (scope.kind === 'tab' ? `tab ${scope.tab}` : `year ${scope.year} of ${scope.tab}`);

/** What a row shows: enough to tell a redraw with old values from one with current values. */
interface Shown {
  id: string;
  ut: number | null;
  title: unknown;
  refs: unknown[];
}
interface Snapshot {
  rows: Shown[];
  noMore: boolean;
}

function shownOf(record: StoreRecord): Shown {
  const material = record.orvaMaterialByMid as StoreRecord | null;
  const pictures = material ? (material.mainPictures as Results<StoreRecord>).slice() : [];
  return { id: String(record.id), ut: millis(record.ut), title: material?.title ?? null, refs: pictures.map((p) => p.ref) };
}

interface Plan {
  query: SentQuery;
  list: ListUnder | null;
  scope: Scope | null;
  offset: number;
  first: number;
  /** Boundary above a later page, with the server edit count when the page that gave it was fetched. */
  boundary: { ut: number; epoch: number } | undefined;
  run: number;
  epoch: number;
  loadMore: { wanted: number } | null;
  handled: boolean;
  written: boolean;
  page: Record<string, unknown>[];
  /** The boundary this answer set in the model, with the one it replaced (taken back when its write fails). */
  movedBoundary?: { at: number; was: { ut: number; epoch: number } | undefined };
  /** The statement at which this answer's write was made to fail. */
  failedWrite?: string;
}

interface ListUnder {
  name: string;
  kind: 'tab' | 'year';
  engine: ObjListPageEngine | ResultListPageEngine;
  scope(): Scope;
  snapshot: Snapshot;
  /** The model's wanted window size and its run of pages with their boundaries. */
  wanted: number;
  run: number;
  boundaries: Map<number, { ut: number; epoch: number }>;
  /** Closed with its page; any redraw after that is counted (there must be none). */
  closed: boolean;
  drawsAfterClose: number;
  /** A new provider with the same options, as a page opened again makes. */
  reopen(): ListUnder;
  /** A new provider of the same scope that asks for all of it in one page. */
  whole(): ListUnder;
}

interface RecordUnder {
  name: string;
  engine: RecordEngine;
  id: string;
  shown: unknown;
}

let world: ProviderWorld;
let client: HoldingClient;
const writeFault = new StatementFault();
const lists: ListUnder[] = [];
/** List pages closed during the walk: their late answers are still written, and draw nothing. */
const closedLists: ListUnder[] = [];
const records: RecordUnder[] = [];

function scopeList(scope: Scope): StoreRecord[] {
  const store = world.store;
  if (scope.kind === 'tab') {
    const tab = store.objects('OrvaTabInfo').filtered(`id == "${scope.tab}"`).at(0) as StoreRecord | undefined;
    return tab ? (tab.orvaTabMaterialsByTid as unknown as Results<StoreRecord>).sorted('ut', true).slice() : [];
  }
  return (store.objects('OrvaTabMaterial') as unknown as Results<StoreRecord>)
    .filtered(`tid == "${scope.tab}" and orvaMaterialByMid.relatedMark == "${scope.year}"`)
    .sorted('ut', true)
    .slice();
}

/** The server's list of a scope: membership ids with their ut. */
async function serverScope(scope: Scope): Promise<Map<string, number | null>> {
  const page = await world.admin.tabMaterials(scope.tab, 100, 0);
  const items = scope.kind === 'tab' ? page.items : page.items.filter((i) => i.material?.relatedMark === scope.year);
  return new Map(items.map((i) => [i.membership.id, millis(i.membership.ut)]));
}

/** Whether a raw answer holds what its document asks for (else the provider must refuse it). */
function pageOf(query: SentQuery): Record<string, unknown>[] | null {
  if (query.error !== undefined || !query.arrived) return null;
  const data = (query.answer as { data?: Record<string, unknown> | null } | undefined)?.data;
  const root = data?.[query.root] as Record<string, unknown> | null | undefined;
  if (root === null || typeof root !== 'object') return null;
  if (query.root === 'orvaCollectionInfoById') return typeof root.id === 'string' ? [] : null;
  const connection = (query.root === 'orvaTabInfoById' ? root.orvaTabMaterialsByTid : root) as { nodes?: unknown } | null | undefined;
  if (query.root === 'orvaTabInfoById' && typeof root.id !== 'string') return null;
  const nodes = connection?.nodes;
  if (!Array.isArray(nodes) || !nodes.every((n) => n !== null && typeof n === 'object' && typeof (n as { id?: unknown }).id === 'string')) return null;
  return nodes as Record<string, unknown>[];
}

/** The sort-value range a written page covers, as its plan says; `null` bounds are open. */
function rangeOf(plan: Plan): { all: true } | { above: number | null; below: number | null } | null {
  const uts = plan.page.map((n) => millis(n.ut) ?? 0);
  const last = uts.at(-1);
  if (plan.offset === 0) {
    if (last === undefined || uts.length < plan.first) return { all: true };
    return { above: last, below: null };
  }
  if (plan.boundary) return { above: last ?? null, below: plan.boundary.ut };
  if (uts.length < 2) return null;
  return { above: last ?? null, below: uts[0] ?? null };
}

function inRange(range: ReturnType<typeof rangeOf>, ut: number | null): boolean {
  if (!range) return false;
  if ('all' in range) return true;
  if (ut === null) return false;
  return (range.above === null || ut > range.above) && (range.below === null || ut < range.below);
}

interface StoredScopes {
  ut: number | null;
  /** The tabs whose stored list holds the record, and its stored tid and year. */
  tabs: string[];
  tid: unknown;
  year: unknown;
}

/** Every stored membership with the scopes it was in, read once per step. */
function storedBefore(): Map<string, StoredScopes> {
  const tabsOf = new Map<string, string[]>();
  for (const tab of world.store.objects('OrvaTabInfo').slice()) {
    for (const member of (tab.orvaTabMaterialsByTid as Results<StoreRecord>).slice()) {
      const id = String(member.id);
      tabsOf.set(id, [...(tabsOf.get(id) ?? []), String(tab.id)]);
    }
  }
  return new Map(
    (world.store.objects('OrvaTabMaterial') as unknown as Results<StoreRecord>).slice().map((record) => {
      const id = String(record.id);
      const year = (record.orvaMaterialByMid as StoreRecord | null)?.relatedMark ?? null;
      return [id, { ut: millis(record.ut), tabs: tabsOf.get(id) ?? [], tid: record.tid, year }];
    }),
  );
}

function wasInScope(was: StoredScopes, scope: Scope): boolean {
  return scope.kind === 'tab' ? was.tabs.includes(scope.tab) : was.tid === scope.tab && was.year === scope.year;
}

function collectionShown(data: unknown): unknown {
  const record = data as StoreRecord | null;
  if (!record || typeof record.objectSchema !== 'function' || !record.isValid()) return null;
  return { name: record.name, refs: (record.mainPictures as Results<StoreRecord>).slice().map((p) => [p.ref, (p.action as StoreRecord | null)?.ref ?? null]) };
}

/** Walk `part` (1 to WALKS) of the default run, as a test of its own. */
export function describeSyncWalk(part: number): void {
  const seed = SEED + part - 1;
  const steps = Math.ceil(STEPS / WALKS);
  describe(`providers against the demo server (walk ${part} of ${WALKS}: seed ${seed}, ${steps} steps)`, () => {
    beforeAll(async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      world = await startProviderWorld({ wrapDriver: (driver) => failingSqlDriver(writeFault, driver) });
      client = new HoldingClient(new OrvaGraphQLClient({ endpoint: world.server.gqlUrl, timeoutMs: TIMEOUT_MS }));
      gd.graphQLclient = client;
    });
    afterAll(async () => {
      await world?.close();
      vi.restoreAllMocks();
    });
    it('keep the store and every window true to the server under overlap and faults', { timeout: 600_000 }, () => walk(seed, steps));
  });
}

async function walk(seed: number, steps: number): Promise<void> {
  const prng = new Prng(seed);
  const random = (): number => prng.next();
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  let epoch = 0;
  const plans: Plan[] = [];

  // The home tab starts short of two pages, so that first pages cross the page size both ways.
  const home = await world.admin.tabMaterials(HOME_TAB_ID, 100, 0);
  for (const item of home.items.slice(14)) await world.admin.removeMembership(item.membership.id);
  for (const type of ['OrvaTabMaterial', 'OrvaTabInfo', 'OrvaMaterial', 'OrvaCollectionInfo', 'TypePic', 'TypeAction']) {
    world.store.write(() => world.store.delete(world.store.objects(type)));
  }

  const snapshotOf = (under: ListUnder, data: StoreRecord[] | undefined): void => {
    if (under.closed) {
      under.drawsAfterClose += 1;
      return;
    }
    if (data) under.snapshot = { rows: data.map(shownOf), noMore: under.engine.noMore };
    else under.snapshot = { ...under.snapshot, noMore: under.engine.noMore };
  };
  const tabList = (name: string, tab: string, document: 'homeTabMaterials' | 'commendTabMaterials', extra: Record<string, unknown> = {}): ListUnder => {
    const under = {
      name,
      kind: 'tab',
      scope: () => ({ kind: 'tab', tab }),
      snapshot: { rows: [], noMore: true },
      wanted: PAGE,
      run: 0,
      boundaries: new Map(),
      closed: false,
      drawsAfterClose: 0,
      reopen: () => tabList(name, tab, document, extra),
      whole: () => {
        const all = tabList(`${name} (whole)`, tab, document, { pageSize: WHOLE, initVariablesCb: () => ({ id: tab, first: WHOLE, offset: 0 }) });
        all.wanted = WHOLE;
        return all;
      },
    } as unknown as ListUnder;
    under.engine = new ObjListPageEngine(
      objListOptionsOf({
        realmObjectName: 'OrvaTabInfo',
        realmObjectFilterCb: () => `id == "${tab}"`,
        realmListKeyPath: 'orvaTabMaterialsByTid',
        realmListSortCb: () => ({ key: 'ut' }),
        autoUpdateOnce: true,
        updateGqlString: pageDocument(document),
        initVariablesCb: () => ({ id: tab, first: PAGE, offset: 0 }),
        ...extra,
      }),
      () => ({}),
      (state) => snapshotOf(under, state.data),
    );
    snapshotOf(under, under.engine.initialViewState().data);
    lists.push(under);
    return under;
  };

  // Created before its tab is stored, asking nothing at first show; its options leave two values undefined.
  const early = tabList('home (early)', HOME_TAB_ID, 'homeTabMaterials', { needFirstPageCb: () => false, pageSize: undefined, autoListenChange: undefined });
  const yearProps = { tabId: COMMEND_TAB, year: '2019' as string };
  const yearListOf = (size = PAGE): ListUnder => {
    const yearList: ListUnder = {
      name: size === PAGE ? 'commendation year' : 'commendation year (whole)',
      kind: 'year',
      scope: () => ({ kind: 'year', tab: COMMEND_TAB, year: yearProps.year }),
      snapshot: { rows: [], noMore: true },
      wanted: size,
      run: 0,
      boundaries: new Map(),
      closed: false,
      drawsAfterClose: 0,
      reopen: () => yearListOf(),
      whole: () => yearListOf(WHOLE),
      engine: undefined as unknown as ResultListPageEngine,
    };
    yearList.engine = new ResultListPageEngine(
      resultListOptionsOf({
        realmObjectName: 'OrvaTabMaterial',
        realmObjectFilterCb: (p) => `tid == "${String(p.props.tabId)}" and orvaMaterialByMid.relatedMark == "${String(p.props.year)}"`,
        realmObjectSortCb: () => ({ key: 'ut' }),
        listenProps: ['tabId', 'year'],
        autoUpdateOnce: true,
        updateGqlString: pageDocument('commendYearMaterials'),
        initVariablesCb: (p) => ({ tabId: p.props.tabId, year: p.props.year, first: size, offset: 0 }),
        pageSize: size,
      }),
      () => yearProps,
      (state) => snapshotOf(yearList, state.data),
    );
    snapshotOf(yearList, yearList.engine.initialViewState().data);
    lists.push(yearList);
    return yearList;
  };
  const yearList = yearListOf();

  const recordUnder = (name: string, id: string): RecordUnder => {
    const under: RecordUnder = { name, id, shown: null, engine: undefined as unknown as RecordEngine };
    under.engine = new RecordEngine(
      recordOptionsOf({
        realmObjectName: 'OrvaCollectionInfo',
        realmObjectFilterCb: () => `id == "${id}"`,
        autoUpdateOnce: true,
        updateGqlString: pageDocument('homeCollection'),
        updateVariablesCb: () => ({ id }),
      }),
      () => ({}),
      (data) => (under.shown = collectionShown(data)),
    );
    under.shown = collectionShown(under.engine.initialData());
    records.push(under);
    return under;
  };

  // A predicate that does not parse must give an empty list, not a throw.
  const broken = new ObjListPageEngine(objListOptionsOf({ realmObjectName: 'OrvaTabInfo', realmObjectFilterCb: () => 'id ==', realmListKeyPath: 'orvaTabMaterialsByTid', updateGqlString: '' }), () => ({}), () => undefined);
  expect(broken.initialViewState().data).toEqual([]);
  const brokenResults = new ResultListPageEngine(resultListOptionsOf({ realmObjectName: 'OrvaTabMaterial', realmObjectFilterCb: () => 'tid = = 1', updateGqlString: '' }), () => ({}), () => undefined);
  expect(brokenResults.initialViewState().data).toEqual([]);

  const sent = (): number => client.sent.length;
  /** Registers the queries an operation sent, with the plan the model expects them to carry. */
  const planQueries = (from: number, list: ListUnder | null, loadMore: { wanted: number } | null, firstPageRun: boolean): void => {
    if (list && firstPageRun && sent() > from) {
      list.run += 1;
      list.boundaries.clear();
    }
    for (const query of client.sent.slice(from)) {
      const offset = Number(query.variables.offset ?? 0);
      plans.push({
        query,
        list,
        scope: list ? list.scope() : null,
        offset,
        first: Number(query.variables.first ?? PAGE),
        boundary: list && offset > 0 ? list.boundaries.get(offset) : undefined,
        run: list?.run ?? 0,
        epoch,
        loadMore,
        handled: false,
        written: false,
        page: [],
      });
    }
  };

  const settled = (): boolean =>
    [...lists, ...closedLists].every((l) => l.engine.inFlight === 0 && !l.engine.doingRefreshData && !l.engine.doingloadMoreData) && records.every((r) => r.engine.inFlight === 0);

  /** Applies the model's rules for an answer that reached its provider. */
  const handle = (plan: Plan): void => {
    if (plan.handled) return;
    plan.handled = true;
    const page = pageOf(plan.query);
    plan.written = page !== null;
    plan.page = page ?? [];
    const list = plan.list;
    if (!list) return;
    if (plan.written && plan.run === list.run && plan.page.length > 0) {
      const at = plan.offset + plan.page.length;
      plan.movedBoundary = { at, was: list.boundaries.get(at) };
      list.boundaries.set(at, { ut: millis(plan.page.at(-1)?.ut) ?? 0, epoch: plan.epoch });
    }
    if (!plan.written) afterFailure(plan, list);
  };
  const afterFailure = (plan: Plan, list: ListUnder): void => {
    if (plan.loadMore && list.wanted === plan.loadMore.wanted) {
      const shown = list.snapshot.rows.length;
      if (shown < plan.loadMore.wanted) list.wanted = Math.max(shown, PAGE);
    }
  };

  // The model follows each answer as its provider gets it.
  client.onDelivered = (query) => {
    const plan = plans.find((p) => p.query === query);
    if (plan) handle(plan);
  };

  // A write made to fail inside its transaction: the answer counts as refused, and the boundary it gave is taken back.
  let armedPlan: Plan | null = null;
  const fired: Array<{ fault: FiredFault; plan: Plan | null }> = [];
  writeFault.onFire = (fault) => {
    const plan = armedPlan;
    fired.push({ fault, plan });
    if (!plan || !plan.handled) return;
    plan.written = false;
    plan.page = [];
    plan.failedWrite = fault.sql;
    const list = plan.list;
    if (!list) return;
    if (plan.movedBoundary) {
      const { at, was } = plan.movedBoundary;
      if (was) list.boundaries.set(at, was);
      else list.boundaries.delete(at);
    }
    afterFailure(plan, list);
  };

  let stepAskedMore = false;
  /** Pages opened again whose first show comes at the start of the next step. */
  const toShow: ListUnder[] = [];
  const firstShow = (list: ListUnder): void => {
    const start = sent();
    list.engine.onFirstShow();
    planQueries(start, list, null, true);
  };
  const askMore = (list: ListUnder): void => {
    const start = sent();
    const wanted = list.snapshot.rows.length + PAGE;
    list.wanted = wanted;
    list.engine.loadMoreData();
    stepAskedMore = true;
    planQueries(start, list, { wanted }, false);
  };
  const settle = (what: string): Promise<void> => until(settled, what, 10_000);

  /**
   * Hands held answers to their providers in a random order, once they have
   * all arrived. With `failing`, some of them (each with that chance) meet a
   * store write that fails after a chosen number of writing statements.
   */
  const releaseHeld = async (failing: number, which: (query: SentQuery) => boolean = () => true): Promise<void> => {
    const held = (): SentQuery[] => client.sent.filter((q) => !q.released && which(q));
    await until(() => held().every((q) => q.arrived), 'held answers to arrive', 10_000);
    for (let rest = held(); rest.length > 0; rest = held()) {
      const next = rest[Math.floor(random() * rest.length)] as SentQuery;
      if (failing > 0 && random() < failing) {
        armedPlan = plans.find((p) => p.query === next) ?? null;
        writeFault.arm(Math.floor(random() * 40));
      }
      next.release();
      // The provider goes on with the answer in continuations that end before this timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      writeFault.disarm();
      armedPlan = null;
    }
  };

  /**
   * A load-more in flight when a refresh starts, answered after the
   * refresh's first page and after a record near the top left the server's
   * list; then further load-mores, held and answered in any order.
   */
  const lateAcrossRefresh = async (): Promise<void> => {
    const list = pick(lists);
    if (list.engine.doingRefreshData || list.engine.doingloadMoreData) return;
    client.holding = true;
    let start = sent();
    askMore(list);
    const late = new Set(client.sent.slice(start));
    start = sent();
    list.engine.refreshData();
    list.wanted = PAGE;
    planQueries(start, list, null, true);
    const refresh = new Set(client.sent.slice(start));
    await removeNearTop(list.scope(), random);
    epoch += 1;
    await releaseHeld(0, (q) => refresh.has(q));
    await until(() => !list.engine.doingRefreshData, 'the refresh to end', 10_000);
    await releaseHeld(0, (q) => late.has(q));
    const more = 1 + Math.floor(random() * 3);
    for (let ask = 0; ask < more; ask += 1) if (!list.engine.doingloadMoreData) askMore(list);
    await releaseHeld(random() < 0.3 ? 0.5 : 0);
    client.holding = false;
  };


  /** A year change, as the page's filter does: the new year's list shows, then its first page comes. */
  const changeYear = (list: ListUnder, choose: typeof pick): void => {
    const start = sent();
    yearProps.year = choose(YEARS.filter((y) => y !== yearProps.year));
    list.wanted = PAGE;
    (list.engine as ResultListPageEngine).reload();
    planQueries(start, list, null, true);
  };

  /**
   * The year changes while a page of the year before is out: that late
   * answer is still written, within its own year, and the new year's
   * records stay.
   */
  const yearChangeMidFlight = async (): Promise<void> => {
    const list = lists.find((l) => l.kind === 'year');
    if (!list || list.engine.doingRefreshData) return;
    client.holding = true;
    if (random() < 0.5 || list.engine.doingloadMoreData) {
      const start = sent();
      list.engine.refreshData();
      list.wanted = PAGE;
      planQueries(start, list, null, true);
    } else {
      askMore(list);
    }
    changeYear(list, pick);
    await releaseHeld(random() < 0.3 ? 0.5 : 0);
    client.holding = false;
  };

  /**
   * A record near the top leaves the server's list, and the list's next page
   * (which finds it stale) meets a store write that fails: the deletion must
   * be undone with the rest of the write.
   */
  const writeFailsAfterRemoval = async (): Promise<void> => {
    const fetching = lists.filter((l) => l.name !== 'home (early)');
    const list = random() < 0.5 ? (fetching.find((l) => l.kind === 'year') ?? pick(fetching)) : pick(fetching);
    if (list.engine.doingRefreshData) return;
    await removeNearTop(list.scope(), random);
    epoch += 1;
    client.holding = true;
    const start = sent();
    list.engine.refreshData();
    list.wanted = PAGE;
    planQueries(start, list, null, true);
    await releaseHeld(0.9);
    client.holding = false;
  };

  /**
   * A list paged to its end (mostly by a short later page) is asked again at
   * that end, after a record of it moved below the end, was stored there by a
   * page of the whole list, and then left the server: the range of the ask at
   * the end is everything below the last page's boundary.
   */
  const endAskedAgain = async (where: string): Promise<void> => {
    const list = pick(lists.filter((l) => l.name !== 'home (early)'));
    for (let ask = 0; ask < 6 && !list.engine.noMore; ask += 1) {
      askMore(list);
      await settle(`${where}: paging to the end`);
    }
    const server = await serverScope(list.scope());
    const ids = [...server.keys()];
    const last = server.get(ids.at(-1) ?? '');
    const moved = ids[Math.floor(random() * Math.min(ids.length - 1, PAGE))];
    if (!list.engine.noMore || ids.length < 2 || last === null || last === undefined || moved === undefined) return;
    await world.admin.changeMembership(moved, { ut: last - 1 - Math.floor(random() * 1000) });
    epoch += 1;
    const whole = list.whole();
    firstShow(whole);
    await settle(`${where}: a page of the whole list`);
    whole.engine.onClose();
    whole.closed = true;
    lists.splice(lists.indexOf(whole), 1);
    closedLists.push(whole);
    await world.admin.removeMembership(moved);
    epoch += 1;
    askMore(list);
  };

  // The first show of every provider.
  let from = sent();
  early.engine.onFirstShow();
  planQueries(from, early, null, true);
  from = sent();
  yearList.engine.onFirstShow();
  planQueries(from, yearList, null, true);
  const homeList = tabList('home', HOME_TAB_ID, 'homeTabMaterials');
  const categoryList = tabList('commendation category', COMMEND_TAB, 'commendTabMaterials');
  for (const list of [homeList, categoryList]) {
    from = sent();
    list.engine.onFirstShow();
    planQueries(from, list, null, true);
  }
  for (const [name, id] of [['banner', HOME_COLLECTION_ID], ['plain collection', PLAIN_COLLECTION_ID]] as const) {
    const under = recordUnder(name, id);
    from = sent();
    under.engine.onFirstShow();
    planQueries(from, null, null, false);
  }

  const faults: readonly FaultKind[] = ['http500', 'graphqlError', 'badJson', 'drop', 'hang', 'malformed'];

  for (let step = 0; step <= steps; step += 1) {
    const where = `seed ${seed}, step ${step}`;
    const stepPlans = plans.length;
    const before = storedBefore();
    const beforeEpoch = epoch;
    stepAskedMore = false;

    if (step === 0) {
      // The answers of the first show.
    } else if (random() < 0.3) {
      await edit(pick, random);
      epoch += 1;
    } else if (random() < 0.16) {
      // One of the interleavings that random operations seldom build.
      const scenario = random();
      if (scenario < 0.35) await lateAcrossRefresh();
      else if (scenario < 0.6) await endAskedAgain(where);
      else if (scenario < 0.8) await yearChangeMidFlight();
      else await writeFailsAfterRemoval();
    } else {
      for (const list of toShow.splice(0, toShow.length)) if (!list.closed) firstShow(list);
      client.holding = random() < 0.6;
      const failing = client.holding && random() < 0.35;
      if (random() < 0.3) {
        const kind = pick(faults);
        await world.admin.addFault({ route: 'graphql', kind, count: 1, ...(kind === 'malformed' ? { shape: pick(MALFORMED_SHAPES) } : {}) });
      }
      const count = 1 + Math.floor(random() * 3);
      for (let op = 0; op < count; op += 1) runOperation(where, pick, random);
      await releaseHeld(failing ? 0.5 : 0);
      client.holding = false;
    }
    await until(settled, `${where}: the providers to settle`, 10_000);
    // A load-more ends its loading state 10 ms after it ends.
    if (stepAskedMore) await new Promise((resolve) => setTimeout(resolve, 12));
    for (const plan of plans.slice(0, plans.length)) if (!plan.handled && plan.query.arrived) handle(plan);
    await world.admin.clearFaults();
    for (const { fault, plan } of fired.splice(0, fired.length)) {
      const what = `${where}: the write that failed at "${fault.sql}" for ${plan ? describePlans([plan]) : 'an answer'}`;
      expect(fault.after, `${what} was rolled back`).not.toBeNull();
      expect(fault.after, `${what} left the file as before its transaction`).toEqual(fault.before);
    }
    await check(where, plans.slice(stepPlans), before, beforeEpoch);
  }
  for (const list of [...lists]) list.engine.onClose();
  for (const under of records) under.engine.onClose();

  function runOperation(where: string, choose: typeof pick, roll: () => number): void {
    const kind = roll();
    if (kind < 0.15) {
      const under = choose(records);
      const start = sent();
      void under.engine.refreshData();
      planQueries(start, null, null, false);
      return;
    }
    if (kind < 0.2) {
      // The page closes while its answers may still be held (mostly one with a fetch out), and
      // opens again with a new provider, shown now or at the next step.
      const busy = lists.filter((l) => l.engine.inFlight > 0);
      const old = busy.length > 0 && roll() < 0.8 ? choose(busy) : choose(lists);
      old.engine.onClose();
      old.closed = true;
      lists.splice(lists.indexOf(old), 1);
      closedLists.push(old);
      const fresh = old.reopen();
      // A result list listens from its first show on, so only a tab list waits for it.
      if (fresh.kind === 'year' || roll() < 0.5) firstShow(fresh);
      else toShow.push(fresh);
      return;
    }
    const list = choose(lists);
    const start = sent();
    if (list.kind === 'year' && kind < 0.3) {
      changeYear(list, choose);
      return;
    }
    if (kind < 0.6) {
      const guarded = list.engine.doingRefreshData;
      if (list.engine instanceof ObjListPageEngine) list.engine.refreshData();
      else list.engine.refreshData();
      if (!guarded) list.wanted = PAGE;
      planQueries(start, list, null, !guarded);
      return;
    }
    if (list.engine.doingloadMoreData) {
      askAgainWhileRunning(where, list);
      return;
    }
    // A scroll to the end, as the list view asks it: not while it shows no more (but a page may ask anyway).
    if (list.snapshot.noMore && roll() < 0.9) return;
    askMore(list);
    // A second scroll to the end while the first still waits for the server.
    if (list.engine.doingloadMoreData && roll() < 0.3) askAgainWhileRunning(where, list);
  }

  /** A load-more asked while one runs returns at once: nothing is sent and the wanted size stays. */
  function askAgainWhileRunning(where: string, list: ListUnder): void {
    const start = sent();
    const size = list.engine.expectantSize;
    list.engine.loadMoreData();
    expect(client.sent.slice(start).map((q) => q.variables), `${where}: a load-more of ${list.name} asked while one runs sends nothing`).toEqual([]);
    expect(list.engine.expectantSize, `${where}: a load-more of ${list.name} asked while one runs keeps the wanted size`).toBe(size);
  }
}

/** Takes a record near the top of a scope (its first two pages) out of the server's list. */
async function removeNearTop(scope: Scope, random: () => number): Promise<void> {
  const items = [...(await serverScope(scope)).keys()].slice(0, 2 * PAGE);
  const id = items[Math.floor(random() * items.length)];
  if (id !== undefined) await world.admin.removeMembership(id);
}

/**
 * Several memberships take the `ut` of one, as a bulk edit or an import writes
 * them in one millisecond: mostly the one at a page's edge (of the tab, or of
 * one year of it) and one to three after it, else a few anywhere.
 */
async function tie(items: Array<{ membership: { id: string; ut: string | null }; material: { relatedMark: string | null } | null }>, pick: <T>(items: readonly T[]) => T, random: () => number): Promise<void> {
  const year = random() < 0.4 ? pick(YEARS) : null;
  const list = year === null ? items : items.filter((i) => i.material?.relatedMark === year);
  if (list.length < 2) return;
  const edges = [PAGE - 1, 2 * PAGE - 1, 3 * PAGE - 1].filter((i) => i < list.length - 1);
  const at = edges.length > 0 && random() < 0.7 ? Math.max(0, pick(edges) - Math.floor(random() * 2)) : Math.floor(random() * (list.length - 1));
  const ut = millis(list[at]?.membership.ut);
  if (ut === null) return;
  for (const item of list.slice(at + 1, at + 2 + Math.floor(random() * 3))) await world.admin.changeMembership(item.membership.id, { ut });
}

async function edit(pick: <T>(items: readonly T[]) => T, random: () => number): Promise<void> {
  const tab = random() < 0.6 ? HOME_TAB_ID : COMMEND_TAB;
  const items = (await world.admin.tabMaterials(tab, 100, 0)).items;
  const size = items.length;
  const kinds = ['add', 'remove', 'material', 'membership', 'both', 'pictures', 'year', 'banner', 'tie', 'tie'] as const;
  let kind = pick(kinds);
  if (size < 4) kind = 'add';
  if (size > 30 && kind === 'add') kind = 'remove';
  const item = pick(items);
  const mid = item?.membership.mid ?? '';
  switch (kind) {
    case 'add':
      await world.admin.createMaterial({ tabIds: [tab], title: `新增${random().toFixed(6)}`, relatedMark: pick(YEARS), pictures: random() < 0.5 ? [{ ref: `p${size}.svg` }] : [] });
      return;
    case 'remove':
      if (random() < 0.5) await world.admin.removeMembership(item?.membership.id ?? '');
      else await world.admin.removeMaterial(mid);
      return;
    case 'material':
      await world.admin.changeMaterial(mid, { title: `只改资料${random().toFixed(6)}`, keepMemberships: true });
      return;
    case 'membership':
      await world.admin.changeMembership(item?.membership.id ?? '', { touch: true });
      return;
    case 'both':
      await world.admin.changeMaterial(mid, { title: `都改${random().toFixed(6)}` });
      return;
    case 'pictures':
      await world.admin.changeMaterial(mid, { pictures: random() < 0.5 ? null : [{ ref: `q${size}.svg` }, { ref: `r${size}.svg` }], keepMemberships: true });
      return;
    case 'year':
      await world.admin.changeMaterial(mid, { relatedMark: pick(YEARS), keepMemberships: random() < 0.5 });
      return;
    case 'tie':
      await tie(items, pick, random);
      return;
    case 'banner': {
      const pictures = [{ ref: `banner-${size}.svg`, action: { ref: '' } }];
      await world.admin.setCollectionPictures(HOME_COLLECTION_ID, random() < 0.5 ? pictures : []);
      return;
    }
  }
}

async function check(where: string, stepPlans: Plan[], before: Map<string, StoredScopes>, beforeEpoch: number): Promise<void> {
  void beforeEpoch;
  const store = world.store;
  const written = stepPlans.filter((p) => p.written && p.scope !== null).sort((a, b) => a.query.delivered - b.query.delivered);
  const servers = new Map<string, Map<string, number | null>>();
  const serverOf = async (scope: Scope): Promise<Map<string, number | null>> => {
    const key = scopeName(scope);
    let ids = servers.get(key);
    if (!ids) servers.set(key, (ids = await serverScope(scope)));
    return ids;
  };

  // Every field an answer brought is stored as the answer gave it.
  for (const plan of written) {
    for (const node of plan.page) {
      const stored = store.objects('OrvaTabMaterial').filtered(`id == "${String(node.id)}"`).at(0) as StoreRecord | undefined;
      // A later page whose boundary came from before an edit may take it for stale (the rule trusts that boundary).
      if (!stored && written.some((later) => later.query.delivered > plan.query.delivered && later.scope?.tab === plan.scope?.tab && trustsOldBoundary(later) && removableBy(later, node))) continue;
      expect(stored, `${where}: ${String(node.id)} of ${scopeName(plan.scope as Scope)} is stored; ${describePlans(stepPlans)}`).toBeDefined();
      if (!stored) continue;
      expect(millis(stored.ut), `${where}: ut of ${String(node.id)}`).toBe(millis(node.ut));
      for (const key of ['tid', 'mid'] as const) if (key in node) expect(stored[key], `${where}: ${key} of ${String(node.id)}`).toBe(node[key]);
      const material = node.orvaMaterialByMid as Record<string, unknown> | null;
      const storedMaterial = stored.orvaMaterialByMid as StoreRecord | null;
      if (!material) continue;
      expect(storedMaterial, `${where}: material of ${String(node.id)}`).not.toBeNull();
      for (const [key, value] of Object.entries(material)) {
        if (key === 'mainPictures') {
          const refs = ((value as { ref: unknown }[] | null) ?? []).map((p) => p.ref);
          expect((storedMaterial?.mainPictures as Results<StoreRecord>).slice().map((p) => p.ref), `${where}: pictures of ${String(material.id)}`).toEqual(refs);
        } else if (key === 'ct' || key === 'ut') {
          expect(millis(storedMaterial?.[key]), `${where}: ${key} of ${String(material.id)}`).toBe(millis(value));
        } else {
          expect(storedMaterial?.[key], `${where}: ${key} of ${String(material.id)}`).toEqual(value);
        }
      }
    }
  }

  // Within each written range, a stored record the server no longer holds is gone.
  for (const plan of written) {
    const scope = plan.scope as Scope;
    const range = rangeOf(plan);
    const pageIds = new Set(plan.page.map((n) => String(n.id)));
    const server = await serverOf(scope);
    for (const record of scopeList(scope)) {
      const id = String(record.id);
      if (inRange(range, millis(record.ut)) && !pageIds.has(id) && !server.has(id)) {
        expect.fail(`${where}: ${id} of ${scopeName(scope)} is stale within the range of the page at offset ${plan.offset} and still stored`);
      }
    }
  }

  // Nothing is deleted outside the range of a written answer, nor while the server still holds it there.
  const now = new Set((store.objects('OrvaTabMaterial') as unknown as Results<StoreRecord>).slice().map((r) => String(r.id)));
  for (const [id, was] of before) {
    if (now.has(id)) continue;
    let justified = false;
    for (const plan of written) {
      const scope = plan.scope as Scope;
      // Its scope and sort value when this answer came: as stored before the step, or as an earlier answer of the step brought it.
      const brought = written
        .filter((q) => q.query.delivered < plan.query.delivered && scopeName(q.scope as Scope) === scopeName(scope))
        .flatMap((q) => q.page.filter((n) => String(n.id) === id))
        .at(-1);
      if (!brought && !wasInScope(was, scope)) continue;
      const ut = brought ? millis(brought.ut) : was.ut;
      if (plan.page.some((n) => String(n.id) === id) || !inRange(rangeOf(plan), ut)) continue;
      // The server no longer holds it in that range (it is gone, or has moved out of the range), or
      // the range's upper end came from a page fetched before an edit, which the rule trusts.
      const server = await serverOf(scope);
      const oldBoundary = trustsOldBoundary(plan);
      if (!server.has(id) || !inRange(rangeOf(plan), server.get(id) ?? null) || oldBoundary) justified = true;
    }
    if (!justified) {
      const plansText = describePlans(stepPlans);
      expect.fail(`${where}: ${id} (ut ${was.ut}, in tabs ${was.tabs.join(', ')}, tid ${String(was.tid)}, year ${String(was.year)}) was deleted outside the range of every answer written in this step: ${plansText}`);
    }
  }

  // The home list holds the last written page first, then the older records newest first.
  const lastHome = [...written].reverse().find((p) => p.scope?.kind === 'tab' && p.scope.tab === HOME_TAB_ID);
  if (lastHome) {
    const tab = store.objects('OrvaTabInfo').filtered(`id == "${HOME_TAB_ID}"`).at(0) as StoreRecord;
    const raw = (tab.orvaTabMaterialsByTid as Results<StoreRecord>).slice();
    const pageIds = lastHome.page.map((n) => String(n.id));
    expect(raw.slice(0, pageIds.length).map((r) => String(r.id)), `${where}: the list starts with the last page`).toEqual(pageIds);
    const rest = raw.slice(pageIds.length).map((r) => millis(r.ut) ?? 0);
    expect(rest, `${where}: the older records follow newest first`).toEqual([...rest].sort((a, b) => b - a));
  }

  // Every window has the paging rules' size and was redrawn with the store's current values.
  for (const list of lists) {
    const stored = scopeList(list.scope());
    const expected = stored.slice(0, Math.min(stored.length, list.wanted)).map(shownOf);
    const rows = list.snapshot.rows;
    const uts = rows.map((r) => r.ut ?? 0);
    expect(uts, `${where}: ${list.name} is ordered newest first`).toEqual([...uts].sort((a, b) => b - a));
    expect(new Set(rows.map((r) => r.id)).size, `${where}: ${list.name} shows no record twice`).toBe(rows.length);
    expect(rows, `${where}: ${list.name} shows the store's window (wanted ${list.wanted}, stored ${stored.length})`).toEqual(expected);
    expect(list.snapshot.noMore, `${where}: noMore of ${list.name} (engine wants ${list.engine.expectantSize}, shows ${list.engine.curSize}; ${describePlans(stepPlans)})`).toBe(stored.length < list.wanted);
  }
  for (const list of closedLists) expect(list.drawsAfterClose, `${where}: ${list.name}, closed, draws nothing`).toBe(0);
  for (const under of records) {
    const stored = store.objects('OrvaCollectionInfo').filtered(`id == "${under.id}"`).at(0);
    expect(under.shown, `${where}: ${under.name} shows the stored record`).toEqual(collectionShown(stored ?? null));
  }
}

function trustsOldBoundary(plan: Plan): boolean {
  return plan.boundary !== undefined && plan.boundary.epoch < plan.epoch;
}

/** Whether a written page's range holds this answered record without the page holding it. */
function removableBy(plan: Plan, node: Record<string, unknown>): boolean {
  return !plan.page.some((n) => n.id === node.id) && inRange(rangeOf(plan), millis(node.ut));
}

function describePlans(plans: Plan[]): string {
  return plans
    .map(
      (p) =>
        `#${p.query.delivered} ${p.query.root}@${p.offset} run ${p.run} ${p.written ? 'written' : p.failedWrite ? 'write failed' : 'refused'}${p.list?.closed ? ' (closed page)' : ''} ${p.scope ? scopeName(p.scope) : ''} boundary ${p.boundary?.ut ?? '-'} page ${p.page.length} [${millis(p.page[0]?.ut)}..${millis(p.page.at(-1)?.ut)}]`,
    )
    .join('; ');
}
