/**
 * The hot activities page: the page behind the host's "hot" tab. It has no
 * back button; on Android the hardware back key does nothing while this page
 * is the top page of the main stack (the user leaves it through the host's
 * tab bar), and pops whatever page lies on top of it otherwise.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { gm } from '../../common/globals';
import { square } from '../../common/theme/ThemeManager';
import { isAndroid } from '../../common/utils/platformUtils';
import { addBackPressListener } from '../../platform/backButton';
import { getHeaderTitle, headerSize } from '../../views/header/HeaderBuilder';
import type { StackNavigator } from '../cells/itemPress';
import { ActivityListView } from '../lists/ActivityListView';
import type { LinkListPage } from '../lists/listPage';

export const HOT_ROUTE = 'HotActivitiesPage';
export const HOT_TITLE = '热门';

/** The header: the title alone, centred, on a white bar 48 high without shadow, under the status bar. */
export function hotHeaderOptions(): StackNavigationOptions {
  const { height, headerStatusBarHeight } = headerSize(48);
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitle: () => getHeaderTitle(HOT_TITLE, square.text_black),
    headerLeft: () => null,
    headerRight: () => null,
    headerStyle: { backgroundColor: 'white', height, elevation: 0, shadowOpacity: 0, shadowOffset: { width: 0, height: 0 }, shadowRadius: 0 },
    headerStatusBarHeight,
    headerShadowVisible: false,
  };
}

/** The back key rule: consumed (true) while the hot page is the top page, else left to the stack. */
export function onHotBackPress(): boolean {
  return gm.navigationManager.isPageTop(HOT_ROUTE);
}

export interface HotActivitiesPageProps {
  listdata?: LinkListPage;
  navigation?: StackNavigator | null;
}

export function HotActivitiesPage({ listdata, navigation }: HotActivitiesPageProps) {
  // Subscribed before the first draw, ended when the page closes.
  useLayoutEffect(() => {
    if (!isAndroid) return undefined;
    const subscription = addBackPressListener(onHotBackPress);
    return () => subscription.remove();
  }, []);
  return (
    <View testID={`page-${HOT_ROUTE}`} style={[styles.page, { backgroundColor: square.page_dark_bg }]}>
      <ActivityListView testID="hot-list" listdata={listdata} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
