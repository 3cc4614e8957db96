/*
 * Runs a small two-page navigator inside a card to show a pageFrame header that depends on page
 * params. The start page has no header and opens the framed page with id 7; that page can then put
 * a right-click handler into its own params. The handler raises a counter held by the card outside
 * the navigator, which shows that the press got through.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getHeaderNull } from '../../../app/views/header/HeaderBuilder';
import { pageFrame } from '../../../app/views/header/pageFrame';
import { Card, GalleryButton } from './Card';

type Props = StackScreenProps<ParamListBase>;

const Stack = createStackNavigator();

function StartPage({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.note}>这一页没有页头（getHeaderNull）。</Text>
      <GalleryButton label="打开带页面框架的页面" testID="gallery-frame-open" onPress={() => navigation.navigate('Framed', { id: 7 })} />
    </View>
  );
}

/**
 * The handler reaches the params only when the button is pressed. setParams merges it into the
 * existing ones, so id stays and the title made from it is unchanged.
 */
function FramedBody({ navigation, onRight }: Props & { onRight: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.note}>页头由 pageFrame 按本页参数生成；本页打开后才把右侧按钮的处理放进自己的参数。</Text>
      <GalleryButton label="设置 onPageHeaderRightClick" testID="gallery-frame-set-right" onPress={() => navigation.setParams({ onPageHeaderRightClick: onRight })} />
    </View>
  );
}

/**
 * Keeps the navigation container from writing the focused screen's title into the browser tab.
 */
const DOCUMENT_TITLE = { enabled: false };

/** A page stack of its own, so that pageFrame's header is drawn by the real stack navigator. */
export function FramedStackCard({ width }: { width: number }) {
  const [presses, setPresses] = useState(0);
  // The lazy initializer builds the screen component once. Calling pageFrame on each render would
  // give a new component type, and React would remount the page whenever the press count changes.
  // The title for id 7 is 素材 #7; without an id it ends after the #.
  const [Framed] = useState(() =>
    pageFrame({ titleStringCb: (params) => `素材 #${String(params.id ?? '')}`, staticRightString: '分享' })((props: Props) => <FramedBody {...props} onRight={() => setPresses((n) => n + 1)} />),
  );
  return (
    <Card label={`pageFrame 在页面栈中 · 右侧按下 ${presses} 次`} width={width} height={300} testID="gallery-frame-stack">
      <NavigationContainer documentTitle={DOCUMENT_TITLE}>
        <Stack.Navigator screenOptions={{ headerTitleAlign: 'center' }}>
          <Stack.Screen name="Start" component={StartPage} options={getHeaderNull()} />
          <Stack.Screen name="Framed" component={Framed} />
        </Stack.Navigator>
      </NavigationContainer>
      <Text style={styles.count} testID="gallery-frame-presses">
        {presses}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 12, backgroundColor: '#fafafa' },
  note: { fontSize: 13, color: '#626262', marginBottom: 10 },
  count: { position: 'absolute', right: 4, bottom: 2, fontSize: 10, color: '#bbbbbb' },
});
