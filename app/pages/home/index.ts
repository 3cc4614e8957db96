/**
 * The home page bound to its data: the home tab's materials through the
 * object-list provider and the home collection (the carousel) through the
 * single-object provider.
 */
import { HocRealmObjectProvider2 } from '../../store/providers/HocRealmObjectProvider2';
import { HOME_COLLECTION_DOCUMENT, TAB_MATERIALS_DOCUMENT } from '../documents/homeDocuments';
import { bindTabList } from '../lists/bindTabList';
import { HOME_COLLECTION_ID, HOME_TAB_ID } from '../tabIds';
import { HomePage as HomePageView } from './HomePage';

const withCollection = HocRealmObjectProvider2({
  dataName: 'OrvaCollectionInfo',
  realmObjectName: 'OrvaCollectionInfo',
  realmObjectFilterCb: () => `id == "${HOME_COLLECTION_ID}"`,
  autoUpdateOnce: true,
  updateGqlString: HOME_COLLECTION_DOCUMENT,
  updateVariablesCb: () => ({ id: HOME_COLLECTION_ID }),
});

export const HomePage = bindTabList({ tabId: HOME_TAB_ID, document: TAB_MATERIALS_DOCUMENT, propsPrefix: 'dataListPage' }, withCollection(HomePageView));
