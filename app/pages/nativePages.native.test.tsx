/**
 * The section pages, alerts and popups drawn with React Native's own
 * components under each platform's rules, inside the main root, against the
 * demo content server: a headline tab paged to its end by scrolling the
 * list, the invitation alert and a popup in React Native's Modal, and the
 * classroom's three tabs with the back key.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, Platform, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { gd, gm } from '../common/globals';
import { INVITATION_NOTICE_TYPE } from '../common/hostBridge';
import { PopupMenu } from '../views/overlay/AlertBox';
import { emitHostEvent, hostCalls, nativeWorld, registeredRoots, waitUntil } from '../../test/native/nativeWorld';
import { textOf, textsOf } from '../../test/native/screenText';
import { webViewPages } from '../../test/native/webViewStandIn';
import { HEADLINE_TABS } from './headline';

// The device driver's adapter for this run is not in place yet; the store runs on the Node driver (set by the world).
jest.setTimeout(120_000);

/**
 * Starts the whole app with `startMain`, moves to a section with `openEntry`, then presses,
 * scrolls or emits events as a device would. What the lists show is compared with what
 * `world.admin` reads from the server. Requests are counted in `world.holding.sent` and calls to
 * the host in `world.host`, so tests take a count or clear the record just before the action they
 * check. Many wait for `world.settled()` first, to keep earlier loads out of that count.
 */
const world = nativeWorld();
const { root } = registeredRoots();

afterEach(() => {
  webViewPages.length = 0;
});

const isAndroid = Platform.OS === 'android';
const onAndroid = isAndroid ? it : it.skip;
/**
 * Gives an empty list while no navigator is set, so it can be polled at any moment.
 */
const routeNames = () => gm.navigationManager.appContainerNavigator?.getRootState()?.routes.map((route) => route.name) ?? [];

async function startMain(): Promise<void> {
  // The invitation is global state; one left by an earlier test would still count as stored on the
  // new home page.
  gd.inviteVipToLiveWheatInfo = {};
  const MainRoot = root('orvarn');
  render(<MainRoot localData={{ uid: world.uid, token: 'native-token-5c1d' }} />);
  // Waits for the page only. Its feed may still be loading, so tests that need rows wait for them
  // themselves.
  await waitUntil(() => screen.queryByTestId('page-Main') !== null, 'the home page');
}

async function openEntry(label: string, routeName: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`home-entry-${label}`));
  // Looks at the top route, so it returns once the page is open, not once its data is there.
  await waitUntil(() => routeNames().at(-1) === routeName, routeName);
}

/**
 * Scrolls a list of this many rows to its end as a device reports it: the
 * content laid out, a first scroll event from where the last page ended
 * (further rows now lie below it), then the visible part at the bottom.
 */
function scrollToEnd(list: ReactTestInstance, rows: number, from: number): number {
  // A made-up height, as nothing is really laid out here. With 10 rows the content is 10 * 100 +
  // 44 = 1044 high and the end lies at 1044 - 600 = 444. With 20 rows it is 2044, so a first event
  // at 444 leaves 1000 below the visible part, and the second goes to 1444.
  const rowHeight = 100;
  const layoutMeasurement = { width: 375, height: 600 };
  const contentSize = { width: 375, height: rows * rowHeight + 44 };
  // Content shorter than the window would give a negative offset: 5 rows make 544 - 600 = -56,
  // raised to 0.
  const end = Math.max(0, contentSize.height - layoutMeasurement.height);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  for (const y of [from, end]) fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement, zoomScale: 1 } });
  return end;
}

describe(`section pages under ${Platform.OS} rules`, () => {
  it('a headline tab pages to its end as its list is scrolled to the end', async () => {
    const tab = HEADLINE_TABS[1];
    if (!tab) throw new Error('no second headline tab');
    const server = await world.admin.tabMaterials(tab.id, 100);
    const expected = server.items.map((item) => item.material?.title ?? '');
    // More than 20 rows means at least three pages, so the loop has to load more than once.
    expect(expected.length).toBeGreaterThan(20);
    await startMain();
    await openEntry('Orva头条', 'HeaderLinePage');
    fireEvent.press(screen.getByTestId('tab-1'));
    const scene = await screen.findByTestId(`headline-scene-${tab.id}`, {}, { timeout: 10_000 });
    const rows = () => within(scene).queryAllByTestId('material-title').map(textOf);
    await waitUntil(() => rows().length === 10, 'the first page of the tab');
    // Lets the first page's work end before the scrolling starts; the loop does the same after
    // each page.
    await world.settled();
    let pages = 1;
    let offset = 0;
    // Each round waits for more rows than before, so a scroll that loads nothing ends in a timeout
    // instead of an endless loop.
    while (rows().length < expected.length) {
      const shown = rows().length;
      const list = within(scene).getByTestId('headline-tab-list');
      act(() => {
        offset = scrollToEnd(list, shown, offset);
      });
      await waitUntil(() => rows().length > shown, `page ${pages + 1} of the tab`);
      await world.settled();
      pages += 1;
    }
    expect(rows()).toEqual(expected);
    // Each scroll to the end must bring one page of 10: 25 rows, for instance, would take 3 pages.
    expect(pages).toBe(Math.ceil(expected.length / 10));
    // Past the last row the list learns there is no more (a last full page asks once more); from then on scrolling asks nothing.
    act(() => {
      offset = scrollToEnd(within(scene).getByTestId('headline-tab-list'), rows().length, 0);
    });
    await world.settled();
    const sent = world.holding.sent.length;
    act(() => {
      // Starts from 0 because the row count is unchanged. The last offset is the bottom itself,
      // and the list must first move away from its end for the second event to count as reaching
      // it again.
      offset = scrollToEnd(within(scene).getByTestId('headline-tab-list'), rows().length, 0);
    });
    await world.settled();
    // Filtered by the tab's id, so that requests of other lists do not matter.
    expect(world.holding.sent.slice(sent).filter((query) => query.variables.id === tab.id)).toEqual([]);
    expect(rows()).toEqual(expected);
  });

  it("a swipe to another headline tab (the pager's page selection) shows that tab and loads its list", async () => {
    const tab = HEADLINE_TABS[2];
    if (!tab) throw new Error('no third headline tab');
    const expected = (await world.admin.tabMaterials(tab.id, 10)).items.map((item) => item.material?.title ?? '');
    await startMain();
    await openEntry('Orva头条', 'HeaderLinePage');
    // The native pager is found by the name of its host component, since the swipe is reported on
    // that node and not on the tab bar.
    const [pager] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCViewPager');
    if (!pager) throw new Error('the tabs are not drawn in a native pager');
    // The native pager reports the page the user swiped to.
    act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position: 2 } }));
    expect(screen.getByTestId('tab-2').props.accessibilityState).toMatchObject({ selected: true });
    const scene = await screen.findByTestId(`headline-scene-${tab.id}`, {}, { timeout: 10_000 });
    await waitUntil(() => within(scene).queryAllByTestId('material-title').length === 10, "the swiped-to tab's rows");
    // Both sides hold the first page only: 10 were asked of the server and 10 rows were awaited.
    expect(within(scene).queryAllByTestId('material-title').map(textOf)).toEqual(expected);
    await world.settled();
  });

  it('a pull on the home feed (the refresh control) asks the server for the feed again', async () => {
    await startMain();
    await waitUntil(() => textsOf('material-title').length === 10, 'the feed');
    await world.settled();
    // Taken after everything has settled, so whatever is sent beyond this count follows the pull.
    const sent = world.holding.sent.length;
    const [control] = screen.UNSAFE_getAllByType(RefreshControl);
    if (!control) throw new Error('the feed has no refresh control');
    act(() => fireEvent(control, 'refresh'));
    await waitUntil(() => world.holding.sent.length > sent, 'the refresh');
    // `toContain` leaves room for other queries sent by the same refresh.
    expect(world.holding.sent.slice(sent).map((query) => query.root)).toContain('orvaTabInfoById');
    await world.settled();
  });

  it("the host's invitation raises an alert in React Native's Modal; its button hands the invitation to the host and closes it", async () => {
    await startMain();
    act(() =>
      emitHostEvent('ZKNativeNotificationEvent', { type: INVITATION_NOTICE_TYPE, content: { isShow: true, videoId: 'v-3', title: '连麦课', urlDetail: { page: 'live' } } }),
    );
    await waitUntil(() => screen.queryByTestId('alert-container') !== null, 'the alert');
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true });
    expect(screen.getByText('连麦直播【连麦课】正在进行中...您是嘉宾，请尽快加入')).toBeTruthy();
    // Clears the calls made during start-up, so the exact comparison below sees only what the
    // button caused.
    world.host.clear();
    fireEvent.press(screen.getByText('加入'));
    // The host gets `urlDetail` as JSON text, not as an object, which is why the quotes inside the
    // argument appear escaped.
    expect(hostCalls(world.host)).toEqual(['RNCommonModule.excuteUrlDetail("{\\"page\\":\\"live\\"}", null)']);
    await waitUntil(() => screen.queryByTestId('alert-container') === null, 'the alert closed');
    await world.settled();
  });

  onAndroid("the back key closes an open alert through the Modal's close request, and leaves the page", async () => {
    await startMain();
    act(() => emitHostEvent('ZKNativeNotificationEvent', { type: INVITATION_NOTICE_TYPE, content: { isShow: true, videoId: 'v-4', title: '连麦' } }));
    await waitUntil(() => screen.queryByTestId('alert-container') !== null, 'the alert');
    // Android's modal window takes the back press itself and asks the Modal to close.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await waitUntil(() => screen.queryByTestId('alert-container') === null, 'the alert closed');
    // The close request must reach the alert alone and leave the stack as it was.
    expect(routeNames()).toEqual(['Main']);
    await world.settled();
  });

  it('a popup opens over the page and closes with the chosen row', async () => {
    await startMain();
    const chosen: [number, string][] = [];
    // The callback records each call, so the final comparison also shows that it ran exactly once.
    act(() => PopupMenu.show('选择年份', ['2020', '2019'], (index, item) => chosen.push([index, item])));
    await waitUntil(() => screen.queryByTestId('popup-list') !== null, 'the popup');
    // Rows are numbered from 0, so row 1 is the second item, 2019.
    expect(textsOf('popup-row-1')).toEqual(['2019']);
    fireEvent.press(screen.getByTestId('popup-row-1'));
    await waitUntil(() => screen.queryByTestId('popup-list') === null, 'the popup closed');
    expect(chosen).toEqual([[1, '2019']]);
    await world.settled();
  });

  it('the classroom opens its three tabs, each a web bridge page on the converted address', async () => {
    // Has to be set before the app starts. The appended text marks an address that went through
    // the host's conversion, so the test can tell it from a raw one.
    world.host.answer('RNCommonModule.convertUrlToZKUrl', (request: unknown) => Promise.resolve(`${(JSON.parse(String(request)) as { url: string }).url}?converted`));
    await startMain();
    await openEntry('Orva课堂', 'ClassroomPage');
    // Counts distinct addresses, so several web views on the same address count once.
    const addresses = () => [...new Set(webViewPages.map((page) => page.props.source?.uri ?? ''))];
    // The shown tab and the one next to it are built first.
    await waitUntil(() => addresses().length === 2, 'the first two tabs');
    fireEvent.press(screen.getByTestId('tab-2'));
    await waitUntil(() => addresses().length === 3, 'the third tab');
    expect(screen.getByTestId('classroom-tab-kejian')).toBeTruthy();
    // Accepts the mark and the user id in either order, because only the presence of both matters.
    for (const address of addresses()) expect(address).toMatch(new RegExp(`converted.*uid=${world.uid}|uid=${world.uid}.*converted`));
    // One conversion for each tab; switching to the third must not convert the first two again.
    expect(hostCalls(world.host).filter((line) => line.startsWith('RNCommonModule.convertUrlToZKUrl'))).toHaveLength(3);
  });

  onAndroid("in the classroom the back key steps back in the shown tab's web history first, then closes the page", async () => {
    world.host.answer('RNCommonModule.convertUrlToZKUrl', (request: unknown) => Promise.resolve(`${(JSON.parse(String(request)) as { url: string }).url}?converted`));
    await startMain();
    await openEntry('Orva课堂', 'ClassroomPage');
    await waitUntil(() => webViewPages.length > 0, 'the first web page');
    const first = webViewPages[0];
    if (!first) throw new Error('no web page');
    // Gives the web view a history; without it the first back press would have no page to step
    // back to.
    act(() => first.navigate('http://127.0.0.1/classroom/video/2'));
    // React Native's `BackHandler` on Android listens for this device event, so emitting it takes
    // the same way as a real key press.
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
    expect(first.calls).toEqual(['goBack']);
    // The first press was used up by the web view, so the classroom is still open.
    expect(routeNames()).toEqual(['Main', 'ClassroomPage']);
    act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));
    await waitUntil(() => routeNames().length === 1, 'back at the home page');
    // Still a single `goBack`: the second press closed the page and did not go to the web view.
    expect(first.calls).toEqual(['goBack']);
  });
});
