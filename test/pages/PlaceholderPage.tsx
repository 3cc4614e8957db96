/**
 * A test double for a content page, so that the roots can be tested alone: it
 * shows its route name and the parameters it was opened with, and offers the
 * moves a page makes (open each route of its stack, go back), so that the
 * stack can be walked end to end.
 */
import { type ParamListBase } from '@react-navigation/native';
import { type StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { gm } from '../../app/common/globals';
import { usePageStack } from '../../app/common/navigation/PageStackContext';
import { maskSecrets } from '../../app/common/log';

export type PlaceholderPageProps = StackScreenProps<ParamListBase, string>;

/** The parameters as indented JSON, secrets masked; functions and cycles are left out. */
function describeParams(params: unknown): string {
  if (params === undefined) return '（无参数）';
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(
      maskSecrets(params),
      (_key, value: unknown) => {
        if (typeof value === 'function') return '[function]';
        if (value !== null && typeof value === 'object') {
          if (seen.has(value)) return '[circular]';
          seen.add(value);
        }
        return value;
      },
      2,
    );
  } catch (error) {
    return `（参数无法显示：${String(error)}）`;
  }
}

export function PlaceholderPage({ navigation, route }: PlaceholderPageProps) {
  const stack = navigation.getState();
  // Pages of the main stack go back through the navigation manager, so leaving the last page leaves the module.
  const { managed } = usePageStack();
  const canGoBack = managed || navigation.canGoBack();
  const goBack = () => {
    if (managed) gm.navigationManager.goBack();
    else navigation.goBack();
  };
  // As the real pages do: the main stack opens pages through the manager, another stack navigates on itself.
  const open = (name: string) => {
    if (managed) gm.navigationManager.goPage(name);
    else navigation.navigate(name);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`page-${route.name}`}>
      <Text style={styles.badge}>占位页</Text>
      <Text style={styles.title} testID="placeholder-route">
        {route.name}
      </Text>
      <Text style={styles.note}>此页面尚未实现，这里暂时显示路由名称和打开参数。</Text>
      <Text style={styles.label}>参数</Text>
      <View style={styles.paramsBox}>
        <Text style={styles.params} testID="placeholder-params">
          {describeParams(route.params)}
        </Text>
      </View>
      <Text style={styles.label}>打开页面</Text>
      <View style={styles.buttons}>
        {stack.routeNames.map((name) => (
          <Pressable key={name} style={styles.button} testID={`placeholder-open-${name}`} accessibilityRole="button" accessibilityLabel={name} onPress={() => open(name)}>
            <Text style={styles.buttonText}>{name}</Text>
          </Pressable>
        ))}
      </View>
      {canGoBack ? (
        <Pressable style={[styles.button, styles.backButton]} testID="placeholder-back" accessibilityRole="button" accessibilityLabel="返回" onPress={goBack}>
          <Text style={styles.buttonText}>返回</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fafafa' },
  content: { padding: 16 },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, backgroundColor: '#f95e00', color: '#ffffff', fontSize: 12 },
  title: { marginTop: 8, fontSize: 20, fontWeight: 'bold', color: '#262626' },
  note: { marginTop: 4, fontSize: 13, color: '#888888' },
  label: { marginTop: 16, fontSize: 14, color: '#404040' },
  paramsBox: { marginTop: 4, padding: 8, borderRadius: 4, backgroundColor: '#f0f0f0' },
  params: { fontFamily: 'monospace', fontSize: 11, color: '#404040' },
  buttons: { marginTop: 4, flexDirection: 'row', flexWrap: 'wrap' },
  button: { marginRight: 8, marginTop: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, backgroundColor: '#e6e6e6' },
  backButton: { marginTop: 16, alignSelf: 'flex-start' },
  buttonText: { fontSize: 13, color: '#262626' },
});
