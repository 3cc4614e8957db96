/** The thematic activities page bound to its data: each tab's list in an object-list provider of its own tab id. */
import { createElement, type ComponentType } from 'react';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import type { StackNavigator } from '../cells/itemPress';
import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { ThematicListPage as ThematicListPageView, type ThematicTab } from './ThematicListPage';
import { ThematicTabListView } from './ThematicTabListView';

export const THEMATIC_TABS: readonly { title: string; id: string; document: string }[] = [
  { title: '线上活动', id: '1587439848028_1b059c5e9482', document: ACTIVITY_TAB_WITH_LINK_DOCUMENT },
  { title: '线下活动', id: '1587439853963_d3a2568c2bf7', document: ACTIVITY_TAB_DOCUMENT },
];

function boundTabList(tabId: string, document: string): ComponentType<Record<string, unknown>> {
  return HocRealmObjListPageProvider({
    propsPrefix: 'listdata',
    realmObjectName: 'OrvaTabInfo',
    realmObjectFilterCb: () => `id == "${tabId}"`,
    realmListKeyPath: 'orvaTabMaterialsByTid',
    realmListSortCb: () => ({ key: 'ut' }),
    pageSize: 10,
    autoUpdateOnce: true,
    updateGqlString: document,
    initVariablesCb: () => ({ first: 10, offset: 0, id: tabId }),
  })(ThematicTabListView as ComponentType<Record<string, unknown>>);
}

const tabs: readonly ThematicTab[] = THEMATIC_TABS.map((tab) => ({ key: tab.id, title: tab.title, List: boundTabList(tab.id, tab.document) }));

export function ThematicListPage({ navigation }: { navigation?: StackNavigator | null }): ReturnType<typeof createElement> {
  return createElement(ThematicListPageView, { tabs, navigation });
}
