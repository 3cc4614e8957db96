/**
 * The list of one commendation category (all years or one year): its rows as
 * a paged list, or "暂无数据" while it has none. Its input `listdata` is the
 * list page object of the list's provider.
 */
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { rowKey } from '../cells/materialFields';
import { snapshotPersons } from '../expert/personFields';
import { readListPage } from '../listPage';
import { UserCommendCell } from './UserCommendCell';

export interface UserCommendListContentProps {
  listdata?: unknown;
  [input: string]: unknown;
}

const renderRow = ({ item }: { item: unknown }) => <UserCommendCell item={item} />;

export function UserCommendListContent({ listdata }: UserCommendListContentProps) {
  const page = readListPage(listdata);
  if (page.data.length === 0) {
    return (
      <View testID="commend-list-empty" style={styles.fill}>
        <EmptyView text="暂无数据" onPress={page.fnRefreshData ? () => page.fnRefreshData?.() : undefined} style={styles.empty} />
      </View>
    );
  }
  return (
    <PagedListView
      testID="commend-list"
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
  empty: { marginTop: 150 },
});
