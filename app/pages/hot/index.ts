/** The hot activities page bound to its data: the hot tab's list in an object-list provider. */
import type { ComponentType } from 'react';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { HotActivitiesPage as HotActivitiesPageView } from './HotActivitiesPage';

export const HOT_TAB_ID = '1587973971780_79aef57b5820';

export const HotActivitiesPage: ComponentType<Record<string, unknown>> = HocRealmObjListPageProvider({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: () => `id == "${HOT_TAB_ID}"`,
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  updateGqlString: ACTIVITY_TAB_WITH_LINK_DOCUMENT,
  initVariablesCb: () => ({ first: 10, offset: 0, id: HOT_TAB_ID }),
})(HotActivitiesPageView as ComponentType<Record<string, unknown>>);

export { hotHeaderOptions } from './HotActivitiesPage';
