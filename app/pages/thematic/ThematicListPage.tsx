/**
 * The thematic activities page: the online and the offline activities in two
 * tabs under the tab bar (with its back button), changed by a tap on the bar
 * or by swiping. The other tab is built ahead, so its list loads at once.
 */
import { square } from '../../common/theme/ThemeManager';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import type { StackNavigator } from '../cells/itemPress';
import { TabbedLists, type ListTab } from '../tabs/TabbedLists';

/** A tab's list opens its rows on the page's navigator. */
export type ThematicTab = ListTab<{ navigation?: StackNavigator | null }>;

export interface ThematicListPageProps {
  tabs: readonly ThematicTab[];
  navigation?: StackNavigator | null;
}

export function ThematicListPage({ tabs, navigation }: ThematicListPageProps) {
  const renderTabBar = tabHeaderBarRenderer({
    styles: { backgroundColor: 'white' },
    textStyle: tabs.map(() => ({ color: square.text_black, fontSize: 16 })),
    activeTextStyle: tabs.map(() => ({ color: square.theme, fontSize: 16, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  // The activity rows open their detail pages on this page's own navigator.
  return <TabbedLists tabs={tabs} renderTabBar={renderTabBar} testID="page-ThematicListPage" scenePrefix="thematic" listProps={() => ({ navigation })} />;
}
