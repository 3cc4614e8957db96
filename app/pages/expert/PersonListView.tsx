/**
 * A list of people (experts, commended students, teachers, schools): the rows
 * of a list page object as a paged list, or "暂无数据" while it has none. The
 * rows are plain copies that keep the person's fields.
 */
import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { rowKey } from '../cells/materialFields';
import { readListPage } from '../listPage';
import { snapshotPersons } from './personFields';

export interface PersonListViewProps {
  /** The list page object of the list's provider. */
  listdata?: unknown;
  /** The row of one person. */
  Row: ComponentType<{ item: unknown }>;
  /** The list's test id; its empty view's is this with "-empty". */
  testID: string;
  /** How far the empty text stands from the top. */
  emptyTop: number;
}

export function PersonListView({ listdata, Row, testID, emptyTop }: PersonListViewProps) {
  const page = readListPage(listdata);
  // One row drawer per kind of row, so that the list (which compares its inputs shallowly) is not redrawn for nothing.
  const renderRow = useCallback(({ item }: { item: unknown }) => <Row item={item} />, [Row]);
  if (page.data.length === 0) {
    return (
      <View testID={`${testID}-empty`} style={styles.fill}>
        <EmptyView text="暂无数据" onPress={page.fnRefreshData ? () => page.fnRefreshData?.() : undefined} style={{ marginTop: emptyTop }} />
      </View>
    );
  }
  return (
    <PagedListView
      testID={testID}
      style={styles.fill}
      data={snapshotPersons(page.data)}
      keyExtractor={rowKey}
      renderItem={renderRow}
      loading={page.refreshing}
      noMore={page.noMore}
      loadMore={page.fnLoadMoreData}
      onRefresh={() => page.fnRefreshData?.()}
      extraData={page.refreshTime}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
