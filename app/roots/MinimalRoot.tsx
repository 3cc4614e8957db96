import { StyleSheet, Text, View } from 'react-native';

/** A plain root that shows which root the host started; the page stack takes its place once built. */
export function MinimalRoot({ rootName }: { rootName: string }) {
  return (
    <View style={styles.page} testID={`root-${rootName}`}>
      <Text>{rootName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
