/**
 * The list page object that an object-list provider hands a page, read with
 * defaults: a page drawn without a provider, or before it has anything, gets
 * an empty list and no operations.
 */
import { entriesOf } from './cells/materialFields';

export interface ListPage {
  data: unknown[];
  refreshing: boolean;
  noMore: boolean;
  refreshTime: unknown;
  fnRefreshData: ((showRefreshing?: boolean) => void) | undefined;
  fnLoadMoreData: (() => void) | undefined;
  /** The last first-page load failed. */
  loadFailed: boolean;
  /** Counted up by each first-page load that succeeded. */
  answeredLoads: number;
}

function field(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

function operation<F>(value: unknown): F | undefined {
  return typeof value === 'function' ? (value as F) : undefined;
}

/**
 * What a paged list view takes from a list page object (the page gives its own
 * refresh operation, which a pull and a tap on the empty text call).
 */
export function pagedListInputs(page: ListPage, onRefresh: () => void) {
  return {
    loading: page.refreshing,
    loadFailed: page.loadFailed,
    answeredLoads: page.answeredLoads,
    noMore: page.noMore,
    loadMore: page.fnLoadMoreData,
    onRefresh,
    extraData: page.refreshTime,
  };
}

/** The list has nothing to show because its last load failed. */
export function failedEmpty(page: ListPage): boolean {
  return page.loadFailed && page.data.length === 0;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

export function readListPage(page: unknown): ListPage {
  return {
    data: entriesOf(field(page, 'data')),
    refreshing: field(page, 'refreshing') === true,
    noMore: field(page, 'noMore') !== false,
    refreshTime: field(page, 'refreshTime'),
    fnRefreshData: operation(field(page, 'fnRefreshData')),
    fnLoadMoreData: operation(field(page, 'fnLoadMoreData')),
    loadFailed: field(page, 'loadFailed') === true,
    answeredLoads: count(field(page, 'answeredLoads')),
  };
}
