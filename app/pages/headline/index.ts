/** The headline page bound to its data: each tab's list in an object-list provider of its own tab id. */
import { createElement, type ComponentType } from 'react';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { TAB_MATERIALS_DOCUMENT } from '../documents/homeDocuments';
import { HOME_TAB_ID } from '../home';
import { HeaderLinePage as HeaderLinePageView, type HeadlineTab } from './HeaderLinePage';
import { HeaderLineTabList } from './HeaderLineTabList';

export const HEADLINE_TABS: readonly { title: string; id: string }[] = [
  { title: '推荐', id: HOME_TAB_ID },
  { title: '事件', id: '1587439816538_64df041d1bfd' },
  { title: '政策', id: '1587439821263_2d799db563e5' },
  { title: '活动', id: '1587439826088_441a6704b9c3' },
];

/** One tab's list in its provider: the provider hands the list its page object as `listdata`. */
export function boundTabList(tabId: string): ComponentType<Record<string, unknown>> {
  return HocRealmObjListPageProvider({
    propsPrefix: 'listdata',
    realmObjectName: 'OrvaTabInfo',
    realmObjectFilterCb: () => `id == "${tabId}"`,
    realmListKeyPath: 'orvaTabMaterialsByTid',
    realmListSortCb: () => ({ key: 'ut' }),
    pageSize: 10,
    autoUpdateOnce: true,
    updateGqlString: TAB_MATERIALS_DOCUMENT,
    initVariablesCb: () => ({ first: 10, offset: 0, id: tabId }),
  })(HeaderLineTabList as ComponentType<Record<string, unknown>>);
}

const tabs: readonly HeadlineTab[] = HEADLINE_TABS.map((tab) => ({ key: tab.id, title: tab.title, List: boundTabList(tab.id) }));

export function HeaderLinePage(): ReturnType<typeof createElement> {
  return createElement(HeaderLinePageView, { tabs });
}
