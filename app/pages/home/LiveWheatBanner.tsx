/** The banner of an open live co-hosting invitation, with its join button. */
import { StyleSheet, Text, View } from 'react-native';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';

/**
 * Draws a tinted row with two texts on the left and an outlined button on the right. It keeps no
 * state: the title comes in as a prop and a press goes out through `onPress`, by way of a
 * throttled touchable.
 */
const ORANGE = '#f95e00';

export interface LiveWheatBannerProps {
  title: string;
  onPress: () => void;
}

/**
 * Nothing here checks whether an invitation is open, so the caller decides when to render it.
 */
export function LiveWheatBanner({ title, onPress }: LiveWheatBannerProps) {
  return (
    <View testID="live-wheat-banner" style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {`连麦直播【${title}】`}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          正在进行中...您是嘉宾，请尽快加入
        </Text>
      </View>
      <ThrottledTouchable testID="live-wheat-enter" accessibilityRole="button" accessibilityLabel="点击进入" style={styles.button} onPress={onPress}>
        <Text style={styles.buttonText}>点击进入</Text>
      </ThrottledTouchable>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width the button leaves, so a long title wraps within it.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#fff4ec' },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 14, color: ORANGE },
  note: { marginTop: 2, fontSize: 12, color: ORANGE },
  button: { paddingHorizontal: 10, paddingVertical: 5, borderWidth: 1, borderColor: ORANGE, borderRadius: 4 },
  buttonText: { fontSize: 13, color: ORANGE },
});
