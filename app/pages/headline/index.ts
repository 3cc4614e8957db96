/** The headline page bound to its data: each tab's list in an object-list provider of its own tab id. */
import { createElement } from 'react';
import { TAB_MATERIALS_DOCUMENT } from '../documents/homeDocuments';
import { boundTabs, type ListTabSource } from '../lists/bindTabList';
import { HEADLINE_ACTIVITIES_TAB_ID, HEADLINE_EVENTS_TAB_ID, HEADLINE_POLICY_TAB_ID, HOME_TAB_ID } from '../tabIds';
import { HeaderLinePage as HeaderLinePageView } from './HeaderLinePage';
import { HeaderLineTabList } from './HeaderLineTabList';

/**
 * The entries share one document, so the tab id is what tells their lists apart.
 */
export const HEADLINE_TABS: readonly ListTabSource[] = [
  { title: '推荐', id: HOME_TAB_ID, document: TAB_MATERIALS_DOCUMENT },
  { title: '事件', id: HEADLINE_EVENTS_TAB_ID, document: TAB_MATERIALS_DOCUMENT },
  { title: '政策', id: HEADLINE_POLICY_TAB_ID, document: TAB_MATERIALS_DOCUMENT },
  { title: '活动', id: HEADLINE_ACTIVITIES_TAB_ID, document: TAB_MATERIALS_DOCUMENT },
];

/**
 * Bound once, when the module loads, so each render of the page passes the same `tabs` value;
 * binding inside the component would repeat the work on each render.
 */
const tabs = boundTabs(HEADLINE_TABS, HeaderLineTabList);

/**
 * Takes no props: the tabs bring their own data through the binding above.
 */
export function HeaderLinePage() {
  return createElement(HeaderLinePageView, { tabs });
}
