/**
 * The expert interpretation page: the two expert teams in two tabs under the
 * tab bar (with its back button), changed by a tap on the bar or by swiping.
 * The other tab is built ahead, so its list loads at once.
 */
import { square } from '../../common/theme/ThemeManager';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import { noInputs, TabbedLists, type ListTab } from '../tabs/TabbedLists';

export type ExpertTab = ListTab;

export interface ExpertInterpretationPageProps {
  tabs: readonly ExpertTab[];
}

export function ExpertInterpretationPage({ tabs }: ExpertInterpretationPageProps) {
  const renderTabBar = tabHeaderBarRenderer({
    textStyle: tabs.map(() => ({ color: 'black' })),
    activeTextStyle: tabs.map(() => ({ color: square.theme, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  return <TabbedLists tabs={tabs} renderTabBar={renderTabBar} testID="page-ExpertInterpretationPage" scenePrefix="expert" listProps={noInputs} />;
}
