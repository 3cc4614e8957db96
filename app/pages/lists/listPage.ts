/**
 * What a paged list view takes from the page object a list provider hands
 * its view. A view drawn without a provider (no page object) shows an empty
 * list that offers no operations.
 */
import type { OrvaTabMaterialRecord } from '../../store/model';
import type { PagedListControls, PagedRows } from '../../store/providers/pageContract';

/** The page object as a list view of its rows reads it; `refreshTime` only the object-list provider hands. */
export type ListControls = PagedListControls & { refreshTime?: number };

/** The page object of a list of tab-material links (either list provider's), as the list views read it. */
export type LinkListPage = PagedRows<OrvaTabMaterialRecord> & ListControls;

/**
 * What a paged list view takes from a list page object (the page gives its own
 * refresh operation, which a pull and a tap on the empty text call).
 */
export function pagedListInputs(page: ListControls | undefined, onRefresh: () => void) {
  return {
    loading: page?.refreshing === true,
    loadFailed: page?.loadFailed === true,
    answeredLoads: page?.answeredLoads ?? 0,
    noMore: page?.noMore !== false,
    loadMore: page?.fnLoadMoreData,
    onRefresh,
    extraData: page?.refreshTime,
  };
}

/** The list has nothing to show because its last load failed. */
export function failedEmpty(page: ListControls | undefined, rowCount: number): boolean {
  return page?.loadFailed === true && rowCount === 0;
}

/** The page's refresh, or a no-op without a page object. */
export function refreshOf(page: ListControls | undefined): () => void {
  return () => page?.fnRefreshData();
}
