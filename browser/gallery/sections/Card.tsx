/*
 * Frames a sample view at a given phone width under a label, and supplies a plain button in the
 * same style sheet for the samples to use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

/** One labelled phone-width card of the gallery. */
export function Card({ label, width, height, children, testID, style }: { label: string; width: number; height?: number; children: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  // Without a height the body grows with its children, while 0 still counts as a height. The
  // caller's style comes last, so it wins over both. The border lies inside the width: at 360 the
  // children get 358.
  return (
    <View style={[styles.card, { width }]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.body, height === undefined ? null : { height }, style]}>{children}</View>
    </View>
  );
}

export function GalleryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity testID={testID} style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { marginRight: 16, marginBottom: 16 },
  label: { fontSize: 12, color: '#626262', marginBottom: 4 },
  body: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#dddddd', overflow: 'hidden' },
  button: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#f0f0f0', borderRadius: 4, marginRight: 8, marginBottom: 8 },
  buttonText: { fontSize: 14, color: '#262626' },
});
