/**
 * Device measures on the web and in Node. The module's window is the host
 * simulator's phone frame, not the browser window, so the simulator (or a test)
 * sets the measures before the module loads; without that, the measures of the
 * window that react-native-web reports are used.
 */
import { Dimensions, PixelRatio } from 'react-native';
import type { DeviceMeasures } from './deviceTypes';

let chosen: Partial<DeviceMeasures> = {};

export function setDeviceMeasures(measures: Partial<DeviceMeasures>): void {
  chosen = { ...measures };
}

export function getDeviceMeasures(): DeviceMeasures {
  const window = Dimensions.get('window');
  return {
    windowWidth: chosen.windowWidth ?? window.width,
    windowHeight: chosen.windowHeight ?? window.height,
    pixelRatio: chosen.pixelRatio ?? (PixelRatio.get() || 1),
    fontScale: chosen.fontScale ?? (PixelRatio.getFontScale() || 1),
    statusBarHeight: chosen.statusBarHeight ?? 20,
    topInset: chosen.topInset ?? 0,
    bottomInset: chosen.bottomInset ?? 0,
    hasNotch: chosen.hasNotch ?? false,
    androidApiLevel: chosen.androidApiLevel ?? null,
  };
}
