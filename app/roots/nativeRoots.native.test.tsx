/**
 * The roots and the home page drawn with React Native's own components under
 * each platform's rules, against the demo content server: the launch
 * properties reach the main root, the feed shows the stored rows and then the
 * server's, a row opens the detail page, and the host's tab bar follows the
 * stack.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StatusBar } from 'react-native';
import { gd, gm } from '../common/globals';
import { Config } from '../common/config/Config';
import { HOME_TAB_ID } from '../pages/tabIds';
import { webViewPages } from '../../test/native/webViewStandIn';
import { emitHostEvent, hostCalls, installNativeHost, nativeWorld, registeredRoots, waitUntil } from '../../test/native/nativeWorld';
import { textsOf } from '../../test/native/screenText';
import { DatabaseManager } from '../store/DatabaseManager';
import { androidShareModule, iosActionSheetManager } from '../../test/native/shareModules';

// The device driver's adapter for this run is not in place yet; the store runs on the Node driver (set by the world).
jest.setTimeout(120_000);

/**
 * The tests take the user id, the recorded host calls, the content server's admin and the held
 * answers from this one object, so what one test changes on the server is there for the tests
 * after it.
 */
const world = nativeWorld();
const registered = registeredRoots();
const { root } = registered;

// The array is emptied in place because this file and the web view's module hold the same one.
// After that, `webViewPages.at(-1)` can only find a page of the running test.
afterEach(() => {
  webViewPages.length = 0;
});

const TOKEN = 'native-token-7f3a';
const isAndroid = Platform.OS === 'android';
/**
 * A test of one platform's behaviour is registered as skipped on the other, so the same file can
 * run under both sets of rules.
 */
const onAndroid = isAndroid ? it : it.skip;
const onIOS = isAndroid ? it.skip : it;

/**
 * Start-up goes on after this returns, so a caller has to wait for something on the screen. The
 * render result is not handed back; a test that must unmount the root renders it itself.
 */
function startMain(): void {
  const MainRoot = root('orvarn');
  render(<MainRoot localData={{ uid: world.uid, token: TOKEN, host: '127.0.0.1', port: '80' }} />);
}

/**
 * This reads the navigator's live root state. While no navigator is attached the answer is an
 * empty list, so it can be polled from the first moment of a start.
 */
const routeNames = () => gm.navigationManager.appContainerNavigator?.getRootState()?.routes.map((route) => route.name) ?? [];
/**
 * The count runs from the last `world.host.clear()`, so a test that expects an exact number clears
 * the list first.
 */
const tabBarCalls = () => hostCalls(world.host).filter((line) => line.startsWith('RNEmitterModule.hiddenHomeTabBar'));

/**
 * Expected titles are asked of the server at the time of the call instead of being fixed here,
 * because a test in this file changes a title. An item without a material counts as an empty text.
 */
async function serverTitles(tabId: string, first = 10): Promise<string[]> {
  const page = await world.admin.tabMaterials(tabId, first);
  return page.items.map((item) => item.material?.title ?? '');
}

describe(`the roots under ${Platform.OS} rules`, () => {
  it('registers the roots of the platform; the launch properties reach the main root, which opens the store', async () => {
    expect(registered.names).toEqual(isAndroid ? ['orvarn'] : ['orvarn', 'orvarnHot']);
    startMain();
    await waitUntil(() => screen.queryByTestId('page-Main') !== null, 'the home page');
    expect(gd).toMatchObject({ orvaUid: world.uid, orvaToken: TOKEN, host: '127.0.0.1', port: '80' });
    expect(DatabaseManager.uid).toBe(world.uid);
    expect(gd.realm).not.toBeNull();
    // `arrayContaining` asks that both calls were made and leaves their order and other calls
    // open.
    expect(hostCalls(world.host)).toEqual(expect.arrayContaining([`RNCommonModule.getLocalConfigInfoWithKey("InviteVipToLiveWheatInfo_${world.uid}")`, 'RNEmitterModule.hiddenHomeTabBar(false)']));
    await world.settled();
  });

  it('starts without a stored invitation when the host lacks the question, logging the same line as the other targets', async () => {
    // The host is installed again without this one method before the root is rendered, because the
    // question is asked during start-up.
    installNativeHost(world.host, ['RNCommonModule.getLocalConfigInfoWithKey']);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    startMain();
    await waitUntil(() => screen.queryAllByTestId('home-row').length === 10, 'the feed');
    expect(errors).toHaveBeenCalledWith('getLocalConfigInfoWithKey', new Error('host module RNCommonModule.getLocalConfigInfoWithKey is not available'));
    expect(routeNames()).toEqual(['Main']);
    await world.settled();
  });

  it("the home feed shows the stored rows before the first answer, then the server's rows", async () => {
    // The titles are read before the change below, so `expected` keeps the old first title for the
    // rest of the test.
    const expected = await serverTitles(HOME_TAB_ID);
    const MainRoot = root('orvarn');
    // This first start fills the store. Its result is kept so that it can be unmounted, which
    // makes the second start a new mount over stored rows.
    const first = render(<MainRoot localData={{ uid: world.uid, token: TOKEN }} />);
    await waitUntil(() => textsOf('material-title').length === 10, 'the first page of the feed');
    expect(textsOf('material-title')).toEqual(expected);
    await world.settled();
    first.unmount();

    const newest = (await world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material?.id ?? '';
    // From here the server and the store differ in one title, the newest row's. That difference
    // tells which of the two a shown row came from.
    await world.admin.changeMaterial(newest, { title: '服务器上改过的标题', keepMemberships: true });
    // Holding must begin before the second start; otherwise the server's answer could replace the
    // stored rows before they are checked.
    world.holding.holding = true;
    startMain();
    await waitUntil(() => textsOf('material-title').length === 10, 'the stored feed');
    expect(textsOf('material-title')).toEqual(expected);
    // Both conditions matter: `every` is true for an empty list, so without the minimum of two the
    // wait could end before a query was sent. The old titles must still stand while the answers
    // are held.
    await waitUntil(() => world.holding.sent.length >= 2 && world.holding.sent.every((query) => query.arrived), 'the held answers');
    expect(textsOf('material-title')).toEqual(expected);
    for (const query of world.holding.sent) act(() => query.release());
    await waitUntil(() => textsOf('material-title')[0] === '服务器上改过的标题', 'the changed title');
    // Row 0 has taken the server's title and the other nine must match the old list, so the update
    // neither reorders nor drops rows.
    expect(textsOf('material-title').slice(1)).toEqual(expected.slice(1));
  });

  it('a tap on a feed row opens the detail page, whose web view is given the detail address; its share button opens the share sheet', async () => {
    const newest = (await world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material;
    startMain();
    await waitUntil(() => screen.queryAllByTestId('home-row').length === 10, 'the feed');
    await world.settled();
    const [firstRow] = screen.getAllByTestId('home-row');
    // `getAllByTestId` already throws when nothing matches; this check narrows the possibly
    // undefined first element for TypeScript.
    if (!firstRow) throw new Error('no feed row');
    fireEvent.press(firstRow);
    await waitUntil(() => screen.queryByTestId('detail-web-view') !== null, 'the detail page');
    expect(routeNames()).toEqual(['Main', 'MaterialDetailWebPage']);
    const webView = webViewPages.at(-1);
    // A feed material without an address of its own shows the service's page of its id.
    const address = `${Config.WEB_URL}${newest?.id ?? 'no material'}`;
    expect(webView?.props.source?.uri).toBe(address);
    // The detail page shows the page without the message channel: the page gets no bridge.
    expect(webView?.hasBridge).toBe(false);
    expect(screen.queryByTestId('detail-loading')).not.toBeNull();
    // The loading view is expected before this call and gone after it, which ties its removal to
    // the end of the load and not to the page's first paint.
    act(() => webView?.finishLoad());
    expect(screen.queryByTestId('detail-loading')).toBeNull();

    // The header's share button opens the platform's share sheet with the shown address.
    androidShareModule.share.mockResolvedValue({ action: 'sharedAction' });
    // The mock reports success at once with an activity type, and that type has to appear in the
    // outcome text checked below for iOS.
    iosActionSheetManager.showShareActionSheetWithOptions.mockImplementation((_options, _failure, success) => success(true, 'com.apple.UIKit.activity.Mail'));
    // The page hands its share action to the header after its first paint; a press before that does nothing.
    const detailParams = () => gm.navigationManager.appContainerNavigator?.getRootState()?.routes.at(-1)?.params as { onShareClick?: unknown } | undefined;
    await waitUntil(() => screen.queryByTestId('detail-share') !== null && typeof detailParams()?.onShareClick === 'function', 'the share button with its action');
    fireEvent.press(screen.getByTestId('detail-share'));
    await waitUntil(() => screen.queryByTestId('share-outcome') !== null, 'the share outcome');
    if (isAndroid) {
      // Comparing the whole call list also proves that one press shares once. Android gets the
      // address as the message, with the title in a field of its own.
      expect(androidShareModule.share.mock.calls).toEqual([[{ title: 'Orva头条', message: address }, '分享Orva链接到']]);
      expect(textsOf('share-outcome')).toEqual(['分享成功']);
    } else {
      // On iOS the address is passed both as the message and as the url.
      expect(iosActionSheetManager.showShareActionSheetWithOptions.mock.calls[0]?.[0]).toMatchObject({ message: address, url: address });
      expect(textsOf('share-outcome')).toEqual(['shared with an activityType: com.apple.UIKit.activity.Mail']);
    }
  });

  onAndroid('the back key closes the detail page, and at the home page leaves the module', async () => {
    startMain();
    await waitUntil(() => screen.queryAllByTestId('home-row').length === 10, 'the feed');
    const [firstRow] = screen.getAllByTestId('home-row');
    if (!firstRow) throw new Error('no feed row');
    fireEvent.press(firstRow);
    await waitUntil(() => routeNames().length === 2, 'the detail page');
    // React Native's Android `BackHandler` listens for this device event, so emitting it acts as a
    // press of the back key.
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
    await waitUntil(() => routeNames().length === 1, 'back at the home page');
    expect(routeNames()).toEqual(['Main']);
    // The route list shrinks before the closing page has left the screen. Waiting for the view
    // keeps calls that belong to the first press out of the list cleared next.
    await waitUntil(() => screen.queryByTestId('detail-web-view') === null, 'the detail page removed');
    world.host.clear();
    // Both spies are set after the first press, so the counts below belong to the second one, made
    // with Main alone on the stack.
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
    expect(setBarStyle.mock.calls).toEqual([['default', false]]);
    expect(hostCalls(world.host)).toEqual(['RNEmitterModule.hiddenHomeTabBar(false)', 'RNMarriageModule.exitMarriage()']);
    expect(exitApp).toHaveBeenCalledTimes(1);
    await world.settled();
  });

  onAndroid('the host\'s "hot" tab pushes the hot activities page over the home page; "home" goes back', async () => {
    startMain();
    await waitUntil(() => screen.queryByTestId('page-Main') !== null, 'the home page');
    act(() => emitHostEvent('TapSquareEvent', { tabId: 'hot' }));
    await waitUntil(() => screen.queryByTestId('page-HotActivitiesPage') !== null, 'the hot page');
    expect(routeNames()).toEqual(['Main', 'HotActivitiesPage']);
    // The "home" tab must remove the hot page. Pushing another Main would leave three routes and
    // the wait below would fail.
    act(() => emitHostEvent('TapSquareEvent', { tabId: 'home' }));
    await waitUntil(() => routeNames().length === 1, 'the home page alone');
    expect(routeNames()).toEqual(['Main']);
    await world.settled();
  });

  onIOS('the hot root shows the hot activities; a push hides the host tab bar and going back shows it', async () => {
    const HotRoot = root('orvarnHot');
    render(<HotRoot localData={{ uid: world.uid, token: TOKEN }} />);
    await waitUntil(() => screen.queryAllByTestId('activity-cell').length > 0, 'the hot activities');
    expect(screen.getByTestId('page-HotActivitiesPage')).toBeTruthy();
    // Start-up may have called the tab bar already; clearing here lets the waits below count from
    // zero.
    world.host.clear();
    const [firstCell] = screen.getAllByTestId('activity-cell');
    if (!firstCell) throw new Error('no activity');
    fireEvent.press(firstCell);
    await waitUntil(() => screen.queryByTestId('detail-web-view') !== null, 'the detail page');
    // The page's appearance and the call to the host are separate events, so the call gets its own
    // wait.
    await waitUntil(() => tabBarCalls().length === 1, 'the tab bar call');
    expect(tabBarCalls()).toEqual(['RNEmitterModule.hiddenHomeTabBar(true)']);
    // The detail page's header back button.
    fireEvent.press(screen.getByTestId('frame-back'));
    // The list was not cleared in between, so the second entry is the call made on going back,
    // after the one made by the push.
    await waitUntil(() => tabBarCalls().length === 2, 'the second tab bar call');
    expect(tabBarCalls()).toEqual(['RNEmitterModule.hiddenHomeTabBar(true)', 'RNEmitterModule.hiddenHomeTabBar(false)']);
    await waitUntil(() => screen.queryByTestId('detail-web-view') === null, 'the detail page removed');
    await world.settled();
  });
});
