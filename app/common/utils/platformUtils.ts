/**
 * Platform facts and screen measures, taken once when this unit is first
 * loaded (later rotation or resizing does not change them), and the scaling
 * against the 375 × 667 design screen.
 */
import { getDeviceMeasures } from '../../platform/device';
import { getHostPlatform } from '../../platform/hostPlatform';

const measures = getDeviceMeasures();
const platform = getHostPlatform();

export const isAndroid: boolean = platform === 'android';
export const isIOS: boolean = platform === 'ios';
export const screenWidth: number = measures.windowWidth;
export const screenHeight: number = measures.windowHeight;
export const isSmallScreen: boolean = screenWidth <= 340;
export const isShortScreen: boolean = screenHeight <= 600;
export const isIphoneX: boolean = isIOS && measures.hasNotch;
export const statusBarHeight: number = measures.statusBarHeight;
export const bottomSpace: number = measures.bottomInset;
/** The window's top safe-area inset: what a header or page leaves free for the status bar. */
export const topInset: number = measures.topInset;
export const isSlowPhone: boolean = isAndroid && measures.androidApiLevel !== null && measures.androidApiLevel < 26;
export const pixelRatio: number = measures.pixelRatio;
const fontScale: number = measures.fontScale;

/** The first nine facts as one record. */
export const DeviceInfo = Object.freeze({
  isAndroid,
  isIOS,
  screenWidth,
  screenHeight,
  isSmallScreen,
  isShortScreen,
  statusBarHeight,
  isIphoneX,
  bottomSpace,
});

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const scale = Math.min(screenWidth / DESIGN_WIDTH, screenHeight / DESIGN_HEIGHT);

/** A design size in layout units on this screen: size × scale + 0.5, rounded (a half goes up). */
export function scaleSize(size: number): number {
  return Math.round(size * scale + 0.5);
}

/** A design font size on this screen, following the user's font scale, on whole physical pixels. */
export function setSpText(size: number): number {
  const scaled = size * scale + 0.5;
  return Math.round((scaled * fontScale) / pixelRatio) * pixelRatio;
}
