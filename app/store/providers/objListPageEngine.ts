/**
 * The engine of `HocRealmObjListPageProvider`: one owner record's list property
 * shown as a window of whole pages, brought up to date page by page from the
 * server, with what the server no longer returns in a fetched range deleted.
 * The React wrapper owns one engine per page and draws what it hands over.
 */
import { realmCreateModel } from '../model';
import { PagedListEngine, type PagedViewState, type SortChoice } from './pagedListEngine';
import { currentStore, valueAtPath, type LiveCollection, type StoreRecord, type StoreSurface } from './storeSurface';

export type { SortChoice } from './pagedListEngine';

export interface ObjListPageOptions<P = Record<string, unknown>> {
  propsPrefix: string;
  dataName: string;
  dataObjName: string;
  realmObjectName?: string | null;
  realmObjectFilterCb?: ((provider: ObjListPageEngine<P>) => string) | null;
  realmListKeyPath?: string | null;
  realmListSortCb?: ((provider: ObjListPageEngine<P>) => SortChoice) | null;
  autoListenChange: boolean;
  autoUpdateOnce: boolean;
  updateGqlString?: string | null;
  initVariablesCb?: ((provider: ObjListPageEngine<P>) => Record<string, unknown>) | null;
  pageSize: number;
  needFirstPageCb?: ((provider: ObjListPageEngine<P>) => boolean) | null;
  hookRefreshNetDataOkCb?: ((provider: ObjListPageEngine<P>) => void) | null;
}

export const OBJ_LIST_DEFAULTS: ObjListPageOptions = {
  propsPrefix: 'dataListPage',
  dataName: 'data',
  dataObjName: 'objData',
  autoListenChange: true,
  autoUpdateOnce: false,
  pageSize: 10,
};

export type ListViewState = PagedViewState;

const NAME = 'HocRealmObjListPageProvider';

export class ObjListPageEngine<P = Record<string, unknown>> extends PagedListEngine<P, ListViewState> {
  refreshTime: number;
  netData: unknown = {};
  realmObj: StoreRecord | null = null;
  scheme: { primaryKey?: string | null } | null = null;

  private resolved: LiveCollection | null = null;
  private readonly ownerPredicate: string | undefined;

  constructor(
    readonly options: ObjListPageOptions<P>,
    readProps: () => P,
    redraw: (state: Partial<ListViewState>) => void,
  ) {
    super(options as never, NAME, readProps, redraw);
    this.refreshTime = Date.now();
    this.ownerPredicate = options.realmObjectFilterCb ? options.realmObjectFilterCb(this) : undefined;
    if (options.realmListSortCb) {
      const sort = options.realmListSortCb(this);
      this.sortKey = sort.key;
      this.isDescending = sort.ascending !== true;
    }
  }

  /** The owner's list, ordered; resolved on the first read that finds it, then held for good. */
  get realmResults(): LiveCollection | null {
    if (this.resolved) return this.resolved;
    const store = currentStore();
    if (!store) return null;
    if (!this.realmObj) {
      let owners = store.objects(this.options.realmObjectName as string);
      if (this.ownerPredicate !== undefined) owners = owners.filtered(this.ownerPredicate);
      this.realmObj = owners.at(0) ?? null;
    }
    if (!this.realmObj) return null;
    const list = valueAtPath(this.realmObj, this.options.realmListKeyPath as string) as LiveCollection | null | undefined;
    if (!list) return null;
    const ordered = this.sortKey !== '' ? list.sorted(this.sortKey, this.isDescending) : list;
    if (this.options.autoListenChange) ordered.addListener(this.onChange);
    this.resolved = ordered;
    return ordered;
  }

  protected currentList(): LiveCollection | null {
    return this.realmResults;
  }

  initialViewState(): ListViewState {
    return { data: this._handleRealmData(), refreshing: false };
  }

  protected heldList(): LiveCollection | null {
    return this.resolved;
  }

  protected writeAnswer(store: StoreSurface, value: unknown, answer: unknown): void {
    this.netData = answer;
    if (Array.isArray(value)) {
      console.warn('这个HOC用错了,该用HocRealmListPageProvider2');
      store.write(() => {
        for (const element of value) store.create(this.options.realmObjectName as string, element as Record<string, unknown>, realmCreateModel);
      });
      return;
    }
    this.mergeOwner(store, value);
  }

  /** Deletes the stale records, then writes the owner and merges the fetched page before the old records. */
  private mergeOwner(store: StoreSurface, value: unknown): void {
    if (value === null || typeof value !== 'object') throw new Error(`the server returned no ${this.options.realmObjectName ?? 'record'}`);
    const listKey = this.options.realmListKeyPath as string;
    const before = this.realmResults;
    if (!this.scheme && before && before.length > 0) this.scheme = (before.at(0) as StoreRecord).objectSchema();

    const fetchedValues = valueAtPath(value, listKey);
    const stale = this._getNeedDeleteObjs(Array.isArray(fetchedValues) ? fetchedValues : [], this.scheme);
    if (stale.length > 0) store.write(() => store.delete(stale));
    const oldRecords = this.realmResults ? this.realmResults.slice() : [];

    let counter = this.resolved ? 0 : 1;
    store.write(() => {
      const owner = store.create(this.options.realmObjectName as string, value as Record<string, unknown>, realmCreateModel);
      const ownerList = valueAtPath(owner, listKey) as LiveCollection | null | undefined;
      const fetched = ownerList ? ownerList.slice() : [];
      let merged = oldRecords;
      if (fetched.length > 0) {
        this.scheme ??= (fetched[0] as StoreRecord).objectSchema();
        counter += 1;
        const key = this.scheme.primaryKey ?? '';
        const ids = new Set(fetched.map((record) => record[key]));
        merged = [...fetched, ...oldRecords.filter((record) => !ids.has(record[key]))];
      }
      assignList(owner, listKey, merged);
      if (fetched.length > 0 && this.sortKey !== '') this.lastRecordTag = (fetched[fetched.length - 1] as StoreRecord)[this.sortKey];
    });
    // Without a listener before this write (a new list that brought records), nobody else redraws.
    if (!this.options.autoListenChange || counter === 2) this.draw({ data: this._handleRealmData() });
  }

  _getNeedDeleteObjs(fetched: readonly unknown[], scheme: { primaryKey?: string | null } | null): StoreRecord[] {
    return this.staleRecords(fetched, scheme?.primaryKey ?? '');
  }

  refreshData = (showRefreshing: boolean = true): void => {
    if (this.doingRefreshData) return;
    this.refreshTime = Date.now();
    this.doingRefreshData = true;
    this.noMore = false;
    this.lastRecordTag = undefined;
    this.expectantSize = this.options.pageSize;
    this.draw({ refreshing: showRefreshing, data: this._handleRealmData() });
    void this.runFirstPageToEnd();
  };
}

/** Replaces the contents of a list property (the store takes a plain list of records). */
export function assignList(owner: StoreRecord, listKey: string, records: StoreRecord[]): void {
  const keys = listKey.split('.');
  const last = keys.pop() as string;
  const holder = keys.length === 0 ? owner : (valueAtPath(owner, keys.join('.')) as Record<string, unknown>);
  holder[last] = records;
}
