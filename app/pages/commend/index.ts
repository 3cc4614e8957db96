/**
 * The teacher commendation page bound to its data, in its page frame, whose
 * header shows "师范学校" and a back button. Each category has two lists: all
 * years in the object-list provider of the category's tab, and one year in
 * the result-list provider over the category's links whose material carries
 * that year as its mark (a change of the year or the category filters the
 * store again and reloads).
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createElement } from 'react';
import { HocRealmListPageProvider2 } from '../../store/providers/HocRealmListPageProvider2';
import { HocRealmObjListPageProvider } from '../../store/providers/HocRealmObjListPageProvider';
import { pageFrame } from '../../views/header/pageFrame';
import { COMMEND_TAB_DOCUMENT, COMMEND_YEAR_DOCUMENT } from '../documents/personDocuments';
import { categoryPredicate, yearPredicate } from './commendPredicates';
import { TeacherCommendPage as TeacherCommendPageView } from './TeacherCommendPage';
import type { CommendLists } from './UserCommendFilterView';
import { UserCommendList } from './UserCommendList';
import type { LinkListPage } from '../lists/listPage';

export const COMMEND_PAGE_TITLE = '师范学校';

/** A list input of the provider's wrapped view, as a text. */
function inputText(props: Readonly<Record<string, unknown>>, name: string): string {
  const value = props[name];
  return typeof value === 'string' ? value : '';
}

/** The inputs the commendation lists' providers read: the category, and for one year's list the year. */
interface CommendListInputs {
  listdata?: LinkListPage;
  tabId: string;
  year?: string;
}

function CommendList({ listdata }: CommendListInputs) {
  return createElement(UserCommendList, { listdata });
}

export const UserCommendAllView = HocRealmObjListPageProvider({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabInfo',
  realmObjectFilterCb: (provider) => categoryPredicate(inputText(provider.props, 'tabId')),
  realmListKeyPath: 'orvaTabMaterialsByTid',
  realmListSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  updateGqlString: COMMEND_TAB_DOCUMENT,
  initVariablesCb: (provider) => ({ first: 10, offset: 0, id: inputText(provider.props, 'tabId') }),
})(CommendList);

export const UserCommendYearView = HocRealmListPageProvider2({
  propsPrefix: 'listdata',
  realmObjectName: 'OrvaTabMaterial',
  realmObjectFilterCb: (provider) => yearPredicate(inputText(provider.props, 'tabId'), inputText(provider.props, 'year')),
  realmObjectSortCb: () => ({ key: 'ut' }),
  pageSize: 10,
  autoUpdateOnce: true,
  listenProps: ['year', 'tabId'],
  updateGqlString: COMMEND_YEAR_DOCUMENT,
  initVariablesCb: (provider) => ({ first: 10, offset: 0, tabId: inputText(provider.props, 'tabId'), year: inputText(provider.props, 'year') }),
})(CommendList);

/** The lists of every category, bound to their providers, with the inputs each takes. */
export const commendLists: CommendLists = {
  All: function CommendAllYears({ tabId }) {
    return createElement(UserCommendAllView, { tabId });
  },
  Year: function CommendOneYear({ tabId, year }) {
    return createElement(UserCommendYearView, { tabId, year });
  },
};

interface TeacherCommendRouteProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

function TeacherCommendRoute(_props: TeacherCommendRouteProps) {
  return createElement(TeacherCommendPageView, { lists: commendLists });
}

export const TeacherCommendPage = pageFrame({ titleStringCb: () => COMMEND_PAGE_TITLE })(TeacherCommendRoute);
