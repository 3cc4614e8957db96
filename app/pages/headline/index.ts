/** The headline page bound to its data: each tab's list in an object-list provider of its own tab id. */
import { createElement } from 'react';
import { TAB_MATERIALS_DOCUMENT } from '../documents/homeDocuments';
import { bindTabList } from '../lists/bindTabList';
import { HEADLINE_ACTIVITIES_TAB_ID, HEADLINE_EVENTS_TAB_ID, HEADLINE_POLICY_TAB_ID, HOME_TAB_ID } from '../tabIds';
import { HeaderLinePage as HeaderLinePageView, type HeadlineTab } from './HeaderLinePage';
import { HeaderLineTabList } from './HeaderLineTabList';

export const HEADLINE_TABS: readonly { title: string; id: string }[] = [
  { title: '推荐', id: HOME_TAB_ID },
  { title: '事件', id: HEADLINE_EVENTS_TAB_ID },
  { title: '政策', id: HEADLINE_POLICY_TAB_ID },
  { title: '活动', id: HEADLINE_ACTIVITIES_TAB_ID },
];

const tabs: readonly HeadlineTab[] = HEADLINE_TABS.map((tab) => ({
  key: tab.id,
  title: tab.title,
  List: bindTabList({ tabId: tab.id, document: TAB_MATERIALS_DOCUMENT }, HeaderLineTabList),
}));

export function HeaderLinePage() {
  return createElement(HeaderLinePageView, { tabs });
}
