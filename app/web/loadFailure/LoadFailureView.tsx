/**
 * What a web page that failed to load shows in place of the browser's own
 * error page: the failure in the interface's words and a button that loads the
 * page again. Colours are read from the palette each time it draws.
 */
import { StyleSheet, Text, View } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';

export const LOAD_FAILED_TEXT = '页面加载失败';
export const LOAD_FAILED_HINT = '请检查网络后重试';
export const RETRY_TEXT = '重试';

export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, { backgroundColor: square.white }]} testID="web-load-failed">
      <Text style={[styles.title, { color: square.text_black }]} accessibilityRole="header">
        {LOAD_FAILED_TEXT}
      </Text>
      <Text style={[styles.hint, { color: square.text_gray1 }]}>{LOAD_FAILED_HINT}</Text>
      <ThrottledTouchable
        testID="web-load-retry"
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        style={[styles.button, { borderColor: square.theme }]}
        onPress={() => onRetry()}
      >
        <Text style={[styles.buttonText, { color: square.theme }]}>{RETRY_TEXT}</Text>
      </ThrottledTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  hint: { fontSize: 14, marginBottom: 20, textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 28, paddingVertical: 7 },
  buttonText: { fontSize: 15 },
});
