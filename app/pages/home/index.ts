/**
 * The home page bound to its data: the home tab's materials through the
 * object-list provider and the home collection (the carousel) through the
 * single-object provider.
 */
import type { ComponentType } from 'react';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { HocRealmObjectProvider2 } from '../../store/providers/HocRealmObjectProvider2';
import { HOME_COLLECTION_DOCUMENT, TAB_MATERIALS_DOCUMENT } from '../documents/homeDocuments';
import { HomePage as HomePageView } from './HomePage';

/** The home tab; also the headline page's "推荐" tab. */
export const HOME_TAB_ID = '1587439808804_b66a96cfe445';
/** The collection whose pictures form the carousel. */
export const HOME_COLLECTION_ID = '1587548660122_20c9fa41e277';

const withFeed = HocRealmObjListPageProvider({
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: () => `id == "${HOME_TAB_ID}"`,
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  updateGqlString: TAB_MATERIALS_DOCUMENT,
  initVariablesCb: () => ({ first: 10, offset: 0, id: HOME_TAB_ID }),
});

const withCollection = HocRealmObjectProvider2({
  dataName: 'OrvaCollectionInfo',
  realmObjectName: 'OrvaCollectionInfo',
  realmObjectFilterCb: () => `id == "${HOME_COLLECTION_ID}"`,
  autoUpdateOnce: true,
  updateGqlString: HOME_COLLECTION_DOCUMENT,
  updateVariablesCb: () => ({ id: HOME_COLLECTION_ID }),
});

export const HomePage: ComponentType<Record<string, unknown>> = withFeed(withCollection(HomePageView as ComponentType<Record<string, unknown>>));
