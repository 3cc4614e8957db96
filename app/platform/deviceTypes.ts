/** Device measures as the platform reports them, taken in layout units. */
export interface DeviceMeasures {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  fontScale: number;
  /** Height of the status bar including a notch's top inset. */
  statusBarHeight: number;
  /**
   * Top safe-area inset: how much of the window's top the status bar (and a
   * notch) covers. 0 where the window begins below the status bar, as on
   * Android with a status bar that is not translucent.
   */
  topInset: number;
  /** Bottom safe-area inset (0 where there is none). */
  bottomInset: number;
  /** An iPhone with a notch. */
  hasNotch: boolean;
  /** Android API level, or null on other platforms. */
  androidApiLevel: number | null;
}
