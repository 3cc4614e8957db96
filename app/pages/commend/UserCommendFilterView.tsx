/**
 * One commendation category: the year buttons over the category's list. With
 * "全部" the list is the whole category; with a year, only the materials
 * marked with that year. Going between "全部" and a year builds the other kind
 * of list anew; going from one year to another keeps the by-year list, which
 * filters and reloads for the new year itself.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ALL_YEARS, YEAR_TEXTS } from './commendCategories';
import { FilterButtonsView } from './FilterButtonsView';

/** The two lists of a category, each bound to its provider. */
export interface CommendLists {
  /** The whole category. */
  All: ComponentType<{ tabId: string }>;
  /** The category's materials marked with one year. */
  Year: ComponentType<{ tabId: string; year: string }>;
}

export interface UserCommendFilterViewProps {
  tabId: string;
  lists: CommendLists;
}

export function UserCommendFilterView({ tabId, lists }: UserCommendFilterViewProps) {
  const [year, setYear] = useState(ALL_YEARS);
  const { All, Year } = lists;
  return (
    <View testID={`commend-filter-${tabId}`} style={styles.fill}>
      <FilterButtonsView texts={YEAR_TEXTS} selectedText={year} onSelected={setYear} />
      <View style={styles.fill}>{year === ALL_YEARS ? <All tabId={tabId} /> : <Year tabId={tabId} year={year} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
