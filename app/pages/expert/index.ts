/** The expert interpretation page bound to its data: each team's list in an object-list provider of its own tab id. */
import { createElement, type ComponentType } from 'react';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { EXPERT_TAB_DOCUMENT } from '../documents/personDocuments';
import { ExpertInterpretationPage as ExpertInterpretationPageView, type ExpertTab } from './ExpertInterpretationPage';
import { ExpertListView } from './ExpertListView';

export const EXPERT_TABS: readonly { title: string; id: string }[] = [
  { title: '首席专家团队', id: '1587439890904_929b92d563a8' },
  { title: '地方专家工作组', id: '1587439903755_83f2d17d854f' },
];

const BoundExpertListView = HocRealmObjListPageProvider({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: (provider) => `id == "${tabIdOf(provider.props)}"`,
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  updateGqlString: EXPERT_TAB_DOCUMENT,
  initVariablesCb: (provider) => ({ first: 10, offset: 0, id: tabIdOf(provider.props) }),
})(ExpertListView as ComponentType<Record<string, unknown>>);

function tabIdOf(props: unknown): string {
  const value = props !== null && typeof props === 'object' ? (props as Record<string, unknown>).tabId : undefined;
  return typeof value === 'string' ? value : '';
}

const tabs: readonly ExpertTab[] = EXPERT_TABS.map((tab) => ({ key: tab.id, title: tab.title, List: BoundExpertListView }));

export function ExpertInterpretationPage(): ReturnType<typeof createElement> {
  return createElement(ExpertInterpretationPageView, { tabs });
}
