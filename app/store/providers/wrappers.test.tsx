/*
 * Renders the three provider wrappers in a real React tree against a demo server and a store that
 * the tests share. Each stub view pushes its props to an array as it renders, so a test can look
 * at the first draw, the latest draw and the number of draws. A typical test renders a wrapper,
 * waits for the server's answer to be settled, and then compares the recorded props with the
 * store, with the queries the world recorded or with the console calls. The remaining cases cover
 * option checks, defaults, stepping aside for a parent's value, failed fetches and reads, and the
 * types a page sees.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_COLLECTION_ID, HOME_TAB_ID } from '../../../server/seed/seedIds';
import { checkObjListOptions, HocRealmObjListPageProvider, type PageProps } from './HocRealmObjListPageProvider';
import { HocRealmListPageProvider2 } from './HocRealmListPageProvider2';
import { HocRealmObjectProvider2 } from './HocRealmObjectProvider2';
import { freshStart, pageDocument, startProviderWorld, type ProviderWorld } from '../../../test/providers/providerWorld';
import { settleQueries } from '../../../test/providers/settleQueries';
import type { OrvaMaterialRecord, OrvaTabMaterialRecord } from '../model';
import type { ObjListPage } from './pageContract';
import type { StoreRecord } from '../objectStore/types';

let world: ProviderWorld;
beforeAll(async () => {
  world = await startProviderWorld();
});
// The optional call matters when startProviderWorld rejects: world is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => world?.close());
// The single-object tests depend on this: their first draw is expected to be an empty object, so
// no OrvaCollectionInfo record may be left from the test before.
beforeEach(() => freshStart(world, ['OrvaCollectionInfo']));
afterEach(() => {
  // Unmounting goes first, so anything a provider logs while it closes still meets the mocked
  // console.
  cleanup();
  vi.restoreAllMocks();
});

const answered = (condition?: () => boolean) => settleQueries(world, condition);

/**
 * The id in the filter and the id in the variables must be the same one, or the answer would be
 * stored under an owner the list does not read. The tests below count on ten records because of
 * first: 10.
 */
const homeFeedOptions = {
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: () => `id == "${HOME_TAB_ID}"`,
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  autoUpdateOnce: true,
  updateGqlString: pageDocument('homeTabMaterials'),
  initVariablesCb: () => ({ id: HOME_TAB_ID, first: 10, offset: 0 }),
};

describe('object-list wrapper', () => {
  // The rows build on one another: each of the first three supplies what the row before lacked, so
  // the check reaches the next rule. Row three, for example, has both required names and fails
  // because its filter is a string, not a function.
  it.each([
    [{}, 'HocRealmObjListPageProvider MUST config -> realmObjectName'],
    [{ realmObjectName: 'T' }, 'HocRealmObjListPageProvider MUST config -> realmListKeyPath'],
    [{ realmObjectName: 'T', realmListKeyPath: 'l', realmObjectFilterCb: 'id == "x"' }, 'HocRealmObjListPageProvider realmObjectFilter need function or null'],
    [{ realmObjectName: 'T', realmListKeyPath: 'l', autoUpdateOnce: false }, 'HocRealmObjListPageProvider MUST config updateGqlString when autoUpdateOnce = true'],
    [{ realmObjectName: 'T', realmListKeyPath: 'l', updateGqlString: '', realmListSortCb: {} }, 'HocRealmObjListPageProvider realmListSortCb need function or null'],
    [{ realmObjectName: 'T', realmListKeyPath: 'l', updateGqlString: '' }, null],
  ])('checks %j in order', (options, warning) => {
    expect(checkObjListOptions(options as never)).toBe(warning);
  });

  it('logs wrong options and hands the view back unwrapped', () => {
    function Inner() {
      return null;
    }
    // Compared by identity: with wrong options the caller gets its own component, not a wrapper
    // that renders it.
    expect(HocRealmObjListPageProvider({ realmObjectName: 'OrvaTabInfo' })(Inner)).toBe(Inner);
    expect(console.warn).toHaveBeenCalledWith('HocRealmObjListPageProvider MUST config -> realmListKeyPath');
  });

  it('hands the page object with its fields, passes a ref through, and fills the window from the server', async () => {
    const seen: PageProps[] = [];
    const Inner = forwardRef<{ hello(): string }, PageProps>(function Inner(props, ref) {
      // The handle is made inside the view, so a call that returns 'inner' shows that the ref went
      // through the wrapper to the view itself.
      useImperativeHandle(ref, () => ({ hello: () => 'inner' }));
      seen.push(props);
      return null;
    });
    const Wrapped = HocRealmObjListPageProvider(homeFeedOptions)(Inner);
    const ref = createRef<{ hello(): string }>();
    render(<Wrapped ref={ref} title="首页" />);
    expect(ref.current?.hello()).toBe('inner');
    // A function, not a value, so that each use reads the newest render; a stored page object
    // would stay at the draw it was taken from.
    const page = () => seen[seen.length - 1]!.dataListPage as Record<string, unknown>;
    // Sorted, so only the set of field names counts. A field added to or removed from the page
    // object has to be changed here too.
    expect(Object.keys(page()).sort()).toEqual(['answeredLoads', 'data', 'fnLoadMoreData', 'fnRefreshData', 'loadFailed', 'loadingMore', 'netData', 'noMore', 'objData', 'refreshTime', 'refreshing']);
    expect(seen[0]!.title).toBe('首页');
    await answered(() => (page().data as unknown[]).length === 10);
    expect((page().objData as StoreRecord).id).toBe(HOME_TAB_ID);
    expect(page().netData).toEqual(world.queries[0]!.answer);
  });

  it('tells the page that its first load failed, and counts each load that succeeded', async () => {
    // One fault only: the load on first show uses it up, and the refresh further down must get
    // through.
    await world.admin.addFault({ route: 'graphql', kind: 'http500', count: 1 });
    const seen: PageProps[] = [];
    const Wrapped = HocRealmObjListPageProvider(homeFeedOptions)((props: PageProps) => {
      seen.push(props);
      return null;
    });
    render(<Wrapped />);
    const page = () => seen[seen.length - 1]!.dataListPage as Record<string, unknown>;
    expect(page()).toMatchObject({ loadFailed: false, answeredLoads: 0 });
    // The failure is drawn although the store did not change.
    await answered(() => page().loadFailed === true);
    expect(page().answeredLoads).toBe(0);
    act(() => (page().fnRefreshData as () => void)());
    // Ten records alone do not prove that the refresh has ended, so the wait also needs refreshing
    // to be false before the counter is read.
    await answered(() => (page().data as unknown[]).length === 10 && page().refreshing === false);
    expect(page()).toMatchObject({ loadFailed: false, answeredLoads: 1 });
  });

  // The empty list is the telling row: it is falsy in no sense of holdsStepAsideValue, so it
  // counts as given data, while zero, empty text and false do not.
  it.each([
    ['a non-empty list', [{ id: 'x' }], true],
    ['an empty list', [], true],
    ['zero', 0, false],
    ['an empty text', '', false],
    ['false', false, false],
  ])('steps aside when the view already receives %s under data: %s', (_name, data, stepsAside) => {
    const seen: PageProps[] = [];
    const Wrapped = HocRealmObjListPageProvider(homeFeedOptions)((props: PageProps) => {
      seen.push(props);
      return null;
    });
    render(<Wrapped data={data} />);
    // Tests for the key itself, since a page object handed over as undefined would still be a key
    // of the props.
    expect('dataListPage' in seen[0]!).toBe(!stepsAside);
    expect(seen[0]!.data).toBe(data);
  });
});

describe('single-object provider', () => {
  const collectionOptions = {
    realmObjectName: 'OrvaCollectionInfo',
    realmObjectFilterCb: () => `id == "${HOME_COLLECTION_ID}"`,
    autoUpdateOnce: true,
    updateGqlString: pageDocument('homeCollection'),
    updateVariablesCb: () => ({ id: HOME_COLLECTION_ID }),
  };

  // Each call wraps a new view with its own record of draws and renders nothing yet; the options
  // passed in win over the shared ones.
  function carousel(options: Record<string, unknown> = {}) {
    const seen: PageProps[] = [];
    const Wrapped = HocRealmObjectProvider2({ ...collectionOptions, ...options })((props: PageProps) => {
      seen.push(props);
      return null;
    });
    return { Wrapped, seen, last: () => seen[seen.length - 1]! };
  }

  it('gives an empty object on an empty store, then the record once the answer is written', async () => {
    const view = carousel();
    render(<view.Wrapped />);
    expect(view.seen[0]!.data).toEqual({});
    expect(typeof view.seen[0]!.fnRefreshData).toBe('function');
    // With no record at construction the engine watches the result set. The write of the fetched
    // record arrives there as an insertion, which makes the engine take the record, follow it and
    // redraw.
    await answered(() => (view.last().data as StoreRecord).id === HOME_COLLECTION_ID);
    expect((view.last().data as { mainPictures: { length: number } }).mainPictures.length).toBe(4);
  });

  it('with listenSelfKeys ["name"], a change of the pictures alone does not redraw', async () => {
    // This first view is only there to fetch the record into the store; it is unmounted before the
    // draws are counted.
    const first = carousel();
    render(<first.Wrapped />);
    await answered(() => (first.last().data as StoreRecord).id === HOME_COLLECTION_ID);
    cleanup();
    // Without a fetch of its own, this view can be redrawn only by the writes below. The record is
    // already stored, so the engine listens to it from the first show.
    const view = carousel({ listenSelfKeys: ['name'], autoUpdateOnce: false });
    render(<view.Wrapped />);
    const draws = view.seen.length;
    const record = world.store.objects('OrvaCollectionInfo').at(0) as StoreRecord;
    const notices: string[][] = [];
    record.addListener((_r, changes) => notices.push(changes.changedProperties));
    world.store.write(() => world.store.create('OrvaCollectionInfo', { id: HOME_COLLECTION_ID, mainPictures: [{ ref: 'only.png' }] }, 'modified'));
    // The store's notices run at the commit, the provider's first: once this later listener has the
    // change and React has rendered what was asked, a redraw would have shown.
    expect(notices).toContainEqual(['mainPictures']);
    await act(async () => undefined);
    expect(view.seen.length).toBe(draws);
    // Now changedProperties holds name, which is in listenSelfKeys, so the same listener goes on
    // to redraw.
    world.store.write(() => world.store.create('OrvaCollectionInfo', { id: HOME_COLLECTION_ID, name: '新名字' }, 'modified'));
    await waitFor(() => expect(view.seen.length).toBeGreaterThan(draws));
    expect(record.name).toBe('新名字');
  });

  it('leaves an unchanged number out of the write, so it raises no notice', async () => {
    world.store.write(() => world.store.create('DiscoverSearchRecord', { key: 'k', count: 3 }, 'modified'));
    const changes: string[][] = [];
    const stored = world.store.objects('DiscoverSearchRecord').at(0) as StoreRecord;
    stored.addListener((_r, c) => {
      // Notices that name no property are skipped, as the engine's own listener does, so the array
      // holds real changes only.
      if (c.changedProperties.length > 0) changes.push(c.changedProperties);
    });
    const view = carousel({
      realmObjectName: 'DiscoverSearchRecord',
      realmObjectFilterCb: () => 'key == "k"',
      // The collection query still runs, but this callback replaces its answer, so what is written
      // is this search record. Its count equals the stored 3 and is dropped; key and date are
      // written.
      beforeNetDataToRealmCb: async () => ({ key: 'k', count: 3, date: '2020-05-18T00:00:00Z' }),
    });
    render(<view.Wrapped />);
    await answered(() => changes.length > 0);
    // key was written with the value it had, so date is the one property that changed.
    expect(changes).toEqual([['date']]);
  });

  it('steps aside with one warning when the parent already gives the record, however often it draws', () => {
    const view = carousel();
    const { rerender } = render(<view.Wrapped data={{ id: 'from-parent' }} />);
    rerender(<view.Wrapped data={{ id: 'from-parent' }} note="again" />);
    rerender(<view.Wrapped data={{ id: 'from-parent' }} note="and again" />);
    expect(view.seen[0]!.data).toEqual({ id: 'from-parent' });
    expect('fnRefreshData' in view.seen[0]!).toBe(false);
    // The flag lives on the engine, which survives rerender, so three draws give one warning. The
    // text filter keeps unrelated warnings out of the count.
    expect(vi.mocked(console.warn).mock.calls.filter((call) => String(call[0]).includes('steps aside'))).toHaveLength(1);
  });

  it('logs a failed fetch and keeps the stored record', async () => {
    await world.admin.addFault({ route: 'graphql', kind: 'http500', count: 1 });
    const view = carousel();
    render(<view.Wrapped />);
    // No condition to wait for: a failed fetch in this provider is logged and does not redraw.
    await answered();
    expect(view.last().data).toEqual({});
    expect(console.log).toHaveBeenCalledWith('HocRealmObjectProvider2, autoUpdateOnce error = ', expect.stringContaining('500'), 'OrvaCollectionInfo');
  });
});

describe('options and reads that do not fit', () => {
  const view = () => {
    const seen: PageProps[] = [];
    const Inner = (props: PageProps) => {
      seen.push(props);
      return null;
    };
    return { seen, Inner, last: () => seen[seen.length - 1]! };
  };

  it('takes the default of an option given as undefined, in all three providers', async () => {
    const list = view();
    const Feed = HocRealmObjListPageProvider({ ...homeFeedOptions, pageSize: undefined, autoListenChange: undefined, dataName: undefined })(list.Inner);
    render(<Feed />);
    await answered(() => ((list.last().dataListPage as { data: unknown[] }).data ?? []).length > 0);
    expect((list.last().dataListPage as { data: unknown[] }).data).toHaveLength(10);

    const results = view();
    // The undefined keys are really present here. A plain spread would let them overwrite the
    // defaults, whereas withDefaults skips them, giving pageSize 10 and the prefix dataListPage.
    const Year = HocRealmListPageProvider2({
      realmObjectName: 'OrvaTabMaterial',
      realmObjectSortCb: () => ({ key: 'ut' }),
      updateGqlString: pageDocument('homeTabMaterials'),
      pageSize: undefined,
      listenProps: undefined,
      propsPrefix: undefined,
    })(results.Inner);
    render(<Year />);
    // Read without waiting: autoUpdateOnce defaults to false, so these are the records the feed
    // above stored.
    expect((results.last().dataListPage as { data: unknown[] }).data).toHaveLength(10);

    const record = view();
    const Banner = HocRealmObjectProvider2({
      realmObjectName: 'OrvaTabInfo',
      realmObjectFilterCb: () => `id == "${HOME_TAB_ID}"`,
      dataName: undefined,
      listenSelfKeys: undefined,
    })(record.Inner);
    render(<Banner />);
    expect((record.last().data as StoreRecord).id).toBe(HOME_TAB_ID);
  });

  it("logs a predicate that does not parse with the provider's name and hands the page an empty list", () => {
    const log = vi.mocked(console.log);
    const list = view();
    const Feed = HocRealmObjListPageProvider({ ...homeFeedOptions, realmObjectFilterCb: () => 'id == ' })(list.Inner);
    render(<Feed />);
    expect((list.last().dataListPage as { data: unknown[] }).data).toEqual([]);
    const results = view();
    const Year = HocRealmListPageProvider2({ realmObjectName: 'OrvaTabMaterial', realmObjectFilterCb: () => 'tid = = "x"', updateGqlString: '' })(results.Inner);
    render(<Year />);
    expect((results.last().dataListPage as { data: unknown[] }).data).toEqual([]);
    const record = view();
    // The predicate lacks its right-hand side. readStored catches the error and leaves the record
    // null, which the view receives as an empty object.
    const Banner = HocRealmObjectProvider2({ realmObjectName: 'OrvaTabInfo', realmObjectFilterCb: () => 'name <' })(record.Inner);
    render(<Banner />);
    expect(record.last().data).toEqual({});
    const names = log.mock.calls.map((call) => String(call[0]));
    for (const name of ['HocRealmObjListPageProvider', 'HocRealmListPageProvider2', 'HocRealmObjectProvider2']) {
      expect(names).toContain(`${name}, read error = `);
    }
  });
});

describe('the page contract', () => {
  function tabFeed() {
    // The two names are repeated as literals because in homeFeedOptions their types have widened
    // to string, which could not select an owner type or a list.
    return HocRealmObjListPageProvider({ ...homeFeedOptions, propsPrefix: 'listdata', realmObjectName: 'OrvaTabInfo', realmListKeyPath: 'orvaTabMaterialsByTid' });
  }

  // Half of this test happens at type checking: each expected error must really be one, or the
  // check fails. At run time those lines build a wrapper or an element and render nothing.
  it('types the records the view receives by the owner type and list the options name, and the wrapper by the view’s own inputs', async () => {
    const titles: string[][] = [];
    function Feed({ listdata, heading }: { listdata?: ObjListPage<OrvaTabMaterialRecord>; heading: string }) {
      titles.push([heading, ...(listdata?.data ?? []).map((link) => link.orvaMaterialByMid?.title ?? '')]);
      return null;
    }
    const Bound = tabFeed()(Feed);
    render(<Bound heading="首页" />);
    // Eleven entries are the heading plus the ten titles of a full first page.
    await answered(() => (titles[titles.length - 1]?.length ?? 0) === 11);
    expect(titles[titles.length - 1]?.[0]).toBe('首页');
    expect(titles[titles.length - 1]?.slice(1).every((title) => title !== '')).toBe(true);

    // What the compiler refuses: a view expecting other records, the page object given by the parent, a missing own input.
    function Materials(_props: { listdata?: ObjListPage<OrvaMaterialRecord> }) {
      return null;
    }
    // @ts-expect-error the tab's list holds tab-material links, not materials
    tabFeed()(Materials);
    // @ts-expect-error the provider hands the page object; the parent cannot
    void (<Bound heading="x" listdata={undefined} />);
    // @ts-expect-error the view's own input stays required
    void (<Bound />);
  });
});
