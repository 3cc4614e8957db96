/**
 * One activity row: a large picture, the title and a calendar line with the
 * subtitle. It opens the material on the stack of the navigator it is given
 * (taps within 500 ms of the last accepted one are ignored).
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { screenWidth } from '../../common/utils/platformUtils';
import { Icons } from '../../views/icons/Icons';
import { RemoteImage } from '../../views/image/RemoteImage';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';
import type { MaterialRow } from '../rows/materialRow';
import { onActivityItemPress, type StackNavigator } from './itemPress';
import { rowLabel } from './rowLabel';

/**
 * The 40 is the cell's horizontal padding of 20 on both sides, so the picture fills the row
 * exactly; change it together with `styles.cell`. A screen 375 wide gives 335. The value is
 * computed once, when the module loads.
 */
export const ACTIVITY_PICTURE_WIDTH = screenWidth - 40;
/**
 * Keeps the picture at 16:9, for example 335 wide by 188.4375 high.
 */
export const ACTIVITY_PICTURE_HEIGHT = (ACTIVITY_PICTURE_WIDTH * 9) / 16;

/**
 * `navigation` may be left out, but then a tap on a row that is not a notice just logs an error.
 * `style` comes after the cell's own style and wins where both set the same property.
 */
export interface ActivityItemCellProps {
  item: MaterialRow;
  navigation?: StackNavigator | null;
  onLongPress?: (item: MaterialRow) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each part is drawn when it has something to show, so a row without picture, title and subtitle
 * is still a padded area that takes taps.
 */
export function ActivityItemCell({ item, navigation, onLongPress, style }: ActivityItemCellProps) {
  const material = item;
  // `first` is undefined for an empty list. Later pictures are not tried: when the first has an
  // empty address the row shows no picture, even if the second has one.
  const [first] = material.pictures;
  // Stays undefined without a handler, so the touchable receives no long press at all; otherwise
  // the handler gets the row, not the press event.
  const longPress = typeof onLongPress === 'function' ? () => onLongPress(item) : undefined;
  return (
    <ThrottledTouchable
      testID="activity-cell"
      accessibilityRole="button"
      accessibilityLabel={rowLabel(material.title)}
      style={[styles.cell, style]} onPress={() => onActivityItemPress(item, navigation)} onLongPress={longPress}>
      {first && first.ref !== '' ? <RemoteImage testID="activity-picture" source={first.ref} resizeMode="cover" style={styles.picture} /> : null}
      {material.title !== '' ? (
        <Text testID="activity-title" style={[styles.title, { color: square.text_black1 }]} numberOfLines={1} ellipsizeMode="tail">
          {material.title}
        </Text>
      ) : null}
      {material.subTitle !== '' ? (
        <View testID="activity-subtitle" style={styles.subRow}>
          <Icons.IC_CALENDAR_ORVA width={14} height={14} color={square.text_gray1} />
          <Text style={[styles.subTitle, { color: square.text_gray1 }]} numberOfLines={1} ellipsizeMode="tail">
            {material.subTitle}
          </Text>
        </View>
      ) : null}
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  cell: { paddingHorizontal: 20, paddingVertical: 13, backgroundColor: 'white' },
  picture: { width: ACTIVITY_PICTURE_WIDTH, height: ACTIVITY_PICTURE_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  title: { marginTop: 10, fontSize: 16, fontWeight: 'bold' },
  subRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center' },
  subTitle: { flex: 1, marginLeft: 4, fontSize: 13 },
});
