/**
 * A paged list of activity rows over an object-list provider's page object
 * (its input `listdata`). Rows open on the stack of the navigator given as
 * `navigation`. With no rows the list view shows its own empty text.
 */
import { StyleSheet } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { PagedListView } from '../../views/list/PagedListView';
import { ActivityItemCell } from '../cells/ActivityItemCell';
import type { StackNavigator } from '../cells/itemPress';
import { rowKey, snapshotRows } from '../cells/materialFields';
import { readListPage } from '../listPage';
import { RetryWhenShownAgain } from '../RetryWhenShownAgain';

export interface ActivityListViewProps {
  listdata?: unknown;
  navigation?: StackNavigator | null;
  testID?: string;
  [input: string]: unknown;
}

export function ActivityListView({ listdata, navigation, testID }: ActivityListViewProps) {
  const page = readListPage(listdata);
  const refresh = () => page.fnRefreshData?.();
  return (
    <>
      <RetryWhenShownAgain failed={page.loadFailed && page.data.length === 0} retry={page.fnRefreshData ? refresh : undefined} />
      <PagedListView
        testID={testID ?? 'activity-list'}
        style={styles.fill}
        data={snapshotRows(page.data)}
        keyExtractor={rowKey}
        renderItem={({ item }: { item: unknown }) => <ActivityItemCell item={item} navigation={navigation} />}
        loading={page.refreshing}
        loadFailed={page.loadFailed}
        answeredLoads={page.answeredLoads}
        noMore={page.noMore}
        loadMore={page.fnLoadMoreData}
        onRefresh={refresh}
        refreshColor={square.theme}
        extraData={page.refreshTime}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
