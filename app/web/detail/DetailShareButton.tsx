/**
 * The detail page's header button that shares the shown address. The header is
 * built from the route parameters, so the button calls the page's share
 * operation from its `onShareClick` parameter, which the page sets once it has
 * been painted; before that a press does nothing.
 */
import { StyleSheet } from 'react-native';
import { ACTION_LABELS } from '../../views/accessibility/actionLabels';
import { Icons } from '../../views/icons/Icons';
import { ThrottledTouchable } from '../../views/touchable/ThrottledTouchable';
import type { FrameParams } from '../../views/header/pageFrame';

export function DetailShareButton({ params }: { params: FrameParams }) {
  const onPress = () => {
    const share = params.onShareClick;
    if (typeof share === 'function') share();
  };
  return (
    <ThrottledTouchable testID="detail-share" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.share} style={styles.shareButton} onPress={onPress}>
      <Icons.IC_TITLE_LIST />
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  shareButton: { paddingHorizontal: 4, height: '100%', justifyContent: 'center' },
});
