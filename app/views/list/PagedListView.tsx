/**
 * The paged list of the content pages: a vertical list with pull-to-refresh,
 * a load-more request when the user scrolls to its end (or when the list
 * stands at its end without a scroll: rows that do not fill it, content that
 * changed size under a user at the end), a footer line, and a text in place
 * of rows while the list is empty. It holds no state of its own beyond its
 * measures and redraws only when an input changes.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type FlatListProps, type LayoutChangeEvent, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { RefreshableList } from '../../platform/refreshableList';
import { PictureRetry, PictureRetryContext } from '../image/pictureRetry';

export interface PagedListViewProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl' | 'extraData'> {
  /** No further page exists. Default true. */
  noMore?: boolean;
  /** A refresh is running; also shows the pull-to-refresh indicator. Default true. */
  loading?: boolean;
  /** Asks for the next page. */
  loadMore?: () => void;
  emptyDesc?: string;
  footerDescLoading?: string;
  footerDescNoMore?: string;
  showFooter?: boolean;
  /** A value whose change draws the rows again. */
  extraData?: unknown;
  /** Called by a pull and by a tap on the empty text. */
  onRefresh?: () => void;
  /** Colour of the pull-to-refresh indicator (the pages give their palette's `theme`). */
  refreshColor?: string;
  /** The last load failed: an empty list then says so and a tap on the text tries again. Default false. */
  loadFailed?: boolean;
  /** Text of an empty list whose load failed. */
  failedDesc?: string;
  /** Counted up by each load that succeeded: each new count loads the failed pictures of the list again. */
  answeredLoads?: number;
}

export const LOADING_TEXT = '加载数据中…';
export const LOAD_FAILED_TEXT = '加载失败，点击重试';
const DEFAULTS = { noMore: true, loading: true, emptyDesc: '暂无数据', footerDescLoading: '加载更多数据中…', footerDescNoMore: '', showFooter: true };

const drawNothing = () => null;

/** How close to the end, in heights of the visible part, counts as having reached it. */
const END_DISTANCE = 0.5;

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** What the list knows of its own size and scroll place; a height is -1 until it is first measured. */
export interface ListMetrics {
  offset: number;
  contentHeight: number;
  visibleHeight: number;
}

/**
 * Whether the list stands at its end: within half a visible height of it. A
 * list whose content is shorter than its height always does. Nothing counts
 * before both heights are known.
 */
export function reachedEnd({ offset, contentHeight, visibleHeight }: ListMetrics): boolean {
  if (contentHeight < 0 || visibleHeight <= 0) return false;
  // A shrunk content moves the scroll place up with it.
  const place = Math.min(offset, Math.max(0, contentHeight - visibleHeight));
  return contentHeight - visibleHeight - place <= visibleHeight * END_DISTANCE;
}

/**
 * Whether the list stands at its very end without a scroll taking it there:
 * its content is no taller than the list, or the user's place is its last
 * (as after a refresh shrank it under them).
 */
export function standsAtEnd({ offset, contentHeight, visibleHeight }: ListMetrics): boolean {
  if (contentHeight < 0 || visibleHeight <= 0) return false;
  const place = Math.min(offset, Math.max(0, contentHeight - visibleHeight));
  return contentHeight - visibleHeight - place <= 1;
}

function PagedListViewInner<T>(props: PagedListViewProps<T>): ReactElement {
  const { noMore: _n, loading: _l, loadMore, emptyDesc: _e, footerDescLoading: _fl, footerDescNoMore: _fn, showFooter: _s, extraData, onRefresh, onScroll, onContentSizeChange, onLayout, data, renderItem, refreshColor, loadFailed: _f, failedDesc: _fd, answeredLoads, ListEmptyComponent, ...rest } = props;
  const loadFailed = flag(props.loadFailed, false);
  const noMore = flag(props.noMore, DEFAULTS.noMore);
  const loading = flag(props.loading, DEFAULTS.loading);
  const showFooter = flag(props.showFooter, DEFAULTS.showFooter);
  const rows = data ?? [];
  const isEmpty = !Array.isArray(rows) || rows.length === 0;
  const count = Array.isArray(rows) ? rows.length : 0;
  const atEnd = useRef(false);
  // How many rows the list had when it last asked for more: without a scroll it asks again only once
  // that changed (a page came, a refresh shrank it).
  const askedAtCount = useRef<number | null>(null);
  // The list reached its end while a refresh ran, when no more may be asked for.
  const endDuringRefresh = useRef(false);
  const inputs = useRef({ loadMore, noMore, loading, isEmpty, count });
  useLayoutEffect(() => {
    inputs.current = { loadMore, noMore, loading, isEmpty, count };
  });

  const refresh = () => {
    if (typeof onRefresh === 'function') onRefresh();
  };

  /**
   * Asks for the next page unless a refresh runs, no page is left or there are
   * no rows yet. The end reached during a refresh is remembered, and asked for
   * once the refresh has ended, unless the user left the end meanwhile.
   */
  const askForMore = (): void => {
    const current = inputs.current;
    if (current.isEmpty || typeof current.loadMore !== 'function' || current.noMore) return;
    if (current.loading) {
      endDuringRefresh.current = true;
      return;
    }
    askedAtCount.current = current.count;
    current.loadMore();
  };

  // The list draws its rows a few at a time: it is short only once its last row is drawn.
  const metrics = useRef<ListMetrics>({ offset: 0, contentHeight: -1, visibleHeight: -1 });
  const lastDrawnIndex = useRef(-1);
  const drawRow = useMemo(() => {
    const draw = typeof renderItem === 'function' ? renderItem : drawNothing;
    return (info: ListRenderItemInfo<T>) => {
      if (info.index > lastDrawnIndex.current) lastDrawnIndex.current = info.index;
      return draw(info);
    };
  }, [renderItem]);

  /**
   * The list stands at its end without a scroll: its rows do not fill it, or
   * its content changed size (a page came, a refresh shrank it) while the user
   * sat at the end. More is asked at most once for each number of rows; while
   * a refresh runs, once it has ended.
   */
  const checkEnd = () => {
    const current = inputs.current;
    // The scroll edge stays the scroll's own, so that a scroll to the end still asks as it always did.
    if (current.isEmpty || lastDrawnIndex.current < current.count - 1 || !standsAtEnd(metrics.current)) return;
    if (current.loading || current.count !== askedAtCount.current) askForMore();
  };

  // Load-more is asked once each time the user scrolls to the end, and again at the end of rows that came
  // since the last ask: a page that came while the user stood at the end makes the list taller without a
  // scroll event, and a scroll straight to its new end may never pass a place short of it.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = { offset: contentOffset.y, contentHeight: contentSize.height, visibleHeight: layoutMeasurement.height };
    const reached = reachedEnd(metrics.current);
    const rowsCame = askedAtCount.current !== null && inputs.current.count !== askedAtCount.current;
    if (reached && (!atEnd.current || rowsCame)) askForMore();
    if (!reached) endDuringRefresh.current = false;
    atEnd.current = reached;
    if (typeof onScroll === 'function') onScroll(event);
  };

  const handleContentSize = (width: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
    checkEnd();
    if (typeof onContentSizeChange === 'function') onContentSizeChange(width, height);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, visibleHeight: event.nativeEvent.layout.height };
    checkEnd();
    if (typeof onLayout === 'function') onLayout(event);
  };

  // A refresh that ended while the list stood at its end (a refresh that shrank it under the user).
  useEffect(() => {
    if (loading || !endDuringRefresh.current) return;
    endDuringRefresh.current = false;
    askForMore();
  }, [loading]);

  // A load that succeeded loads the list's failed pictures again.
  const [pictureRetry] = useState(() => new PictureRetry());
  const seenLoads = useRef(answeredLoads);
  useEffect(() => {
    if (answeredLoads === seenLoads.current) return;
    seenLoads.current = answeredLoads;
    pictureRetry.retryFailed();
  }, [answeredLoads, pictureRetry]);

  // The empty text loads the list again when tapped. A failed load says so; the page's own empty
  // content stands for a list the server answered as empty.
  const failed = loadFailed && !loading;
  const ownEmpty = ListEmptyComponent !== undefined && ListEmptyComponent !== null && !loadFailed;
  const emptyText = loading ? LOADING_TEXT : failed ? text(props.failedDesc, LOAD_FAILED_TEXT) : text(props.emptyDesc, DEFAULTS.emptyDesc);
  const empty = ownEmpty ? (
    ListEmptyComponent
  ) : (
    <Text testID={failed ? 'paged-list-failed' : 'paged-list-empty'} accessibilityRole="button" accessibilityLabel={emptyText} style={styles.empty} onPress={refresh}>
      {emptyText}
    </Text>
  );
  const footer =
    !isEmpty && showFooter ? (
      <View testID="paged-list-footer" style={styles.footer}>
        <Text style={styles.footerText}>{noMore ? text(props.footerDescNoMore, DEFAULTS.footerDescNoMore) : text(props.footerDescLoading, DEFAULTS.footerDescLoading)}</Text>
      </View>
    ) : null;

  return (
    <PictureRetryContext.Provider value={pictureRetry}>
      <RefreshableList<T>
        {...rest}
        data={Array.isArray(rows) ? rows : []}
        renderItem={drawRow}
        extraData={extraData}
        refreshing={loading}
        onRefresh={refresh}
        {...(typeof refreshColor === 'string' ? { indicatorColor: refreshColor } : {})}
        onScroll={handleScroll}
        onContentSizeChange={handleContentSize}
        onLayout={handleLayout}
        scrollEventThrottle={rest.scrollEventThrottle ?? 16}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
      />
    </PictureRetryContext.Provider>
  );
}

/** Compares its inputs shallowly: a page that redraws with the same inputs does not redraw the list. */
export const PagedListView = memo(PagedListViewInner) as typeof PagedListViewInner;

const styles = StyleSheet.create({
  empty: { marginTop: 100, textAlign: 'center', color: '#999999', fontSize: 14 },
  footer: { height: 44, justifyContent: 'center', alignItems: 'center' },
  footerText: { fontSize: 13, color: '#999999' },
});
