/**
 * The device variants of app/platform/ on React Native's own JavaScript, with
 * only the native modules below it replaced: measures, status bar, share
 * sheet, host modules, page origin and the stack report.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { BackHandler, Dimensions, NativeModules, PixelRatio, Platform } from 'react-native';
import { buildProfile } from '../../app/common/config/buildProfile';
import { createConfig } from '../../app/common/config/createConfig';
import { addTapSquareListener, RNCommonModule, RNMarriageModule } from '../../app/common/hostBridge';
import { RecordingHost } from '../common/RecordingHost';
import { emitHostEvent, installNativeHost } from './nativeHost';
import { getDeviceMeasures } from '../../app/platform/device';
import { getHostPlatform } from '../../app/platform/hostPlatform';
import { reportStack } from '../../app/platform/moduleObserver';
import { getOutsideSettings, getPageOrigin } from '../../app/platform/pageOrigin';
import { openShareSheet } from '../../app/platform/shareSheet';
import { exitApplication, setStatusBarBackgroundColor, setStatusBarStyle } from '../../app/platform/systemBars';
import { androidShareModule, iosActionSheetManager } from './shareModules';

/**
 * Fixed once when the file loads, so one run covers a single platform and reports the other
 * platform's tests as skipped; both need a run under their own rules.
 */
const isAndroid = Platform.OS === 'android';
const onAndroid = isAndroid ? it : it.skip;
const onIOS = isAndroid ? it.skip : it;
const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock; setColor: jest.Mock };

// `mockClear` only forgets recorded calls and keeps the status bar mocks' behaviour. `mockReset`
// also drops the answers set for the share mocks, so an outcome set in one test can't leak into
// the next.
beforeEach(() => {
  statusBar.setStyle.mockClear();
  statusBar.setColor.mockClear();
  androidShareModule.share.mockReset();
  iosActionSheetManager.showShareActionSheetWithOptions.mockReset();
});

// Undoes the spies on `Dimensions`, `PixelRatio` and `console`, and also the `replaceProperty` on
// the safe area metrics, which would otherwise stay in place for later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

const REQUEST = { message: 'https://orva.example.cn/m/1', url: 'https://orva.example.cn/m/1', title: 'Orva', dialogTitle: '分享到' };

describe(`the device platform under ${Platform.OS} rules`, () => {
  it('is the platform React Native runs on', () => {
    expect(getHostPlatform()).toBe(Platform.OS);
  });

  // Each row gives the top and bottom insets. A top of 20 is the boundary: the notch check is
  // strict, so 20 counts as no notch and 47 as one.
  it.each([
    ['a phone without a notch', 20, 0],
    ['a phone with a notch and a home bar', 47, 34],
  ])('measures %s from the window, the safe area and the status bar', (_name, top, bottom) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1.2 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.2);
    // The safe area library's own module object (its Jest mock), as device.native reads it.
    const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context');
    // Works because `getDeviceMeasures` reads this property when it is called; a value copied at
    // import time would miss the replacement.
    jest.replaceProperty(safeArea, 'initialWindowMetrics', { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom, left: 0, right: 0 } });
    const measures = getDeviceMeasures();
    expect(measures).toMatchObject({ windowWidth: 390, windowHeight: 844, pixelRatio: 3, fontScale: 1.2, bottomInset: bottom });
    // Android's status bar height is its own (42 in the preset's status bar module); iOS's is the top inset, at least 20.
    expect(measures.statusBarHeight).toBe(isAndroid ? 42 : top);
    // On iOS the rows give false for 20 and true for 47; on Android both give false, whatever the
    // top inset is.
    expect(measures.hasNotch).toBe(!isAndroid && top > 20);
    // The level must be null on iOS, and on Android only if `Platform.Version` isn't a number.
    expect(measures.androidApiLevel === null).toBe(!isAndroid || typeof Platform.Version !== 'number');
  });

  it("sets the status bar's content style through React Native's StatusBar", () => {
    setStatusBarStyle('light-content', true);
    // The animated flag reaches the native module on iOS only; Android's receives the style alone.
    expect(statusBar.setStyle.mock.calls).toEqual(isAndroid ? [['light-content']] : [['light-content', true]]);
  });

  onAndroid('colours the status bar on Android', () => {
    setStatusBarBackgroundColor('#ffffff', false);
    // Only the number of calls is checked, so the form in which the colour reaches the native
    // module is left open.
    expect(statusBar.setColor).toHaveBeenCalledTimes(1);
  });

  onAndroid('leaves the module through the back handler on Android', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    exitApplication();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // When the native answer names no target, the outcome must carry an explicit null: `toEqual`
  // would accept a missing key for undefined, but not for null.
  onAndroid.each<[string, unknown, unknown]>([
    ['a share', { action: 'sharedAction' }, { action: 'sharedAction', activityType: null }],
    ['a share naming its target', { action: 'sharedAction', activityType: 'com.tencent.mm' }, { action: 'sharedAction', activityType: 'com.tencent.mm' }],
  ])("Android's share module answers %s", async (_name, answer, outcome) => {
    androidShareModule.share.mockResolvedValue(answer);
    await expect(openShareSheet(REQUEST)).resolves.toEqual(outcome);
    // The request's `url` isn't passed on here, so the link reaches Android only inside `message`;
    // the dialog title travels as a separate second argument.
    expect(androidShareModule.share).toHaveBeenCalledWith({ title: 'Orva', message: REQUEST.message }, '分享到');
  });

  onAndroid("fails when Android's share module gives no known outcome", async () => {
    androidShareModule.share.mockResolvedValue({ action: 'somethingElse' });
    await expect(openShareSheet(REQUEST)).rejects.toThrow('the share sheet gave no known outcome');
  });

  onIOS.each<[string, boolean, string | undefined, unknown]>([
    ['shared to a named target', true, 'com.apple.UIKit.activity.Mail', { action: 'sharedAction', activityType: 'com.apple.UIKit.activity.Mail' }],
    ['dismissed', false, undefined, { action: 'dismissedAction' }],
  ])("iOS's share sheet: %s", async (_name, completed, activityType, outcome) => {
    // The native method takes its failure callback before its success callback. Calling
    // `success(false, undefined)` stands for a dismissed sheet, `success(true, name)` for a
    // completed share.
    iosActionSheetManager.showShareActionSheetWithOptions.mockImplementation((_options, _failure, success) => success(completed, activityType));
    await expect(openShareSheet(REQUEST)).resolves.toEqual(outcome);
    // `calls[0]` is this test's own call only because the mock is reset before each test.
    expect(iosActionSheetManager.showShareActionSheetWithOptions.mock.calls[0]?.[0]).toMatchObject({ message: REQUEST.message, url: REQUEST.url });
  });

  onIOS("fails when iOS's share sheet fails", async () => {
    iosActionSheetManager.showShareActionSheetWithOptions.mockImplementation((_options, failure) => failure(new Error('no sheet')));
    await expect(openShareSheet(REQUEST)).rejects.toThrow('no sheet');
  });

  it('has no page origin: the addresses come from the build profile even where a profile would take the page origin', () => {
    expect(getPageOrigin()).toBeNull();
    expect(getOutsideSettings()).toEqual({});
    // With the flag on but a null origin, `createConfig` must fall back to the profile's own host.
    expect(createConfig({ ...buildProfile, hostFromPageOrigin: true }, getPageOrigin()).ORVA_HOST).toBe(buildProfile.ORVA_HOST);
  });

  it('reports no stack to a development host', () => {
    const log = jest.spyOn(console, 'log');
    expect(reportStack({ rootName: 'orvarn', routeNames: ['Main'] })).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

describe(`a host module missing under ${Platform.OS} rules`, () => {
  let host: RecordingHost;
  let errors: jest.SpiedFunction<typeof console.error>;
  // Runs after the outer `beforeEach`, giving each test an empty host and a silenced
  // `console.error` whose calls can be asserted; the outer `afterEach` restores it.
  beforeEach(() => {
    host = new RecordingHost();
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['the whole module', 'RNMarriageModule'],
    ['the one method', 'RNMarriageModule.exitMarriage'],
  ])('a call to a missing method logs the same line as the other targets and goes on (%s missing)', (_name, missing) => {
    // An entry in the list removes either a whole module or, written as `Module.method`, just that
    // method; both must end in the same log line.
    installNativeHost(host, [missing]);
    expect(() => RNMarriageModule.exitMarriage()).not.toThrow();
    expect(errors).toHaveBeenCalledWith('RNMarriageModule.exitMarriage', new Error('host module RNMarriageModule.exitMarriage is not available'));
    // An empty trace shows that the call stopped in the bridge and never reached the host.
    expect(host.trace()).toEqual([]);
  });

  it('a missing question to the host fails its promise with the same message', async () => {
    installNativeHost(host, ['RNCommonModule.getLocalConfigInfoWithKey']);
    // Unlike `exitMarriage`, which logs and carries on, this call has a caller waiting for a
    // value, so the failure has to arrive as a rejection.
    await expect(RNCommonModule.getLocalConfigInfoWithKey('k')).rejects.toThrow('host module RNCommonModule.getLocalConfigInfoWithKey is not available');
  });

  it("without the emitter module the host's events reach the module on Android only; iOS logs that it cannot listen", () => {
    installNativeHost(host, ['RNEmitterModule']);
    const heard: string[] = [];
    const subscription = addTapSquareListener((event) => heard.push(event.tabId));
    emitHostEvent('TapSquareEvent', { tabId: 'hot' });
    // Runs on both platforms, so `addTapSquareListener` must return a removable subscription even
    // where listening failed.
    subscription.remove();
    if (isAndroid) {
      expect(heard).toEqual(['hot']);
      expect(errors).not.toHaveBeenCalled();
    } else {
      expect(heard).toEqual([]);
      // Only the label and the presence of an `Error` are fixed; its message isn't checked.
      expect(errors).toHaveBeenCalledWith('addListener TapSquareEvent', expect.any(Error));
    }
  });
});
