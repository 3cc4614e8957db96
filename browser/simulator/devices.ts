import type { DeviceMeasures } from '../../app/platform/deviceTypes';
import type { HostPlatformName } from '../../app/platform/hostPlatformTypes';

/** The phone frames the simulator offers; 375 × 667 is the design reference screen. */
export interface DeviceChoice {
  id: string;
  label: string;
  width: number;
  height: number;
  statusBarHeight: number;
  bottomInset: number;
  hasNotch: boolean;
}

export const DEVICES: readonly DeviceChoice[] = [
  { id: 'phone-375x667', label: '375 × 667（默认）', width: 375, height: 667, statusBarHeight: 20, bottomInset: 0, hasNotch: false },
  { id: 'phone-320x568', label: '320 × 568（小屏）', width: 320, height: 568, statusBarHeight: 20, bottomInset: 0, hasNotch: false },
  { id: 'phone-360x640', label: '360 × 640（安卓）', width: 360, height: 640, statusBarHeight: 24, bottomInset: 0, hasNotch: false },
  { id: 'phone-375x812', label: '375 × 812（刘海屏）', width: 375, height: 812, statusBarHeight: 44, bottomInset: 34, hasNotch: true },
  { id: 'phone-414x896', label: '414 × 896（大屏刘海）', width: 414, height: 896, statusBarHeight: 44, bottomInset: 34, hasNotch: true },
];

export const DEFAULT_DEVICE = DEVICES[0] as DeviceChoice;

export function deviceById(id: string | null | undefined): DeviceChoice {
  return DEVICES.find((device) => device.id === id) ?? DEFAULT_DEVICE;
}

/**
 * The measures the module is given for a phone under a platform's rules. Under
 * iOS rules the status bar lies over the window's top, so the top inset is the
 * status bar's height; under Android rules the window begins below the status
 * bar (the module gives it a background colour, so it is not translucent) and
 * the top inset is 0.
 */
export function deviceMeasuresOf(device: DeviceChoice, platform: HostPlatformName, pixelRatio: number): Partial<DeviceMeasures> {
  const ios = platform === 'ios';
  return {
    windowWidth: device.width,
    windowHeight: device.height,
    pixelRatio,
    statusBarHeight: device.statusBarHeight,
    topInset: ios ? device.statusBarHeight : 0,
    bottomInset: device.bottomInset,
    hasNotch: ios && device.hasNotch,
    androidApiLevel: ios ? null : 30,
  };
}
