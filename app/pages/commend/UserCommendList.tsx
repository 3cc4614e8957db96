/**
 * The list of one commendation category (all years or one year): its rows as
 * a paged list, with "暂无数据" in it while it has none (or the failure, when
 * its load failed), and a pull or a tap on that text refreshing it.
 */
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { PagedListView } from '../../views/list/PagedListView';
import { failedEmpty, pagedListInputs, type ListPage } from '../listPage';
import { RetryWhenShownAgain } from '../RetryWhenShownAgain';
import type { CommendRow } from './commendRow';
import { UserCommendCell } from './UserCommendCell';

/** A list page object whose records are already plain rows. */
export interface CommendListPage extends Omit<ListPage, 'data'> {
  data: CommendRow[];
}

export interface UserCommendListProps {
  page: CommendListPage;
}

const rowKey = (row: CommendRow) => row.key;
const renderRow = ({ item }: { item: CommendRow }) => <UserCommendCell item={item} />;

export function UserCommendList({ page }: UserCommendListProps) {
  const refresh = () => page.fnRefreshData?.();
  // The list stays in place while it is empty, so that a pull refreshes it there too.
  return (
    <>
      <RetryWhenShownAgain failed={failedEmpty(page)} retry={refresh} />
      <PagedListView
        testID="commend-list"
        style={styles.fill}
        data={page.data}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListEmptyComponent={
          <View testID="commend-list-empty" style={styles.fill}>
            <EmptyView text="暂无数据" onPress={page.fnRefreshData ? refresh : undefined} style={styles.empty} />
          </View>
        }
        {...pagedListInputs(page, refresh)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 150 },
});
