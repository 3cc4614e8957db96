/**
 * The teacher commendation page: the five commendation categories as tabs
 * under the navigator header, each with its year buttons over its list. The
 * tab next to the shown one on each side is built ahead. Tabs change by a tap
 * on the bar; on iOS swiping changes them too, on Android it does not (the
 * year row scrolls sideways there). The page is given its lists bound to
 * their providers.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { isIOS } from '../../common/utils/platformUtils';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import { noInputs, TabbedLists, type ListTab } from '../tabs/TabbedLists';
import { COMMEND_TABS } from './commendCategories';
import { UserCommendFilterView, type CommendLists } from './UserCommendFilterView';

export interface TeacherCommendPageProps {
  lists: CommendLists;
  /** Whether a sideways swipe changes the tab; by default only on iOS. */
  swipeEnabled?: boolean;
}

/** The tab of one category: its year buttons and lists. */
function categoryTab(title: string, tabId: string, lists: CommendLists): ListTab {
  const Category = () => <UserCommendFilterView tabId={tabId} lists={lists} />;
  Category.displayName = `UserCommendCategory(${tabId})`;
  return { key: tabId, title, List: Category };
}

export function TeacherCommendPage({ lists, swipeEnabled = isIOS }: TeacherCommendPageProps) {
  // Built once for the page's lists: a tab's list component must stay the same one, or its list would start over.
  const tabs = useMemo(() => COMMEND_TABS.map((tab) => categoryTab(tab.title, tab.id, lists)), [lists]);
  const renderTabBar = tabHeaderBarRenderer({
    showHeaderBtn: false,
    styles: { backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: square.line_c },
    textStyle: tabs.map(() => ({ color: 'black' })),
    activeTextStyle: tabs.map(() => ({ color: square.theme, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  return <TabbedLists tabs={tabs} renderTabBar={renderTabBar} testID="page-TeacherCommendPage" scenePrefix="commend" listProps={noInputs} swipeEnabled={swipeEnabled} />;
}
