/*
 * Checks the screen facts and the scaling against the 375 × 667 design size. Those values are
 * computed while the unit loads, so each case loads it under its own platform and measures and
 * then reads the exports.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceMeasures } from '../../platform/deviceTypes';
import { loadUnder } from '../../../test/common/freshUnits';

/**
 * The import is passed as a function so that it runs only when the loader calls it; a static
 * import would fix the measures before a case could choose them.
 */
function loadOn(os: 'android' | 'ios', measures: Partial<DeviceMeasures>) {
  return loadUnder(os, measures, () => import('./platformUtils'));
}

describe('screen measures and scaling', () => {
  // At the design size the scale is 1, so only the added half counts: 10 becomes 10.5 and rounds
  // to 11, and 1.4 becomes 1.9 and rounds to 2.
  it.each([
    [10, 11],
    [0, 1],
    [15, 16],
    [1.4, 2],
  ])('scaleSize(%s) at 375 × 667 gives %s', async (size, expected) => {
    const utils = await loadOn('android', { windowWidth: 375, windowHeight: 667, pixelRatio: 2 });
    expect(utils.scaleSize(size)).toBe(expected);
  });

  // The width ratio is 2 and the height ratio 1; using the larger would give 21.
  it('scales by the smaller ratio', async () => {
    const utils = await loadOn('android', { windowWidth: 750, windowHeight: 667, pixelRatio: 2 });
    expect(utils.scaleSize(10)).toBe(11);
  });

  it('setSpText keeps whole physical pixels and follows the font scale', async () => {
    const utils = await loadOn('android', { windowWidth: 375, windowHeight: 667, pixelRatio: 3, fontScale: 1.2 });
    // s = 14.5; 14.5 × 1.2 / 3 = 5.8 → 6; × 3 = 18
    expect(utils.setSpText(14)).toBe(18);
  });

  // The two Android rows sit on both sides of each limit: 340 wide, 600 high and API level 25
  // still count as small, short and slow, one more does not.
  it.each([
    ['android', { windowWidth: 340, windowHeight: 600, androidApiLevel: 25 }, { isAndroid: true, isIOS: false, isSmallScreen: true, isShortScreen: true, isSlowPhone: true, isIphoneX: false }],
    ['android', { windowWidth: 341, windowHeight: 601, androidApiLevel: 26 }, { isSmallScreen: false, isShortScreen: false, isSlowPhone: false }],
    ['ios', { windowWidth: 375, windowHeight: 812, hasNotch: true, bottomInset: 34, statusBarHeight: 44 }, { isIOS: true, isIphoneX: true, bottomSpace: 34, statusBarHeight: 44, isSlowPhone: false }],
  ] as const)('facts on %s %j', async (os, measures, expected) => {
    const utils = await loadOn(os, measures);
    expect(utils).toMatchObject(expected);
    expect(utils.DeviceInfo).toMatchObject({ isAndroid: os === 'android', screenWidth: measures.windowWidth });
  });
});
