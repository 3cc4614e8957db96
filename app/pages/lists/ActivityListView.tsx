/**
 * A paged list of activity rows over a list provider's page object (its
 * input `listdata`). Rows open on the stack of the navigator given as
 * `navigation`. With no rows the list view shows its own empty text.
 */
import { StyleSheet } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { PagedListView } from '../../views/list/PagedListView';
import { ActivityItemCell } from '../cells/ActivityItemCell';
import type { StackNavigator } from '../cells/itemPress';
import { materialRowsOf, rowKeyOf, type MaterialRow } from '../rows/materialRow';
import { failedEmpty, pagedListInputs, refreshOf, type LinkListPage } from './listPage';
import { RetryWhenShownAgain } from './RetryWhenShownAgain';

export interface ActivityListViewProps {
  listdata?: LinkListPage;
  navigation?: StackNavigator | null;
  testID?: string;
}

export function ActivityListView({ listdata, navigation, testID }: ActivityListViewProps) {
  const rows = materialRowsOf(listdata?.data ?? []);
  const refresh = refreshOf(listdata);
  return (
    <>
      <RetryWhenShownAgain failed={failedEmpty(listdata, rows.length)} retry={refresh} />
      <PagedListView
        testID={testID ?? 'activity-list'}
        style={styles.fill}
        data={rows}
        keyExtractor={rowKeyOf}
        renderItem={({ item }: { item: MaterialRow }) => <ActivityItemCell item={item} navigation={navigation} />}
        {...pagedListInputs(listdata, refresh)}
        refreshColor={square.theme}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
