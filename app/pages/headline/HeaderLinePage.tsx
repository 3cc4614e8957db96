/**
 * The headline page: four tabs of news materials under the tab bar, changed
 * by a tap on the bar or by swiping, the neighbour tabs built ahead.
 */
import { square } from '../../common/theme/ThemeManager';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import { noInputs, TabbedLists, type ListTab } from '../tabs/TabbedLists';

export type HeadlineTab = ListTab;

export interface HeaderLinePageProps {
  tabs: readonly HeadlineTab[];
}

export function HeaderLinePage({ tabs }: HeaderLinePageProps) {
  const renderTabBar = tabHeaderBarRenderer({
    textStyle: tabs.map(() => ({ color: 'black' })),
    activeTextStyle: tabs.map(() => ({ color: square.theme, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  return <TabbedLists tabs={tabs} renderTabBar={renderTabBar} testID="page-HeaderLinePage" scenePrefix="headline" listProps={noInputs} />;
}
