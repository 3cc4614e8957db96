/**
 * The two lists of a commendation category: all years in the object-list
 * provider of the category's tab, and one year in the result-list provider
 * over the category's links whose material carries that year as its mark. A
 * change of the year (or the category) filters the store again and reloads.
 */
import type { ComponentType } from 'react';
import { HocRealmListPageProvider2 } from '../../store/providers/HocRealmListPageProvider2';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { COMMEND_TAB_DOCUMENT, COMMEND_YEAR_DOCUMENT } from '../documents/personDocuments';
import { UserCommendListContent } from './UserCommendListContent';

function inputText(props: unknown, name: string): string {
  const value = props !== null && typeof props === 'object' ? (props as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A text as a double-quoted literal of a store predicate, its quotes and backslashes escaped. */
export function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

const Content = UserCommendListContent as ComponentType<Record<string, unknown>>;

export const UserCommendAllView: ComponentType<Record<string, unknown>> = HocRealmObjListPageProvider({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: (provider) => `id == ${quoted(inputText(provider.props, 'tabId'))}`,
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  updateGqlString: COMMEND_TAB_DOCUMENT,
  initVariablesCb: (provider) => ({ first: 10, offset: 0, id: inputText(provider.props, 'tabId') }),
})(Content);

export const UserCommendYearView: ComponentType<Record<string, unknown>> = HocRealmListPageProvider2({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabMaterial',
  realmObjectFilterCb: (provider) =>
    `tid == ${quoted(inputText(provider.props, 'tabId'))} and orvaMaterialByMid.relatedMark == ${quoted(inputText(provider.props, 'year'))}`,
  realmObjectSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  listenProps: ['year', 'tabId'],
  updateGqlString: COMMEND_YEAR_DOCUMENT,
  initVariablesCb: (provider) => ({ first: 10, offset: 0, tabId: inputText(provider.props, 'tabId'), year: inputText(provider.props, 'year') }),
})(Content);
