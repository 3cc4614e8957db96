/*
 * Shows the app's tab bar inside a swipeable TabView, once with three tabs and header buttons and
 * once with five tabs and none. Each page keeps its own selected index, so the two cards do not
 * affect each other. The bar comes from tabHeaderBarRenderer, which gets its colours from the
 * palette and one text style per tab.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { square } from '../../../app/common/theme/ThemeManager';
import { tabHeaderBarRenderer } from '../../../app/views/tabs/TabHeaderBar';
import { Card } from './Card';

/**
 * The entries all refer to the same style object, so changing one in place would change them all.
 */
function styleList<T>(count: number, style: T): T[] {
  return Array.from({ length: count }, () => style);
}

function TabbedPage({ titles, showHeaderBtn, width, testID }: { titles: readonly string[]; showHeaderBtn: boolean; width: number; testID: string }) {
  // TabView is controlled: a swipe or a tab press only reports the new index, and the page stays
  // changed because it is stored here.
  const [index, setIndex] = useState(0);
  // Keys come from the position, t0, t1 and so on, so two tabs with equal titles would still be
  // distinct. Changing the order of the titles would not move the keys with them.
  const routes = titles.map((title, i) => ({ key: `t${i}`, title }));
  const count = titles.length;
  // The width passed as initialLayout lets TabView place its scenes on the first render, before it
  // has measured itself.
  return (
    <View style={styles.page} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderScene={({ route }) => (
          <View style={styles.scene}>
            <Text style={styles.sceneText}>{route.title} 的内容</Text>
          </View>
        )}
        renderTabBar={tabHeaderBarRenderer({
          showHeaderBtn,
          onBackPress: () => undefined,
          underlineStyle: { backgroundColor: square.theme, height: 3, width: 20 },
          textStyle: styleList(count, { color: square.text_gray1 }),
          activeTextStyle: styleList(count, { color: square.theme, fontWeight: 'bold' as const }),
          styles: showHeaderBtn ? undefined : { borderTopWidth: 1, borderTopColor: '#eeeeee' },
        })}
      />
    </View>
  );
}

export function TabsSection({ width }: { width: number }) {
  return (
    <>
      <Card label="三个标签 · 带返回与右侧空盒（可左右滑动）" width={width} height={220}>
        <TabbedPage titles={['推荐', '活动', '政策']} showHeaderBtn width={width} testID="gallery-tabs-three" />
      </Card>
      <Card label="五个标签 · 不带页头按钮" width={width} height={220}>
        <TabbedPage titles={['好学生', '好家长', '好老师', '好班主任', '好学校']} showHeaderBtn={false} width={width} testID="gallery-tabs-five" />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scene: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fafafa' },
  sceneText: { fontSize: 14, color: '#626262' },
});
