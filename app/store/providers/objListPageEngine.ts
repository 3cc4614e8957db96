/**
 * The engine of `HocRealmObjListPageProvider`: one owner record's list property
 * shown as a window of whole pages, brought up to date page by page from the
 * server, with what the server no longer returns in a fetched range deleted.
 * The React wrapper owns one engine per page and draws what it hands over.
 */
import { logWarn } from '../../common/log';
import { primaryKeyOfContentType, realmCreateModel } from '../model';
import { checkPageKeys, listItemTypeName } from './answerKeys';
import { PagedListEngine, type FetchPlan, type PagedListOptions, type PagedViewState, type SortChoice } from './pagedListEngine';
import type { ObjectStore } from '../objectStore';
import type { CollectionChanges, RecordMethods, Results, StoreRecord } from '../objectStore/types';
import { currentStore, isCollection, isPlainRecord, valueAtPath, withDefaults } from './storeSurface';

export type { SortChoice } from './pagedListEngine';

export interface ObjListPageOptions<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> extends PagedListOptions<ObjListPageEngine<P, R>> {
  /** The name of the owner record inside the page object. */
  dataObjName: string;
  realmObjectFilterCb?: ((provider: ObjListPageEngine<P, R>) => string) | null;
  realmListKeyPath?: string | null;
  realmListSortCb?: ((provider: ObjListPageEngine<P, R>) => SortChoice) | null;
}

/** The options that have a default. */
type DefaultedOptions = 'propsPrefix' | 'dataName' | 'dataObjName' | 'autoListenChange' | 'autoUpdateOnce' | 'pageSize';

export const OBJ_LIST_DEFAULTS: Pick<ObjListPageOptions, DefaultedOptions> = {
  propsPrefix: 'dataListPage',
  dataName: 'data',
  dataObjName: 'objData',
  autoListenChange: true,
  autoUpdateOnce: false,
  pageSize: 10,
};

export type ListViewState<R = StoreRecord> = PagedViewState<R>;

/** The options a page gives over the defaults; a missing value (undefined or null) takes its default. */
export function objListOptionsOf<P = Record<string, unknown>, R extends RecordMethods = StoreRecord>(given: Partial<ObjListPageOptions<P, R>>): ObjListPageOptions<P, R> {
  return withDefaults<ObjListPageOptions<P, R>>(OBJ_LIST_DEFAULTS, given);
}

const NAME = 'HocRealmObjListPageProvider';

/** The answer without the list at `path` (the list is merged on its own), copied along the path only. */
function withoutList(value: Record<string, unknown>, path: readonly string[]): Record<string, unknown> {
  const [key, ...rest] = path as [string, ...string[]];
  const copy = { ...value };
  if (rest.length === 0) delete copy[key];
  else if (isPlainRecord(copy[key])) copy[key] = withoutList(copy[key], rest);
  return copy;
}

export class ObjListPageEngine<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> extends PagedListEngine<P, R, ListViewState<R>> {
  refreshTime: number;
  netData: unknown = {};
  realmObj: StoreRecord | null = null;
  scheme: { primaryKey?: string | null } | null = null;

  private resolved: Results<R> | null = null;
  /** The owner's result set, listened to while the owner is not stored yet. */
  private ownerWatch: Results<StoreRecord> | null = null;
  private readonly ownerPredicate: string | undefined;
  /** Set when the owner predicate could not be made: nothing is read then. */
  private readonly broken: boolean;

  constructor(
    readonly options: ObjListPageOptions<P, R>,
    readProps: () => P,
    redraw: (state: Partial<ListViewState<R>>) => void,
  ) {
    super(options as never, NAME, readProps, redraw);
    this.refreshTime = Date.now();
    let broken = false;
    const filter = options.realmObjectFilterCb;
    this.ownerPredicate = filter ? this.callback('realmObjectFilterCb', () => filter(this), undefined) : undefined;
    if (filter && this.ownerPredicate === undefined) broken = true;
    if (options.realmListSortCb) {
      const sortCb = options.realmListSortCb;
      const sort = this.callback<SortChoice | undefined>('realmListSortCb', () => sortCb(this), undefined);
      if (sort && typeof sort.key === 'string') {
        this.sortKey = sort.key;
        this.isDescending = sort.ascending !== true;
      } else {
        broken = true;
      }
    }
    this.broken = broken;
  }

  /** The owner's list, ordered; resolved on the first read that finds it, then held while its owner lives. */
  get realmResults(): Results<R> | null {
    if (this.resolved) {
      if (this.resolved.isValid()) return this.resolved;
      // The owner was deleted: look for it again, as before it was first stored.
      this.resolved = null;
      this.realmObj = null;
    }
    const store = currentStore();
    if (!store || this.broken) return null;
    if (!this.realmObj) this.realmObj = this.owners(store).at(0) ?? null;
    if (!this.realmObj) return null;
    const list = valueAtPath(this.realmObj, this.options.realmListKeyPath as string);
    if (!isCollection(list)) return null;
    // The list's records, as the page declared them.
    const records = list as Results<R>;
    const ordered = this.sortKey !== '' ? records.sorted(this.sortKey, this.isDescending) : records;
    this.resolved = ordered;
    this.stopWatchingOwner();
    if (this.options.autoListenChange && !this.closed) ordered.addListener(this.onChange);
    return ordered;
  }

  private owners(store: ObjectStore): Results<StoreRecord> {
    const all = store.objects(this.options.realmObjectName as string);
    return this.ownerPredicate !== undefined ? all.filtered(this.ownerPredicate) : all;
  }

  protected currentList(): Results<R> | null {
    return this.realmResults;
  }

  initialViewState(): ListViewState<R> {
    return { data: this._handleRealmData(), refreshing: false };
  }

  protected heldList(): Results<R> | null {
    return this.resolved;
  }

  /**
   * First show: while the owner is not stored, its result set is listened to,
   * so that the list is taken up as soon as anybody stores it (another page on
   * the same tab, or this page's own first answer).
   */
  override onFirstShow(): void {
    super.onFirstShow();
    if (!this.resolved) this.watchOwner();
  }

  override onClose(): void {
    super.onClose();
    this.stopWatchingOwner();
  }

  protected forgetStore(): void {
    this.stopWatchingOwner();
    this.resolved = null;
    this.realmObj = null;
    // Read again from the new database; while its owner is missing, watch for it as at first show.
    if (!this.realmResults) this.watchOwner();
  }

  private watchOwner(): void {
    if (!this.options.autoListenChange || this.closed || this.broken || this.ownerWatch) return;
    const store = currentStore();
    if (!store) return;
    try {
      this.ownerWatch = this.owners(store);
      this.ownerWatch.addListener(this.onOwnerChange);
    } catch (error) {
      this.ownerWatch = null;
      this.logReadError(error);
    }
  }

  private stopWatchingOwner(): void {
    this.ownerWatch?.removeListener(this.onOwnerChange);
    this.ownerWatch = null;
  }

  private readonly onOwnerChange = (_owners: Results<StoreRecord>, changes: CollectionChanges): void => {
    if (changes.insertions.length === 0 || this.resolved) return;
    if (this.listOrNull()) this.draw({ data: this._handleRealmData() });
  };

  protected writeAnswer(store: ObjectStore, value: unknown, answer: unknown, plan: FetchPlan): void {
    this.netData = answer;
    if (Array.isArray(value)) {
      logWarn('这个HOC用错了,该用HocRealmListPageProvider2');
      store.write(() => {
        for (const element of value) store.create(this.options.realmObjectName as string, element as Record<string, unknown>, realmCreateModel);
      });
      return;
    }
    this.mergeOwner(store, this.checkedOwner(value, plan), plan);
  }

  /**
   * The answer's owner with its page, checked before anything is written: an
   * answer that is not the owner with its list (an empty answer, no data, a
   * record without its key, a tab without its connection, a page with an
   * empty or repeated key, an owner other than the one asked for) changes nothing.
   */
  private checkedOwner(value: unknown, plan: FetchPlan): { owner: Record<string, unknown>; page: Record<string, unknown>[] } {
    const name = this.options.realmObjectName as string;
    const listKey = this.options.realmListKeyPath as string;
    if (!isPlainRecord(value)) throw new Error(`the answer holds no ${name}`);
    const key = primaryKeyOfContentType(name);
    if (key !== undefined && (value[key] === undefined || value[key] === null)) throw new Error(`the answer's ${name} has no ${key}`);
    if (key !== undefined) this.checkOwnerAsked(name, key, value[key], plan);
    const page = valueAtPath(value, listKey);
    if (!Array.isArray(page)) throw new Error(`the answer's ${name} holds no list at ${listKey}`);
    page.forEach((element, index) => {
      if (!isPlainRecord(element)) throw new Error(`the answer's ${listKey}[${index}] is not a record`);
    });
    const records = page as Record<string, unknown>[];
    const itemType = listItemTypeName(name, listKey);
    const itemKey = itemType === undefined ? undefined : primaryKeyOfContentType(itemType);
    if (itemKey !== undefined) checkPageKeys(records, itemKey, listKey);
    return { owner: value, page: records };
  }

  /**
   * The answer's owner must be the one asked for (the fetch's variable of the
   * key's name) and the one this page holds: another one's list cannot be
   * merged into this page's order.
   */
  private checkOwnerAsked(name: string, key: string, answered: unknown, plan: FetchPlan): void {
    const asked = plan.variables[key];
    if ((typeof asked === 'string' || typeof asked === 'number') && asked !== answered) {
      throw new Error(`the answer is for ${name} ${key} ${JSON.stringify(answered)}, but ${key} ${JSON.stringify(asked)} was asked for`);
    }
    const held = this.realmObj?.isValid() === true ? this.realmObj[key] : undefined;
    if (held !== undefined && held !== answered) {
      throw new Error(`the answer is for ${name} ${key} ${JSON.stringify(answered)}, but this page shows ${key} ${JSON.stringify(held)}`);
    }
  }

  /**
   * In one transaction: deletes the stale records of the page's range, writes
   * the owner, and makes its list the fetched page followed by the older
   * records in their order. Done at once, a failure leaves everything as it was.
   */
  private mergeOwner(store: ObjectStore, { owner, page }: { owner: Record<string, unknown>; page: Record<string, unknown>[] }, plan: FetchPlan): void {
    const listKey = this.options.realmListKeyPath as string;
    const wasResolved = this.realmResults !== null;
    const before = this.realmResults;
    const firstStored = before?.at(0);
    if (!this.scheme && firstStored) this.scheme = firstStored.objectSchema();
    const stale = this._getNeedDeleteObjs(page, this.scheme, plan);

    store.write(() => {
      if (stale.length > 0) store.delete(stale);
      const record = store.create(this.options.realmObjectName as string, withoutList(owner, listKey.split('.')), realmCreateModel);
      const list = valueAtPath(record, listKey);
      if (!isCollection(list)) throw new Error(`${this.options.realmObjectName as string}.${listKey} is not a list`);
      const records = list as Results<R>;
      const order = this.resolved ?? (this.sortKey !== '' ? records.sorted(this.sortKey, this.isDescending) : undefined);
      records.putFirst(page, order);
      const first = records.at(0);
      if (!this.scheme && first && page.length > 0) this.scheme = first.objectSchema();
    });
    this.notePageEnd(page, plan);
    // Without a listener before this write (a new list), or without listening at all, nobody else redraws.
    if (!this.options.autoListenChange || !wasResolved) this.draw({ data: this._handleRealmData() });
  }

  _getNeedDeleteObjs(fetched: readonly unknown[], scheme: { primaryKey?: string | null } | null, plan: FetchPlan): object[] {
    return this.staleRecords(fetched, scheme?.primaryKey ?? '', plan);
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
