/**
 * What the two list providers share: the window of whole pages over an ordered
 * live list, the change handler, the first-page load, load-more with its 10 ms
 * delay, and the stale-record range of a fetched page.
 */
import { PageDocument } from './pageDocument';
import { findStaleRecords } from './staleRecords';
import { isEmptyChange, messageOf, requireStore, type ChangeSet, type LiveCollection, type StoreRecord, type StoreSurface } from './storeSurface';

export interface SortChoice {
  key: string;
  ascending?: unknown;
}

export interface PagedListOptions<E> {
  realmObjectName?: string | null;
  updateGqlString?: string | null;
  autoListenChange: boolean;
  autoUpdateOnce: boolean;
  pageSize: number;
  initVariablesCb?: ((provider: E) => Record<string, unknown>) | null;
  needFirstPageCb?: ((provider: E) => boolean) | null;
  hookRefreshNetDataOkCb?: ((provider: E) => void) | null;
}

export interface PagedViewState {
  data: StoreRecord[];
  refreshing: boolean;
  loadingMore?: boolean;
}

export abstract class PagedListEngine<P, S extends PagedViewState> {
  expectantSize: number;
  curSize = 0;
  noMore = false;
  sortKey = '';
  isDescending = false;
  lastRecordTag: unknown = undefined;
  doingRefreshData = false;
  doingloadMoreData = false;
  closed = false;
  /** Fetches under way (a load-more's fetch may outlive the load-more itself). */
  inFlight = 0;

  private readonly document: PageDocument;

  protected constructor(
    private readonly pagedOptions: PagedListOptions<never>,
    private readonly providerName: string,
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

  /** The ordered live list the window is cut from, or null when there is none (yet); may resolve it. */
  protected abstract currentList(): LiveCollection | null;

  /** The list as it is held now, without resolving it. */
  protected abstract heldList(): LiveCollection | null;

  /** Writes one mapped answer into the store (the provider's own merge rule). */
  protected abstract writeAnswer(store: StoreSurface, value: unknown, answer: unknown): void;

  /** First show: listen again from scratch, then ask the server for the first page. */
  onFirstShow(): void {
    const list = this.currentList();
    if (list) {
      list.removeAllListeners();
      if (this.pagedOptions.autoListenChange) list.addListener(this.onChange);
    }
    const needFirstPage = this.pagedOptions.needFirstPageCb as ((provider: this) => boolean) | null | undefined;
    if (this.pagedOptions.autoUpdateOnce && (!needFirstPage || needFirstPage(this))) void this._loadFirstPageData();
  }

  /** The page closed: its listeners go; a late answer is still written, but draws nothing. */
  onClose(): void {
    this.closed = true;
    this.heldList()?.removeAllListeners();
  }

  /** Fetch-and-merge: one page from the server, written into the store; always calls done. */
  async _getData(variables: Record<string, unknown>, done: () => void = () => undefined): Promise<void> {
    this.inFlight += 1;
    try {
      const { answer, value } = await this.document.fetch(variables);
      this.writeAnswer(requireStore(), value, answer);
    } catch (error) {
      console.log(`${this.providerName}, _getData error = `, error, variables, this.pagedOptions.realmObjectName);
    } finally {
      this.inFlight -= 1;
    }
    done();
  }

  protected draw(state: Partial<S>): void {
    if (!this.closed) this.redraw(state);
  }

  /** The window: the first `curSize` records of the ordered list. */
  _handleRealmData(): StoreRecord[] {
    const list = this.currentList();
    const n = list ? list.length : 0;
    this.noMore = n < this.expectantSize;
    this.curSize = this.noMore ? n : this.expectantSize;
    return list ? list.slice(0, this.curSize) : [];
  }

  readonly onChange = (_collection: LiveCollection, changes: ChangeSet): void => {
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
      await this._getData(variables);
      (this.pagedOptions.hookRefreshNetDataOkCb as ((provider: this) => void) | null | undefined)?.(this);
    } catch (error) {
      console.log(`${this.providerName}, refreshData error = `, messageOf(error));
    }
  }

  /** After a first-page load of a refresh or reload: the flags and the refreshing state end. */
  protected async runFirstPageToEnd(): Promise<void> {
    await this._loadFirstPageData();
    this.noMore = (this.currentList()?.length ?? 0) < this.expectantSize;
    this.doingRefreshData = false;
    this.draw({ refreshing: false } as Partial<S>);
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
      this.expectantSize = this.curSize + this.pagedOptions.pageSize;
      const variables = { ...this.variablesOf(), offset: this.curSize, first: this.pagedOptions.pageSize };
      this.draw({ data: this._handleRealmData() } as Partial<S>);
      // The window grew over stored records: no need to wait for the server.
      waits = variables.offset === this.curSize;
      if (this.pagedOptions.autoUpdateOnce) {
        void this._getData(variables, () => {
          if (waits) finish();
        });
      }
    } catch (error) {
      console.log(`${this.providerName}, loadMoreData error = `, messageOf(error));
      waits = false;
    }
    if (!waits || !this.pagedOptions.autoUpdateOnce) finish();
  };

  /** `_getNeedDeleteObjs`: the stale records for a fetched page; moves the page boundary on. */
  protected staleRecords(fetched: readonly unknown[], primaryKey: string): StoreRecord[] {
    const list = this.currentList();
    if (primaryKey === '' || !list) return [];
    const answer = findStaleRecords({
      list,
      primaryKey,
      sortKey: this.sortKey,
      isDescending: this.isDescending,
      pageSize: this.pagedOptions.pageSize,
      lastRecordTag: this.lastRecordTag,
      fetched,
    });
    this.lastRecordTag = answer.nextRecordTag;
    return answer.stale;
  }
}
