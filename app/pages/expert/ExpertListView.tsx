/**
 * One expert team: its members as a paged list, or "暂无数据" while the team
 * has none. Its input `listdata` is the list page object of the team's provider.
 */
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { rowKey } from '../cells/materialFields';
import { readListPage } from '../listPage';
import { ExpertIntroduceAvatar } from './ExpertIntroduceAvatar';
import { snapshotPersons } from './personFields';

export interface ExpertListViewProps {
  listdata?: unknown;
  tabId?: string;
  [input: string]: unknown;
}

const renderRow = ({ item }: { item: unknown }) => <ExpertIntroduceAvatar item={item} />;

export function ExpertListView({ listdata }: ExpertListViewProps) {
  const page = readListPage(listdata);
  if (page.data.length === 0) {
    return (
      <View testID="expert-list-empty" style={styles.fill}>
        <EmptyView text="暂无数据" onPress={page.fnRefreshData ? () => page.fnRefreshData?.() : undefined} style={styles.empty} />
      </View>
    );
  }
  return (
    <PagedListView
      testID="expert-list"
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
  empty: { marginTop: 200 },
});
