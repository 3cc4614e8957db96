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
import { failedEmpty, pagedListInputs, readListPage } from '../listPage';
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
      <RetryWhenShownAgain failed={failedEmpty(page)} retry={refresh} />
      <PagedListView
        testID={testID ?? 'activity-list'}
        style={styles.fill}
        data={snapshotRows(page.data)}
        keyExtractor={rowKey}
        renderItem={({ item }: { item: unknown }) => <ActivityItemCell item={item} navigation={navigation} />}
        {...pagedListInputs(page, refresh)}
        refreshColor={square.theme}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
