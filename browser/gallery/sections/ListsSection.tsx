/*
 * Shows PagedListView with live data and in its fixed states, followed by EmptyView alone. The
 * live list imitates a slow data source with timers: a refresh goes back to the first page, and
 * loading more lengthens the list until the limit is reached. Its counters show how often the list
 * asked for each, next to the current number of rows. The other lists get constant props, so they
 * stay in the state their label names.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icons } from '../../../app/views/icons/Icons';
import { EmptyView } from '../../../app/views/list/EmptyView';
import { PagedListView } from '../../../app/views/list/PagedListView';
import { Card } from './Card';

interface Row {
  id: string;
  title: string;
}

/**
 * The live list goes 20, 40, 60 and then stops, since LAST is three full pages.
 */
const PAGE = 20;
const LAST = 60;

/**
 * Rows depend only on their position: ids start at "1", and a longer list begins with the same ids
 * as a shorter one, so existing rows keep their keys when a page is added.
 */
function rowsUpTo(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: String(i + 1), title: `第 ${i + 1} 条内容` }));
}

/**
 * Defined outside the components, so the lists get the same function on every render.
 */
const renderRow = ({ item }: { item: Row }) => (
  <View style={styles.row}>
    <Text style={styles.rowText}>{item.title}</Text>
  </View>
);
const keyOf = (item: Row) => item.id;

/** A list fed like a provider feeds a page: a refresh starts over, each load-more adds a page. */
function LiveList() {
  // The first page is there from the first render, so the live list never starts out empty.
  const [rows, setRows] = useState<Row[]>(() => rowsUpTo(PAGE));
  const [loading, setLoading] = useState(false);
  const [loadMoreCount, setLoadMoreCount] = useState(0);
  const [refreshCount, setRefreshCount] = useState(0);
  // A ref, since noting a timer needs no render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The cleanup reads the ref at unmount, so it also covers timers started after the first render.
  // Clearing one that has already fired does nothing; a pending one would otherwise set state on a
  // list that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));

  const loadMore = () => {
    setLoadMoreCount((n) => n + 1);
    // Works from the row count at the moment the timer fires, so two pending loads add two pages.
    // From 60 rows the minimum of 80 and 60 keeps the list at 60, and noMore is true.
    later(() => setRows((current) => rowsUpTo(Math.min(current.length + PAGE, LAST))), 600);
  };
  const refresh = () => {
    setRefreshCount((n) => n + 1);
    // Only a refresh sets the loading flag; loading more leaves it alone. It is cleared in the
    // same timer that resets the rows.
    setLoading(true);
    later(() => {
      // Back at 20 rows noMore turns false again, so further pages can be loaded after a refresh.
      setRows(rowsUpTo(PAGE));
      setLoading(false);
    }, 800);
  };
  return (
    <View style={styles.live}>
      <View style={styles.counters}>
        <Text testID="gallery-load-more-count">加载更多：{loadMoreCount}</Text>
        <Text testID="gallery-refresh-count">刷新：{refreshCount}</Text>
        <Text testID="gallery-row-count">行数：{rows.length}</Text>
      </View>
      <PagedListView<Row>
        testID="gallery-live-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOf}
        loading={loading}
        noMore={rows.length >= LAST}
        loadMore={loadMore}
        onRefresh={refresh}
        footerDescNoMore="没有更多了"
      />
    </View>
  );
}

export function ListsSection({ width }: { width: number }) {
  // Three rows, shared by the two footer cards, which differ in noMore and the footer text.
  const short = rowsUpTo(3);
  return (
    <>
      <Card label="可拉动刷新、滚到底加载更多" width={width} height={420} testID="gallery-list-live">
        <LiveList />
      </Card>
      <Card label="空列表 · 加载中" width={width} height={200} testID="gallery-list-loading">
        <PagedListView<Row> data={[]} renderItem={renderRow} keyExtractor={keyOf} />
      </Card>
      <Card label="空列表 · 加载完成" width={width} height={200} testID="gallery-list-empty">
        <PagedListView<Row> data={[]} renderItem={renderRow} keyExtractor={keyOf} loading={false} emptyDesc="暂无数据" />
      </Card>
      <Card label="空列表 · 加载失败（点击重试）" width={width} height={200} testID="gallery-list-failed">
        <PagedListView<Row> data={[]} renderItem={renderRow} keyExtractor={keyOf} loading={false} loadFailed onRefresh={() => undefined} />
      </Card>
      <Card label="有数据 · 页脚“加载更多”" width={width} height={200} testID="gallery-list-more">
        <PagedListView<Row> data={short} renderItem={renderRow} keyExtractor={keyOf} loading={false} noMore={false} />
      </Card>
      <Card label="有数据 · 已无更多" width={width} height={200} testID="gallery-list-nomore">
        <PagedListView<Row> data={short} renderItem={renderRow} keyExtractor={keyOf} loading={false} noMore footerDescNoMore="没有更多了" />
      </Card>
      <Card label="空视图（带图标按钮）" width={width} height={200} style={styles.centred}>
        <EmptyView text={'这里还没有内容\n点图标刷新'} iconComponent={<Icons.IC_REFRESH width={32} height={32} color="#888" />} onPress={() => undefined} />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  live: { flex: 1 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', padding: 8, backgroundColor: '#fafafa', borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eeeeee' },
  rowText: { fontSize: 15, color: '#262626' },
  centred: { justifyContent: 'center' },
});
