/** The one-pixel line between material rows, 12 in from both sides. */
import { StyleSheet, View } from 'react-native';
import { square } from '../../common/theme/ThemeManager';

export function RowSeparator() {
  return (
    <View style={styles.box}>
      <View style={[styles.line, { backgroundColor: square.line_c }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white' },
  line: { height: 1, marginHorizontal: 12 },
});
