/**
 * A list of people (experts, commended students, teachers, schools): the rows
 * of a list page object as a paged list, with "暂无数据" in it while it has none
 * (or the failure, when its load failed). The rows are plain copies that keep
 * the person's fields.
 */
import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { rowKeyOf } from '../rows/materialRow';
import { personRowsOf, type PersonRow } from '../rows/personRow';
import { failedEmpty, pagedListInputs, refreshOf, type LinkListPage } from './listPage';
import { RetryWhenShownAgain } from './RetryWhenShownAgain';

export interface PersonListViewProps {
  /** The list page object of the list's provider. */
  listdata?: LinkListPage;
  /** The row of one person. */
  Row: ComponentType<{ item: PersonRow }>;
  /** The list's test id; its empty view's is this with "-empty". */
  testID: string;
  /** How far the empty text stands from the top. */
  emptyTop: number;
}

export function PersonListView({ listdata, Row, testID, emptyTop }: PersonListViewProps) {
  const rows = personRowsOf(listdata?.data ?? []);
  // One row drawer per kind of row, so that the list (which compares its inputs shallowly) is not redrawn for nothing.
  const renderRow = useCallback(({ item }: { item: PersonRow }) => <Row item={item} />, [Row]);
  const refresh = refreshOf(listdata);
  // The list stays in place while it is empty, so that a pull refreshes it there too.
  return (
    <>
      <RetryWhenShownAgain failed={failedEmpty(listdata, rows.length)} retry={refresh} />
      <PagedListView
        testID={testID}
        style={styles.fill}
        data={rows}
        keyExtractor={rowKeyOf}
        renderItem={renderRow}
        ListEmptyComponent={
          <View testID={`${testID}-empty`} style={styles.fill}>
            <EmptyView text="暂无数据" onPress={listdata ? refresh : undefined} style={{ marginTop: emptyTop }} />
          </View>
        }
        {...pagedListInputs(listdata, refresh)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
