/**
 * What the two list providers share: the window of whole pages over an ordered
 * live list, the change handler, the first-page load, load-more with its 10 ms
 * delay, and the stale-record range of a fetched page.
 *
 * Every fetch carries a plan made when it is sent: its offset, how many records
 * it asked for, the page boundary above it and the list it was sent for. Its
 * answer deletes stale records only within that plan's range, so that a refresh
 * and a load-more in flight at once, answers in any order, or a late answer for
 * an earlier filter never delete records the server still has in that range.
 */
import { logInfo, maskSecrets } from '../../common/log';
import { onStoreReplaced } from '../storeReplacement';
import { PageDocument } from './pageDocument';
import { findStaleRecords, lastSortValue } from './staleRecords';
import type { ObjectStore } from '../objectStore';
import type { CollectionChanges, Results } from '../objectStore/types';
import { isEmptyChange, messageOf, requireStore } from './storeSurface';

export interface SortChoice {
  key: string;
  ascending?: unknown;
}

/** The options both list providers take; each callback receives the provider's engine `E`. */
export interface PagedListOptions<E> {
  /** The name under which the view receives the page object. */
  propsPrefix: string;
  /** The name of the shown list inside the page object, and the input that makes the provider step aside. */
  dataName: string;
  realmObjectName?: string | null;
  updateGqlString?: string | null;
  autoListenChange: boolean;
  autoUpdateOnce: boolean;
  pageSize: number;
  initVariablesCb?: ((provider: E) => Record<string, unknown>) | null;
  needFirstPageCb?: ((provider: E) => boolean) | null;
  hookRefreshNetDataOkCb?: ((provider: E) => void) | null;
}

export interface PagedViewState<R> {
  data: R[];
  refreshing: boolean;
  loadingMore?: boolean;
}

/** What one fetch was sent for. */
export interface FetchPlan {
  readonly variables: Record<string, unknown>;
  readonly offset: number;
  /** Records asked for. */
  readonly first: number;
  /** Sort value of the last record of the page that ends where this one starts; undefined when none is known. */
  readonly boundary: unknown;
  /** The ordered list the fetch was sent for; null while none is resolved. */
  readonly list: Results<object> | null;
  /** The first-page load this fetch belongs to: a later one starts a new run of pages. */
  readonly run: number;
}

function wholeNumber(value: unknown, min: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : undefined;
}

export abstract class PagedListEngine<P, R extends object, S extends PagedViewState<R>> {
  expectantSize: number;
  curSize = 0;
  noMore = false;
  sortKey = '';
  isDescending = false;
  /** Sort value of the last record of the last page answered in the current run: the page boundary. */
  lastRecordTag: unknown = undefined;
  doingRefreshData = false;
  doingloadMoreData = false;
  closed = false;
  /** Fetches under way (a load-more's fetch may outlive the load-more itself). */
  inFlight = 0;
  /** The last first-page load failed: its answer never came or could not be written. */
  loadFailed = false;
  /** First-page loads whose answer was written, counted up, so that a page can tell each success. */
  answeredLoads = 0;

  /** The current run of pages: counted up by each first-page load. */
  private run = 0;
  /** Page boundaries of the current run by the position where the next page starts. */
  private readonly boundaries = new Map<number, unknown>();
  /** Read failures already logged, so that a broken predicate is not logged on every redraw. */
  private readonly loggedReadErrors = new Set<string>();
  private readonly document: PageDocument;
  /** Ends listening for a replaced database (set while the page is shown). */
  private stopReplacedWatch: (() => void) | null = null;

  protected constructor(
    private readonly pagedOptions: PagedListOptions<never>,
    protected readonly providerName: string,
    private readonly readProps: () => P,
    private readonly redraw: (state: Partial<S>) => void,
  ) {
    this.expectantSize = pagedOptions.pageSize;
    this.document = new PageDocument(pagedOptions.updateGqlString ?? '');
  }

  /** The wrapper's current inputs, for the callbacks. */
  get props(): P {
    return this.readProps();
  }

  /** The ordered live list the window is cut from, or null when there is none (yet); may resolve it; may throw. */
  protected abstract currentList(): Results<R> | null;

  /** The list as it is held now, without resolving it. */
  protected abstract heldList(): Results<R> | null;

  /** Checks a mapped answer and writes it into the store (the provider's own merge rule). */
  protected abstract writeAnswer(store: ObjectStore, value: unknown, answer: unknown, plan: FetchPlan): void;

  /** The ordered list, or null when it cannot be read; a failure is logged once with the provider's name. */
  protected listOrNull(): Results<R> | null {
    try {
      return this.currentList();
    } catch (error) {
      this.logReadError(error);
      return null;
    }
  }

  protected logReadError(error: unknown): void {
    const message = messageOf(error);
    if (this.loggedReadErrors.has(message)) return;
    this.loggedReadErrors.add(message);
    logInfo(`${this.providerName}, read error = `, message, this.pagedOptions.realmObjectName);
  }

  /** Runs a callback of the page; a throw is logged and gives the fallback. */
  protected callback<R>(name: string, run: () => R, fallback: R): R {
    try {
      return run();
    } catch (error) {
      logInfo(`${this.providerName}, ${name} error = `, messageOf(error));
      return fallback;
    }
  }

  /** Drops everything read from the database, which was replaced by an empty one. */
  protected abstract forgetStore(): void;

  /** First show: listen again from scratch, then ask the server for the first page. */
  onFirstShow(): void {
    this.stopReplacedWatch?.();
    this.stopReplacedWatch = onStoreReplaced(this.onStoreReplaced);
    const list = this.listOrNull();
    if (list) {
      list.removeAllListeners();
      if (this.pagedOptions.autoListenChange) list.addListener(this.onChange);
    }
    const needFirstPage = this.pagedOptions.needFirstPageCb as ((provider: this) => boolean) | null | undefined;
    if (this.pagedOptions.autoUpdateOnce && (!needFirstPage || this.callback('needFirstPageCb', () => needFirstPage(this), false))) {
      // Drawn once it has ended, so that the page learns how it went even when the store did not change.
      void this._loadFirstPageData().then(() => this.draw({} as Partial<S>));
    }
  }

  /** The page closed: its listeners go; a late answer is still written, but draws nothing. */
  onClose(): void {
    this.closed = true;
    this.stopReplacedWatch?.();
    this.stopReplacedWatch = null;
    this.heldList()?.removeAllListeners();
  }

  /**
   * The database was found damaged and replaced by an empty one: the page
   * reads the new one (empty at first), listens to it, and asks the server for
   * its first page again, as on a first start.
   */
  private readonly onStoreReplaced = (): void => {
    if (this.closed) return;
    this.forgetStore();
    this.loggedReadErrors.clear();
    this.noMore = false;
    this.lastRecordTag = undefined;
    this.expectantSize = this.pagedOptions.pageSize;
    const list = this.listOrNull();
    if (list) {
      list.removeAllListeners();
      if (this.pagedOptions.autoListenChange) list.addListener(this.onChange);
    }
    this.draw({ data: this._handleRealmData() } as Partial<S>);
    if (this.pagedOptions.autoUpdateOnce) void this.runFirstPageToEnd();
  };

  private planFor(variables: Record<string, unknown>): FetchPlan {
    const offset = wholeNumber(variables.offset, 0) ?? 0;
    return {
      variables,
      offset,
      first: wholeNumber(variables.first, 1) ?? this.pagedOptions.pageSize,
      boundary: offset === 0 ? undefined : this.boundaries.get(offset),
      list: this.listOrNull(),
      run: this.run,
    };
  }

  /**
   * Fetch-and-merge: one page from the server, written into the store; always
   * calls done. Resolves to whether the answer was written.
   */
  async _getData(variables: Record<string, unknown>, done: () => void = () => undefined): Promise<boolean> {
    const plan = this.planFor(variables);
    this.inFlight += 1;
    let written = false;
    try {
      const { answer, value } = await this.document.fetch(variables);
      this.writeAnswer(requireStore(), value, answer, plan);
      written = true;
    } catch (error) {
      logInfo(`${this.providerName}, _getData error = `, messageOf(error), maskSecrets(variables), this.pagedOptions.realmObjectName);
    } finally {
      this.inFlight -= 1;
    }
    done();
    return written;
  }

  protected draw(state: Partial<S>): void {
    if (!this.closed) this.redraw(state);
  }

  /** The window: the first `curSize` records of the ordered list. */
  _handleRealmData(): R[] {
    const list = this.listOrNull();
    try {
      const n = list ? list.length : 0;
      this.noMore = n < this.expectantSize;
      this.curSize = this.noMore ? n : this.expectantSize;
      return list ? list.slice(0, this.curSize) : [];
    } catch (error) {
      this.logReadError(error);
      this.noMore = true;
      this.curSize = 0;
      return [];
    }
  }

  readonly onChange = (_collection: Results<R>, changes: CollectionChanges): void => {
    if (isEmptyChange(changes)) return;
    this.draw({ data: this._handleRealmData() } as Partial<S>);
  };

  private variablesOf(): Record<string, unknown> {
    const callback = this.pagedOptions.initVariablesCb as ((provider: this) => Record<string, unknown>) | null | undefined;
    return callback ? callback(this) : {};
  }

  async _loadFirstPageData(): Promise<void> {
    try {
      const variables = this.variablesOf();
      this.lastRecordTag = undefined;
      this.run += 1;
      this.boundaries.clear();
      const written = await this._getData(variables);
      this.loadFailed = !written;
      if (written) this.answeredLoads += 1;
      (this.pagedOptions.hookRefreshNetDataOkCb as ((provider: this) => void) | null | undefined)?.(this);
    } catch (error) {
      logInfo(`${this.providerName}, refreshData error = `, messageOf(error));
    }
  }

  /**
   * After a first-page load of a refresh or reload: the flags and the
   * refreshing state end, and the window is cut again with the size in force,
   * so that the rows shown and `noMore` agree.
   */
  protected async runFirstPageToEnd(): Promise<void> {
    await this._loadFirstPageData();
    const data = this._handleRealmData();
    this.doingRefreshData = false;
    this.draw({ refreshing: false, data } as Partial<S>);
  }

  loadMoreData = (): void => {
    if (this.doingloadMoreData) return;
    this.doingloadMoreData = true;
    this.draw({ loadingMore: true } as Partial<S>);
    const finish = (): void => {
      this.doingloadMoreData = false;
      setTimeout(() => this.draw({ loadingMore: false } as Partial<S>), 10);
    };
    let waits = false;
    try {
      const wanted = this.curSize + this.pagedOptions.pageSize;
      this.expectantSize = wanted;
      const variables = { ...this.variablesOf(), offset: this.curSize, first: this.pagedOptions.pageSize };
      this.draw({ data: this._handleRealmData() } as Partial<S>);
      // The window grew over stored records: no need to wait for the server.
      waits = variables.offset === this.curSize;
      if (this.pagedOptions.autoUpdateOnce) {
        void this._getData(variables, () => {
          if (waits) finish();
        }).then((written) => {
          if (!written) this.afterFailedLoadMore(wanted);
        });
      }
    } catch (error) {
      logInfo(`${this.providerName}, loadMoreData error = `, messageOf(error));
      waits = false;
    }
    if (!waits || !this.pagedOptions.autoUpdateOnce) finish();
  };

  /**
   * A load-more whose fetch failed leaves the window as it is and paging open:
   * the wanted size falls back to what is shown, so that `noMore` does not
   * turn true for records that were never asked for, and the next scroll to
   * the end asks again. A refresh or a later load-more in the meantime has set
   * its own size, which stays.
   */
  private afterFailedLoadMore(wanted: number): void {
    if (this.expectantSize !== wanted || this.curSize >= wanted) return;
    this.expectantSize = Math.max(this.curSize, this.pagedOptions.pageSize);
    this.draw({ data: this._handleRealmData() } as Partial<S>);
  }

  /** `_getNeedDeleteObjs`: the stale records for a fetched page, within its plan's range. */
  protected staleRecords(fetched: readonly unknown[], primaryKey: string, plan: FetchPlan): object[] {
    const list = plan.list ?? this.listOrNull();
    return list && primaryKey !== ''
        ? findStaleRecords({
            list,
            primaryKey,
            sortKey: this.sortKey,
            isDescending: this.isDescending,
            first: plan.first,
            firstPage: plan.offset === 0,
            boundary: plan.boundary,
            fetched,
          })
        : [];
  }

  /**
   * After a page was written: remembers where it ends, as the boundary of the
   * page after it. Only an answer of the current run moves the boundary on: a
   * late answer of an earlier run leaves the current pages alone.
   */
  protected notePageEnd(fetched: readonly unknown[], plan: FetchPlan): void {
    if (plan.run !== this.run) return;
    const last = lastSortValue(fetched, this.sortKey);
    if (last === undefined) {
      // An empty later page keeps the boundary it was fetched at: forgetting it would make the
      // next load-more look like a first page.
      if (plan.offset === 0) this.lastRecordTag = undefined;
      return;
    }
    this.boundaries.set(plan.offset + fetched.length, last);
    this.lastRecordTag = last;
  }
}
