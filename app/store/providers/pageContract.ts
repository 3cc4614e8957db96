/**
 * The page objects the providers hand their views, typed by the records they
 * serve, and the props a wrapped view receives. The names under which a view
 * receives them (`propsPrefix`, `dataName`, `dataObjName`) are type
 * parameters, so that a view's props say what it gets and the compiler checks
 * it against the provider's options.
 */
import type { ComponentType } from 'react';
import type { StoreRecord } from '../objectStore/types';

/** The operations and flags of a paged list's page object. */
export interface PagedListControls {
  /** Fetches the first page again; the flag (on by default) shows the refreshing state. */
  fnRefreshData: (showRefreshing?: boolean) => void;
  fnLoadMoreData: () => void;
  noMore: boolean;
  refreshing: boolean;
  /** True while a load-more runs; absent until the first one. */
  loadingMore?: boolean;
  /** The last first-page load failed: its answer never came or could not be written. */
  loadFailed: boolean;
  /** Counted up by each first-page load whose answer was written. */
  answeredLoads: number;
}

/** The shown window, under the data name: the first records of the ordered list. */
export type WindowOf<R, D extends string> = { readonly [K in D]: readonly R[] };

/** What every paged list's page object holds: what a list view of its rows reads. */
export type PagedRows<R, D extends string = 'data'> = PagedListControls & WindowOf<R, D>;

/** The page object of `HocRealmListPageProvider2`: a window of a filtered result set. */
export type ResultListPage<R, D extends string = 'data'> = PagedRows<R, D> & { loadingMore: boolean };

/** The page object of `HocRealmObjListPageProvider`: a window of one owner record's list. */
export type ObjListPage<R, D extends string = 'data', O extends string = 'objData'> = PagedRows<R, D> & {
  /** Creation time, then the start of the last refresh (milliseconds since the epoch). */
  refreshTime: number;
  /** The client's last raw answer, as the server sent it. */
  netData: unknown;
} & { readonly [K in O]: StoreRecord | null };

/**
 * What `HocRealmObjectProvider2` hands its view under the data name: the
 * record, an empty object while there is none, or (without listening to the
 * store) the plain value last written.
 */
export type RecordData<R> = R | Partial<R>;

/** The props `HocRealmObjectProvider2` adds to its view. */
export type RecordPage<R, D extends string = 'data'> = { readonly [K in D]: RecordData<R> } & {
  fnRefreshData: () => Promise<void>;
};

/** Props holding one value under one name: how a list provider hands its page object. */
export type Under<Name extends string, Value> = { readonly [K in Name]: Value };

/**
 * A view whose props can take what a provider adds (`Added`); any other view
 * is refused (`never`), so that a view cannot declare a page object the
 * provider does not hand it.
 */
export type ViewTaking<Props, Added> = [Added] extends [Pick<Props, keyof Added & keyof Props>] ? ComponentType<Props> : never;

/** The view's own props: what its wrapper takes from its parent. */
export type OwnPropsOf<Props, Added> = Omit<Props, keyof Added>;
