/**
 * The engine of `HocRealmListPageProvider2`: all stored records of one type
 * that match a predicate, shown as a window of whole pages; the server's
 * answer is itself a connection whose records are written one by one. A change
 * of the named inputs (`listenProps`) reloads the list for the new inputs.
 */
import { logWarn } from '../../common/log';
import { primaryKeyOfContentType, realmCreateModel } from '../model';
import { checkPageKeys } from './answerKeys';
import { PagedListEngine, type FetchPlan, type PagedViewState, type SortChoice } from './pagedListEngine';
import { currentStore, isPlainRecord, withDefaults, type LiveCollection, type StoreRecord, type StoreSurface } from './storeSurface';

export interface ListPageOptions2<P = Record<string, unknown>> {
  propsPrefix: string;
  dataName: string;
  realmObjectName?: string | null;
  realmObjectFilterCb?: ((provider: ListPageEngine2<P>) => string) | null;
  realmObjectSortCb?: ((provider: ListPageEngine2<P>) => SortChoice) | null;
  autoListenChange: boolean;
  listenProps: string[];
  autoUpdateOnce: boolean;
  updateGqlString?: string | null;
  initVariablesCb?: ((provider: ListPageEngine2<P>) => Record<string, unknown>) | null;
  pageSize: number;
  needFirstPageCb?: ((provider: ListPageEngine2<P>) => boolean) | null;
  hookRefreshNetDataOkCb?: ((provider: ListPageEngine2<P>) => void) | null;
}

export const LIST_PAGE2_DEFAULTS: ListPageOptions2 = {
  propsPrefix: 'dataListPage',
  dataName: 'data',
  autoListenChange: true,
  listenProps: [],
  autoUpdateOnce: false,
  pageSize: 10,
};

/** The options a page gives over the defaults; a missing value (undefined or null) takes its default. */
export function listPage2OptionsOf<P>(given: Partial<ListPageOptions2<P>>): ListPageOptions2<P> {
  return withDefaults(LIST_PAGE2_DEFAULTS as ListPageOptions2<P>, given);
}

export interface ListViewState2 extends PagedViewState {
  loadingMore: boolean;
}

const NAME = 'HocRealmListPageProvider2';

export class ListPageEngine2<P = Record<string, unknown>> extends PagedListEngine<P, ListViewState2> {
  realmResults: LiveCollection | null = null;

  constructor(
    readonly options: ListPageOptions2<P>,
    readProps: () => P,
    redraw: (state: Partial<ListViewState2>) => void,
  ) {
    super(options as never, NAME, readProps, redraw);
  }

  protected currentList(): LiveCollection | null {
    return this.realmResults;
  }

  /** `_getRealmData`: read the result set for the current inputs and cut the window from it. */
  _getRealmData(): StoreRecord[] {
    this.realmResults = this.readResults();
    return this._handleRealmData();
  }

  /** The result set for the current inputs; null without a database or when it cannot be read (logged). */
  private readResults(): LiveCollection | null {
    const store = currentStore();
    if (!store) return null;
    try {
      let results = store.objects(this.options.realmObjectName as string);
      if (this.options.realmObjectFilterCb) results = results.filtered(this.options.realmObjectFilterCb(this));
      if (this.options.realmObjectSortCb) {
        const sort = this.options.realmObjectSortCb(this);
        this.sortKey = sort.key;
        this.isDescending = sort.ascending !== true;
        results = results.sorted(this.sortKey, this.isDescending);
      }
      return results;
    } catch (error) {
      this.logReadError(error);
      return null;
    }
  }

  protected forgetStore(): void {
    this.realmResults = this.readResults();
  }

  initialViewState(): ListViewState2 {
    return { data: this._getRealmData(), refreshing: false, loadingMore: false };
  }

  protected heldList(): LiveCollection | null {
    return this.realmResults;
  }

  /**
   * A list answer: its stale records deleted (within the range of the filter it
   * was sent for) and every element written, in one transaction. Anything that
   * is neither a list of records nor one record, or a list with an empty or
   * repeated key, changes nothing.
   */
  protected writeAnswer(store: StoreSurface, value: unknown, _answer: unknown, plan: FetchPlan): void {
    const name = this.options.realmObjectName as string;
    const key = primaryKeyOfContentType(name);
    const checked = (element: unknown, where: string): Record<string, unknown> => {
      if (!isPlainRecord(element)) throw new Error(`the answer's ${where} is not a ${name} record`);
      if (key !== undefined && (element[key] === undefined || element[key] === null)) throw new Error(`the answer's ${where} has no ${key}`);
      return element;
    };
    if (Array.isArray(value)) {
      const records = value.map((element, index) => checked(element, `record ${index}`));
      if (key !== undefined) checkPageKeys(records, key, 'list');
      const stale = this._getNeedDeleteObjs(records, plan);
      store.write(() => {
        if (stale.length > 0) store.delete(stale);
        for (const element of records) store.create(name, element, realmCreateModel);
      });
      this.notePageEnd(records, plan);
    } else {
      const record = checked(value, 'value');
      logWarn('这个HOC用错了,该用HocRealmObjListPageProvider');
      store.write(() => {
        store.create(name, record, realmCreateModel);
      });
    }
    if (!this.options.autoListenChange) this.draw({ data: this._handleRealmData() });
  }

  _getNeedDeleteObjs(fetched: readonly unknown[], plan: FetchPlan): StoreRecord[] {
    return this.staleRecords(fetched, primaryKeyOfContentType(this.options.realmObjectName as string) ?? '', plan);
  }

  refreshData = (): void => {
    if (this.doingRefreshData) return;
    this.doingRefreshData = true;
    this.noMore = false;
    this.lastRecordTag = undefined;
    this.expectantSize = this.options.pageSize;
    this.draw({ refreshing: true });
    void this.runFirstPageToEnd();
  };

  /** Reload for new inputs: the new result set at once (window size as it was), then its first page. */
  reload(): void {
    if (this.closed) return;
    this.realmResults?.removeAllListeners();
    this.draw({ data: this._getRealmData() });
    if (this.realmResults && this.options.autoListenChange) this.realmResults.addListener(this.onChange);
    this.doingRefreshData = true;
    this.noMore = false;
    this.expectantSize = this.options.pageSize;
    void this.runFirstPageToEnd();
  }
}
