/**
 * A page of lists in tabs under the tab bar, changed by a tap on the bar or by
 * swiping (unless the page turns swiping off). The tab next to the shown one on
 * each side is built ahead, so that its list starts loading before it shows.
 * Each page gives its tabs, its tab bar and the inputs of each tab's list.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';

/** A tab and its list, which takes the inputs `P` (none by default). */
export interface ListTab<P extends object = NoInputs> {
  key: string;
  title: string;
  List: ComponentType<P>;
}

type TabBarRenderer = NonNullable<Parameters<typeof TabView>[0]['renderTabBar']>;

export interface TabbedListsProps<P extends object> {
  tabs: readonly ListTab<P>[];
  renderTabBar: TabBarRenderer;
  /** The page's test id; each scene's is `${scenePrefix}-scene-${key}`. */
  testID: string;
  scenePrefix: string;
  /** The inputs each tab's list gets. */
  listProps: (tab: ListTab<P>) => P;
  /** Whether a sideways swipe over the contents changes the tab; it does unless this is false. */
  swipeEnabled?: boolean;
}

const INITIAL_LAYOUT = { width: screenWidth, height: 0 };
/** The inputs of a list that takes none. */
export type NoInputs = Record<never, never>;

/** The `listProps` of lists that take no inputs. */
export const noInputs = (): NoInputs => ({});

export function TabbedLists<P extends object>({ tabs, renderTabBar, testID, scenePrefix, listProps, swipeEnabled }: TabbedListsProps<P>) {
  const [index, setIndex] = useState(0);
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((candidate) => candidate.key === route.key);
    if (!tab) return null;
    const List = tab.List;
    return (
      <View testID={`${scenePrefix}-scene-${tab.key}`} style={[styles.scene, { backgroundColor: square.page_dark_bg }]}>
        <List {...listProps(tab)} />
      </View>
    );
  };
  return (
    <View testID={testID} style={styles.page}>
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
