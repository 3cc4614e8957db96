/**
 * A list of people (experts, commended students, teachers, schools): the rows
 * of a list page object as a paged list, with "暂无数据" in it while it has none
 * (or the failure, when its load failed). The
 * rows are plain copies that keep the person's fields.
 */
import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { rowKey } from '../cells/materialFields';
import { failedEmpty, pagedListInputs, readListPage } from '../listPage';
import { RetryWhenShownAgain } from '../RetryWhenShownAgain';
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
  const refresh = () => page.fnRefreshData?.();
  // The list stays in place while it is empty, so that a pull refreshes it there too.
  return (
    <>
      <RetryWhenShownAgain failed={failedEmpty(page)} retry={refresh} />
      <PagedListView
        testID={testID}
        style={styles.fill}
        data={snapshotPersons(page.data)}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListEmptyComponent={
          <View testID={`${testID}-empty`} style={styles.fill}>
            <EmptyView text="暂无数据" onPress={page.fnRefreshData ? refresh : undefined} style={{ marginTop: emptyTop }} />
          </View>
        }
        {...pagedListInputs(page, refresh)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
