/**
 * The engine of `HocRealmListPageProvider2`: all stored records of one type
 * that match a predicate, shown as a window of whole pages; the server's
 * answer is itself a connection whose records are written one by one. A change
 * of the named inputs (`listenProps`) reloads the list for the new inputs.
 */
import { logWarn } from '../../common/log';
import { primaryKeyOfContentType, realmCreateModel } from '../model';
import { checkPageKeys } from './answerKeys';
import { PagedListEngine, type FetchPlan, type PagedListOptions, type PagedViewState, type SortChoice } from './pagedListEngine';
import type { ObjectStore } from '../objectStore';
import type { RecordMethods, Results, StoreRecord } from '../objectStore/types';
import { currentStore, isPlainRecord, withDefaults } from './storeSurface';

export interface ResultListPageOptions<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> extends PagedListOptions<ResultListPageEngine<P, R>> {
  realmObjectFilterCb?: ((provider: ResultListPageEngine<P, R>) => string) | null;
  realmObjectSortCb?: ((provider: ResultListPageEngine<P, R>) => SortChoice) | null;
  /** Inputs whose change reloads the list for the new inputs. */
  listenProps: string[];
}

/** The options that have a default. */
type DefaultedOptions = 'propsPrefix' | 'dataName' | 'autoListenChange' | 'listenProps' | 'autoUpdateOnce' | 'pageSize';

export const RESULT_LIST_PAGE_DEFAULTS: Pick<ResultListPageOptions, DefaultedOptions> = {
  propsPrefix: 'dataListPage',
  dataName: 'data',
  autoListenChange: true,
  listenProps: [],
  autoUpdateOnce: false,
  pageSize: 10,
};

/** The options a page gives over the defaults; a missing value (undefined or null) takes its default. */
export function resultListOptionsOf<P = Record<string, unknown>, R extends RecordMethods = StoreRecord>(given: Partial<ResultListPageOptions<P, R>>): ResultListPageOptions<P, R> {
  return withDefaults<ResultListPageOptions<P, R>>(RESULT_LIST_PAGE_DEFAULTS, given);
}

export interface ResultListViewState<R> extends PagedViewState<R> {
  loadingMore: boolean;
}

const NAME = 'HocRealmListPageProvider2';

export class ResultListPageEngine<P = Record<string, unknown>, R extends RecordMethods = StoreRecord> extends PagedListEngine<P, R, ResultListViewState<R>> {
  realmResults: Results<R> | null = null;

  constructor(
    readonly options: ResultListPageOptions<P, R>,
    readProps: () => P,
    redraw: (state: Partial<ResultListViewState<R>>) => void,
  ) {
    super(options as never, NAME, readProps, redraw);
  }

  protected currentList(): Results<R> | null {
    return this.realmResults;
  }

  /** `_getRealmData`: read the result set for the current inputs and cut the window from it. */
  _getRealmData(): R[] {
    this.realmResults = this.readResults();
    return this._handleRealmData();
  }

  /** The result set for the current inputs; null without a database or when it cannot be read (logged). */
  private readResults(): Results<R> | null {
    const store = currentStore();
    if (!store) return null;
    try {
      // The records of the type the options name, as the page declared them.
      let results = store.objects(this.options.realmObjectName as string) as unknown as Results<R>;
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

  initialViewState(): ResultListViewState<R> {
    return { data: this._getRealmData(), refreshing: false, loadingMore: false };
  }

  protected heldList(): Results<R> | null {
    return this.realmResults;
  }

  /**
   * A list answer: its stale records deleted (within the range of the filter it
   * was sent for) and every element written, in one transaction. Anything that
   * is neither a list of records nor one record, or a list with an empty or
   * repeated key, changes nothing.
   */
  protected writeAnswer(store: ObjectStore, value: unknown, _answer: unknown, plan: FetchPlan): void {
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

  _getNeedDeleteObjs(fetched: readonly unknown[], plan: FetchPlan): object[] {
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
