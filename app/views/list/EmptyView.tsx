/** A centred message for a page with nothing to show, with an optional icon (a button when it has a press). */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { square } from '../../common/theme/ThemeManager';
import { ACTION_LABELS } from '../accessibility/actionLabels';

export interface EmptyViewProps {
  text?: string;
  iconComponent?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The icon reacts to presses only when `onPress` comes with it; without an icon the press function
 * goes unused, as the text has no handler. A missing text gives the default, but an empty string
 * is still a string and leaves the line blank. The caller's `style` comes last and wins over the
 * container's.
 */
function EmptyViewInner({ text, iconComponent, onPress, style }: EmptyViewProps) {
  // `false` counts as no icon, so a caller can write `condition && icon`.
  const hasIcon = iconComponent !== undefined && iconComponent !== null && iconComponent !== false;
  return (
    <View testID="empty-view" style={[styles.container, style]}>
      <Text style={[styles.text, { color: square.text_gray1 }]}>{typeof text === 'string' ? text : '暂无数据'}</Text>
      {hasIcon && typeof onPress === 'function' ? (
        <TouchableOpacity testID="empty-view-icon" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.refresh} onPress={() => onPress()}>
          {iconComponent}
        </TouchableOpacity>
      ) : hasIcon ? (
        <View testID="empty-view-icon">{iconComponent}</View>
      ) : null}
    </View>
  );
}

export const EmptyView = memo(EmptyViewInner);

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 17, marginBottom: 63 },
});
