/** The teacher commendation page in its page frame, whose header shows "师范学校" and a back button. */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createElement } from 'react';
import { pageFrame } from '../../views/header/pageFrame';
import { TeacherCommendTabs } from './TeacherCommendPage';

export const COMMEND_PAGE_TITLE = '师范学校';

interface TeacherCommendRouteProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

function TeacherCommendRoute(_props: TeacherCommendRouteProps) {
  return createElement(TeacherCommendTabs);
}

export const TeacherCommendPage = pageFrame({ titleStringCb: () => COMMEND_PAGE_TITLE })(TeacherCommendRoute);
