/** The expert interpretation page bound to its data: each team's list in an object-list provider of its own tab id. */
import { createElement } from 'react';
import { EXPERT_TAB_DOCUMENT } from '../documents/personDocuments';
import { boundTabs, type ListTabSource } from '../lists/bindTabList';
import { EXPERT_CHIEF_TAB_ID, EXPERT_LOCAL_TAB_ID } from '../tabIds';
import { ExpertInterpretationPage as ExpertInterpretationPageView } from './ExpertInterpretationPage';
import { ExpertListView } from './ExpertListView';

export const EXPERT_TABS: readonly ListTabSource[] = [
  { title: '首席专家团队', id: EXPERT_CHIEF_TAB_ID, document: EXPERT_TAB_DOCUMENT },
  { title: '地方专家工作组', id: EXPERT_LOCAL_TAB_ID, document: EXPERT_TAB_DOCUMENT },
];

const tabs = boundTabs(EXPERT_TABS, ExpertListView);

export function ExpertInterpretationPage() {
  return createElement(ExpertInterpretationPageView, { tabs });
}
