/**
 * The paged list of the content pages: a vertical list with pull-to-refresh,
 * a load-more request when the user scrolls to its end, a footer line, and a
 * text in place of rows while the list is empty. It holds no state of its own
 * beyond the scroll edge and redraws only when an input changes.
 */
import { memo, useRef, type ReactElement } from 'react';
import { StyleSheet, Text, View, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { RefreshableList } from '../../platform/refreshableList';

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
}

export const LOADING_TEXT = '加载数据中…';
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

function PagedListViewInner<T>(props: PagedListViewProps<T>): ReactElement {
  const { noMore: _n, loading: _l, loadMore, emptyDesc: _e, footerDescLoading: _fl, footerDescNoMore: _fn, showFooter: _s, extraData, onRefresh, onScroll, data, renderItem, refreshColor, ...rest } = props;
  const noMore = flag(props.noMore, DEFAULTS.noMore);
  const loading = flag(props.loading, DEFAULTS.loading);
  const showFooter = flag(props.showFooter, DEFAULTS.showFooter);
  const rows = data ?? [];
  const isEmpty = !Array.isArray(rows) || rows.length === 0;
  const atEnd = useRef(false);

  const refresh = () => {
    if (typeof onRefresh === 'function') onRefresh();
  };

  // Load-more is asked once each time the user scrolls to the end, never on mount.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
    const reached = distance <= layoutMeasurement.height * END_DISTANCE;
    if (reached && !atEnd.current) {
      if (typeof loadMore === 'function' && !noMore && !loading) loadMore();
    }
    atEnd.current = reached;
    if (typeof onScroll === 'function') onScroll(event);
  };

  // The empty text loads the list again when tapped.
  const emptyText = loading ? LOADING_TEXT : text(props.emptyDesc, DEFAULTS.emptyDesc);
  const empty = (
    <Text testID="paged-list-empty" accessibilityRole="button" accessibilityLabel={emptyText} style={styles.empty} onPress={refresh}>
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
    <RefreshableList<T>
      {...rest}
      data={Array.isArray(rows) ? rows : []}
      renderItem={typeof renderItem === 'function' ? renderItem : drawNothing}
      extraData={extraData}
      refreshing={loading}
      onRefresh={refresh}
      {...(typeof refreshColor === 'string' ? { indicatorColor: refreshColor } : {})}
      onScroll={handleScroll}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
    />
  );
}

/** Compares its inputs shallowly: a page that redraws with the same inputs does not redraw the list. */
export const PagedListView = memo(PagedListViewInner) as typeof PagedListViewInner;

const styles = StyleSheet.create({
  empty: { marginTop: 100, textAlign: 'center', color: '#999999', fontSize: 14 },
  footer: { height: 44, justifyContent: 'center', alignItems: 'center' },
  footerText: { fontSize: 13, color: '#999999' },
});
