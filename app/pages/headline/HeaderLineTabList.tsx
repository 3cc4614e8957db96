/**
 * One tab of the headline page: the tab's materials as a paged list, with the
 * empty text in it while the tab has none (or the failure, when its load failed). Its input `listdata` is the list page
 * object of the tab's provider.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { EmptyView } from '../../views/list/EmptyView';
import { square } from '../../common/theme/ThemeManager';
import { PagedListView } from '../../views/list/PagedListView';
import { onMaterialItemPress } from '../cells/itemPress';
import { MaterialItemCell } from '../cells/MaterialItemCell';
import { materialRowLabel } from '../cells/rowLabel';
import { RowSeparator } from '../cells/RowSeparator';
import { failedEmpty, pagedListInputs, refreshOf, type LinkListPage } from '../lists/listPage';
import { RetryWhenShownAgain } from '../lists/RetryWhenShownAgain';
import { materialRowsOf, rowKeyOf, sameMaterialRow, type MaterialRow } from '../rows/materialRow';

export interface HeaderLineTabListProps {
  listdata?: LinkListPage;
}

export function _onItemPress(item: MaterialRow): void {
  onMaterialItemPress(item);
}

/** A row is drawn again only when what it shows changed: a new page re-renders the list's window. */
const HeadlineRow = memo(
  function HeadlineRow({ item }: { item: MaterialRow }) {
    return (
      <TouchableOpacity testID="headline-row" accessibilityRole="button" accessibilityLabel={materialRowLabel(item)} activeOpacity={0.8} onPress={() => _onItemPress(item)}>
        <MaterialItemCell item={item} />
      </TouchableOpacity>
    );
  },
  (before, after) => sameMaterialRow(before.item, after.item),
);

function renderRow({ item }: { item: MaterialRow }) {
  return <HeadlineRow item={item} />;
}

export function HeaderLineTabList({ listdata }: HeaderLineTabListProps) {
  const rows = materialRowsOf(listdata?.data ?? []);
  const refresh = refreshOf(listdata);
  // The list stays in place while it is empty, so that a pull refreshes it there too.
  return (
    <>
      <RetryWhenShownAgain failed={failedEmpty(listdata, rows.length)} retry={refresh} />
      <PagedListView
        testID="headline-tab-list"
        style={styles.fill}
        data={rows}
        keyExtractor={rowKeyOf}
        renderItem={renderRow}
        ItemSeparatorComponent={RowSeparator}
        ListEmptyComponent={
          <View testID="headline-tab-empty" style={styles.fill}>
            <EmptyView text="暂无数据" onPress={listdata ? refresh : undefined} style={styles.empty} />
          </View>
        }
        {...pagedListInputs(listdata, refresh)}
        refreshColor={square.theme}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 200 },
});
