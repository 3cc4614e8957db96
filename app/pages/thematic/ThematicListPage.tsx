/**
 * The thematic activities page: the online and the offline activities in two
 * tabs under the tab bar (with its back button), changed by a tap on the bar
 * or by swiping. The other tab is built ahead, so its list loads at once.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { tabHeaderBarRenderer } from '../../views/tabs/TabHeaderBar';
import type { StackNavigator } from '../cells/itemPress';

export interface ThematicTab {
  key: string;
  title: string;
  List: ComponentType<Record<string, unknown>>;
}

export interface ThematicListPageProps {
  tabs: readonly ThematicTab[];
  navigation?: StackNavigator | null;
}

const INITIAL_LAYOUT = { width: screenWidth, height: 0 };

export function ThematicListPage({ tabs, navigation }: ThematicListPageProps) {
  const [index, setIndex] = useState(0);
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
  const renderTabBar = tabHeaderBarRenderer({
    styles: { backgroundColor: 'white' },
    textStyle: routes.map(() => ({ color: square.text_black, fontSize: 16 })),
    activeTextStyle: routes.map(() => ({ color: square.theme, fontSize: 16, fontWeight: 'bold' as const })),
    underlineStyle: { width: 20, height: 2, backgroundColor: square.theme },
  });
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((candidate) => candidate.key === route.key);
    if (!tab) return null;
    const List = tab.List;
    return (
      <View testID={`thematic-scene-${tab.key}`} style={[styles.scene, { backgroundColor: square.page_dark_bg }]}>
        <List navigation={navigation} />
      </View>
    );
  };
  return (
    <View testID="page-ThematicListPage" style={styles.page}>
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
