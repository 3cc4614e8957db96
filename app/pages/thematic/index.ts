/** The thematic activities page bound to its data: each tab's list in an object-list provider of its own tab id. */
import { createElement } from 'react';
import type { StackNavigator } from '../cells/itemPress';
import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { boundTabs, type ListTabSource } from '../lists/bindTabList';
import { THEMATIC_OFFLINE_TAB_ID, THEMATIC_ONLINE_TAB_ID } from '../tabIds';
import { ThematicListPage as ThematicListPageView } from './ThematicListPage';
import { ThematicTabListView } from './ThematicTabListView';

export const THEMATIC_TABS: readonly ListTabSource[] = [
  { title: '线上活动', id: THEMATIC_ONLINE_TAB_ID, document: ACTIVITY_TAB_WITH_LINK_DOCUMENT },
  { title: '线下活动', id: THEMATIC_OFFLINE_TAB_ID, document: ACTIVITY_TAB_DOCUMENT },
];

const tabs = boundTabs(THEMATIC_TABS, ThematicTabListView);

export function ThematicListPage({ navigation }: { navigation?: StackNavigator | null }) {
  return createElement(ThematicListPageView, { tabs, navigation });
}
