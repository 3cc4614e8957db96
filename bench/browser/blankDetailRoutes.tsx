/**
 * The route tables as the benchmark's `blankDetail` build gives them to the
 * roots: the app's own tables, except that a page whose script sets
 * `window.__orvaBlankDetail = true` before the module loads gets, under the
 * detail route's name, a page with nothing in it but the same page frame (back
 * button and title). A tap on a row then makes the very same push as in the
 * app, and the two navigations differ only by what the detail page draws.
 * Without the flag the tables are the app's, entry for entry.
 */
import { StyleSheet, View } from 'react-native';
import { notEmptyString } from '../../app/common/utils/textUtils';
import { mainRouteConfig as appMainRoutes, hotRouteConfig as appHotRoutes, RouteNames, type RouteConfig, type RouteEntry } from '../../app/routes.ts';
import { pageFrame } from '../../app/views/header/pageFrame';

export * from '../../app/routes.ts';

declare global {
  interface Window {
    __orvaBlankDetail?: boolean;
  }
}

function BlankPage() {
  return <View testID="page-MaterialDetailWebPage" style={styles.page} />;
}

const blankDetail: RouteEntry = {
  screen: pageFrame({ titleStringCb: (params) => (notEmptyString(params.title) ? (params.title as string) : '详情') })(BlankPage),
};

function withBlankDetail(routes: RouteConfig): RouteConfig {
  if (typeof window === 'undefined' || window.__orvaBlankDetail !== true) return routes;
  return { ...routes, [RouteNames.MaterialDetailWebPage]: blankDetail };
}

export const mainRouteConfig: RouteConfig = withBlankDetail(appMainRoutes);
export const hotRouteConfig: RouteConfig = withBlankDetail(appHotRoutes);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
