/**
 * One commendation category: the year buttons over the category's list. With
 * "全部" the list is the whole category; with a year, only the materials
 * marked with that year. Going between "全部" and a year builds the other kind
 * of list anew; going from one year to another keeps the by-year list, which
 * filters and reloads for the new year itself.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FilterButtonsView } from './FilterButtonsView';
import { UserCommendAllView, UserCommendYearView } from './userCommendViews';

export const ALL_YEARS = '全部';
export const YEAR_TEXTS: readonly string[] = [ALL_YEARS, '2020', '2019', '2018', '2017', '2016'];

export interface UserCommendFilterViewProps {
  tabId: string;
}

export function UserCommendFilterView({ tabId }: UserCommendFilterViewProps) {
  const [year, setYear] = useState(ALL_YEARS);
  return (
    <View testID={`commend-filter-${tabId}`} style={styles.fill}>
      <FilterButtonsView texts={YEAR_TEXTS} selectedText={year} onSelected={setYear} />
      <View style={styles.fill}>{year === ALL_YEARS ? <UserCommendAllView tabId={tabId} /> : <UserCommendYearView tabId={tabId} year={year} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
