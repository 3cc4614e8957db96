/*
 * Gathers window size, scales, status bar height and safe-area insets into one object, read anew
 * at each call. The setter ignores its argument, so callers can share code with the web variant.
 */
import { Dimensions, PixelRatio, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { DeviceMeasures } from './deviceTypes';

/** Kept for one signature with the web variant; a device reports its own measures. */
export function setDeviceMeasures(_measures: Partial<DeviceMeasures>): void {
  // Measures come from the device.
}

export function getDeviceMeasures(): DeviceMeasures {
  const window = Dimensions.get('window');
  // These metrics can be null; the insets then count as 0, and iOS still reports a status bar of
  // 20.
  const insets = initialWindowMetrics?.insets;
  const topInset = insets?.top ?? 0;
  const isIOS = Platform.OS === 'ios';
  // A top inset of 20 is a plain status bar, so 20 gives false and 47 gives true.
  const hasNotch = isIOS && topInset > 20;
  return {
    windowWidth: window.width,
    windowHeight: window.height,
    pixelRatio: PixelRatio.get(),
    fontScale: PixelRatio.getFontScale(),
    statusBarHeight: isIOS ? Math.max(topInset, 20) : (StatusBar.currentHeight ?? 0),
    topInset,
    bottomInset: insets?.bottom ?? 0,
    hasNotch,
    androidApiLevel: Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null,
  };
}
