/**
 * The headline page: four tabs of news materials under the tab bar, changed
 * by a tap on the bar or by swiping. The tab next to the shown one on each
 * side is built ahead, so that its list starts loading before it shows.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';

export interface HeadlineTab {
  key: string;
  title: string;
  List: ComponentType<Record<string, unknown>>;
}

export interface HeaderLinePageProps {
  tabs: readonly HeadlineTab[];
}

const INITIAL_LAYOUT = { width: screenWidth, height: 0 };

export function HeaderLinePage({ tabs }: HeaderLinePageProps) {
  const [index, setIndex] = useState(0);
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
  const black = routes.map(() => ({ color: 'black' }));
  const active = routes.map(() => ({ color: square.theme, fontWeight: 'bold' as const }));
  const renderTabBar = tabHeaderBarRenderer({
    textStyle: black,
    activeTextStyle: active,
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((candidate) => candidate.key === route.key);
    if (!tab) return null;
    const List = tab.List;
    return (
      <View testID={`headline-scene-${tab.key}`} style={[styles.scene, { backgroundColor: square.page_dark_bg }]}>
        <List />
      </View>
    );
  };
  return (
    <View testID="page-HeaderLinePage" style={styles.page}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={INITIAL_LAYOUT}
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
