/** The expert interpretation page bound to its data: each team's list in an object-list provider of its own tab id. */
import { createElement } from 'react';
import { EXPERT_TAB_DOCUMENT } from '../documents/personDocuments';
import { bindTabList } from '../lists/bindTabList';
import { EXPERT_CHIEF_TAB_ID, EXPERT_LOCAL_TAB_ID } from '../tabIds';
import { ExpertInterpretationPage as ExpertInterpretationPageView, type ExpertTab } from './ExpertInterpretationPage';
import { ExpertListView } from './ExpertListView';

export const EXPERT_TABS: readonly { title: string; id: string }[] = [
  { title: '首席专家团队', id: EXPERT_CHIEF_TAB_ID },
  { title: '地方专家工作组', id: EXPERT_LOCAL_TAB_ID },
];

const tabs: readonly ExpertTab[] = EXPERT_TABS.map((tab) => ({
  key: tab.id,
  title: tab.title,
  List: bindTabList({ tabId: tab.id, document: EXPERT_TAB_DOCUMENT }, ExpertListView),
}));

export function ExpertInterpretationPage() {
  return createElement(ExpertInterpretationPageView, { tabs });
}
