/** The hot activities page bound to its data: the hot tab's list in an object-list provider. */
import { ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { bindTabList } from '../lists/bindTabList';
import { HOT_TAB_ID } from '../tabIds';
import { HotActivitiesPage as HotActivitiesPageView } from './HotActivitiesPage';

export const HotActivitiesPage = bindTabList({ tabId: HOT_TAB_ID, document: ACTIVITY_TAB_WITH_LINK_DOCUMENT }, HotActivitiesPageView);

export { hotHeaderOptions } from './HotActivitiesPage';
