/**
 * One way to bind a paged tab list: the object-list provider over a tab's
 * material links, newest first, fetched page by page with the tab's document.
 * The view receives the page object under `listdata` (or the prefix given).
 */
import type { FunctionComponent } from 'react';
import type { OrvaTabMaterialRecord } from '../../store/model';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import type { ObjListPage, OwnPropsOf, Under, ViewTaking } from '../../store/providers/pageContract';

export interface TabListBinding<Prefix extends string> {
  tabId: string;
  /** The GraphQL document that fetches one page of the tab. */
  document: string;
  /** Records per page; 10 unless given. */
  pageSize?: number;
  /** The name under which the view receives the page object; `listdata` unless given. */
  propsPrefix?: Prefix;
}

const PAGE_SIZE = 10;

/** What the binding hands its view: the tab's page object under the prefix. */
type TabPage<Prefix extends string> = Under<Prefix, ObjListPage<OrvaTabMaterialRecord>>;

export function bindTabList<Props extends object, const Prefix extends string = 'listdata'>(
  { tabId, document, pageSize = PAGE_SIZE, propsPrefix }: TabListBinding<Prefix>,
  View: ViewTaking<Props, TabPage<Prefix>>,
): FunctionComponent<OwnPropsOf<Props, TabPage<Prefix>>> {
  return HocRealmObjListPageProvider({
    // Without a prefix given, Prefix is its default.
    propsPrefix: propsPrefix ?? ('listdata' as Prefix),
    realmObjectName: 'OrvaTabInfo',
    realmObjectFilterCb: () => `id == "${tabId}"`,
    realmListKeyPath: 'orvaTabMaterialsByTid',
    realmListSortCb: () => ({ key: 'ut' }),
    pageSize,
    autoUpdateOnce: true,
    updateGqlString: document,
    initVariablesCb: () => ({ first: pageSize, offset: 0, id: tabId }),
  })(View);
}

/** One tab of a tabbed page: its title, its server id and the document that fetches its pages. */
export interface ListTabSource {
  title: string;
  id: string;
  document: string;
}

/** A tab with its bound list, as a tabbed page shows it. */
export interface BoundTab<OwnProps> {
  key: string;
  title: string;
  List: FunctionComponent<OwnProps>;
}

/** The tabs of a tabbed page, each with the view bound to its own tab's list. */
export function boundTabs<Props extends object>(
  tabs: readonly ListTabSource[],
  View: ViewTaking<Props, TabPage<'listdata'>>,
): BoundTab<OwnPropsOf<Props, TabPage<'listdata'>>>[] {
  return tabs.map((tab) => ({ key: tab.id, title: tab.title, List: bindTabList({ tabId: tab.id, document: tab.document }, View) }));
}
