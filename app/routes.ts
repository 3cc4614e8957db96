/**
 * The route tables of the two roots: route name → page and its header
 * description.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { createElement, type ComponentType } from 'react';
import { TeacherCommendPage } from './pages/commend';
import { ExpertInterpretationPage } from './pages/expert';
import { HeaderLinePage } from './pages/headline';
import { HomePage } from './pages/home';
import { HotActivitiesPage, hotHeaderOptions } from './pages/hot';
import { ThematicListPage } from './pages/thematic';
import { getHeaderNull } from './views/header/HeaderBuilder';
import { ClassroomPage } from './web/classroom';
import { MaterialDetailWebPage } from './web/detail';

export const RouteNames = {
  Main: 'Main',
  ThematicListPage: 'ThematicListPage',
  MaterialDetailWebPage: 'MaterialDetailWebPage',
  ExpertInterpretationPage: 'ExpertInterpretationPage',
  ClassroomPage: 'ClassroomPage',
  HeaderLinePage: 'HeaderLinePage',
  TeacherCommendPage: 'TeacherCommendPage',
  HotActivitiesPage: 'HotActivitiesPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export interface PageProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

export type PageOptions = StackNavigationOptions | ((props: PageProps) => StackNavigationOptions);

export interface RouteEntry {
  screen: ComponentType<PageProps>;
  options?: PageOptions;
}

/** A route table, in the order the routes are declared to the stack. */
export type RouteConfig = Readonly<Record<string, RouteEntry>>;

/**
 * Whether the table declares a route of that name. Only its own keys count:
 * a name such as "__proto__", "constructor" or "toString" is found on every
 * object, but is no route.
 */
export function hasRoute(config: RouteConfig, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(config, name);
}

/** A page bound to its providers as a screen of the stack; it takes what it reads of the screen's inputs. */
function asPage(View: ComponentType<Partial<PageProps>>): ComponentType<PageProps> {
  const Screen = (props: PageProps) => createElement(View, { ...props });
  Screen.displayName = `Screen(${View.displayName ?? View.name})`;
  return Screen;
}

export const mainRouteConfig: RouteConfig = {
  // No header and no swipe back: the home page is the bottom of the stack.
  [RouteNames.Main]: { screen: asPage(HomePage), options: { headerShown: false, gestureEnabled: false } },
  [RouteNames.ThematicListPage]: { screen: asPage(ThematicListPage), options: { headerShown: false } },
  [RouteNames.MaterialDetailWebPage]: { screen: MaterialDetailWebPage },
  [RouteNames.ExpertInterpretationPage]: { screen: asPage(ExpertInterpretationPage), options: { headerShown: false } },
  [RouteNames.ClassroomPage]: { screen: ClassroomPage, options: getHeaderNull() },
  [RouteNames.HeaderLinePage]: { screen: asPage(HeaderLinePage), options: { headerShown: false } },
  [RouteNames.TeacherCommendPage]: { screen: TeacherCommendPage },
  // A host tab of its own: no swipe back.
  [RouteNames.HotActivitiesPage]: { screen: asPage(HotActivitiesPage), options: () => ({ ...hotHeaderOptions(), gestureEnabled: false }) },
};

export const hotRouteConfig: RouteConfig = {
  [RouteNames.MaterialDetailWebPage]: mainRouteConfig[RouteNames.MaterialDetailWebPage] as RouteEntry,
  [RouteNames.HotActivitiesPage]: mainRouteConfig[RouteNames.HotActivitiesPage] as RouteEntry,
};
