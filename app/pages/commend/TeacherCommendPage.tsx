/**
 * The teacher commendation page: under the header "师范学校", the five
 * commendation categories as tabs, each with its year buttons and list. The
 * tab next to the shown one on each side is built ahead. Tabs change by a tap
 * on the bar; on iOS swiping changes them too, on Android it does not (the
 * year row scrolls sideways there).
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { square } from '../../common/theme/ThemeManager';
import { isIOS, screenWidth } from '../../common/utils/platformUtils';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import { UserCommendFilterView } from './UserCommendFilterView';

export const COMMEND_TABS: readonly { title: string; id: string }[] = [
  { title: '好学生', id: '1587439931991_6435cc9fe241' },
  { title: '好家长', id: '1587439941911_b4f81957d8aa' },
  { title: '好老师', id: '1587439947556_f79d1a5f8661' },
  { title: '好校长', id: '1587439955061_fe446af36aab' },
  { title: '好学校', id: '1587439962460_c1805eea38ac' },
];

const INITIAL_LAYOUT = { width: screenWidth, height: 0 };

export interface TeacherCommendTabsProps {
  /** Whether a sideways swipe changes the tab; by default only on iOS. */
  swipeEnabled?: boolean;
}

export function TeacherCommendTabs({ swipeEnabled = isIOS }: TeacherCommendTabsProps) {
  const [index, setIndex] = useState(0);
  const routes = COMMEND_TABS.map((tab) => ({ key: tab.id, title: tab.title }));
  const renderTabBar = tabHeaderBarRenderer({
    showHeaderBtn: false,
    styles: { backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: square.line_c },
    textStyle: routes.map(() => ({ color: 'black' })),
    activeTextStyle: routes.map(() => ({ color: square.theme, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <View testID={`commend-scene-${route.key}`} style={[styles.scene, { backgroundColor: square.page_dark_bg }]}>
      <UserCommendFilterView tabId={route.key} />
    </View>
  );
  return (
    <View testID="page-TeacherCommendPage" style={styles.page}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={INITIAL_LAYOUT}
        swipeEnabled={swipeEnabled}
        lazy
        lazyPreloadDistance={1}
        renderLazyPlaceholder={() => <View style={[styles.scene, { backgroundColor: square.page_dark_bg }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scene: { flex: 1 },
});
