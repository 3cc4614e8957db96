/**
 * The hot activities page bound to its provider, against the demo content
 * server over HTTP and a real store, on a real stack navigator.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gm } from '../../common/globals';
import { loadUnder } from '../../../test/common/freshUnits';
import type { BackPressHandler } from '../../platform/backButtonTypes';
import { installSimulatorPort } from '../../platform/simulatorPort';
import { DetailStandIn, pageWorld, renderInPhone, waitUntil } from '../../../test/providers/pageWorld';
import { until } from '../../../test/providers/providerWorld';
import { HOT_TAB_ID } from '../tabIds';
import { HotActivitiesPage, hotHeaderOptions } from './index';

/**
 * Mounts the bound page through `renderStack` and checks which rows it draws, what it asks the
 * server, how it treats the back key and how high its header is. Expected rows are asked of the
 * same demo server with `serverRows`, so no titles are fixed here. `shared` records the queries
 * sent and can hold their answers back, which lets a test look at the page before an answer lands.
 * `backHandlers` collects the back key listeners and starts empty for each test.
 */
const shared = pageWorld();
let backHandlers: BackPressHandler[];

beforeEach(() => {
  backHandlers = [];
  // The back key as the simulator plays it: the listeners the page adds, asked last one first.
  installSimulatorPort({
    call: () => undefined,
    subscribe: () => () => undefined,
    platform(capability, args) {
      // Only the back key subscription is played; any other platform capability answers undefined.
      if (capability !== 'BackHandler.addEventListener') return undefined;
      const handler = args[0] as BackPressHandler;
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
  });
});
afterEach(() => {
  // The navigation manager is global, so a navigator left in it would carry over into the next
  // test, where `isPageTop` would ask a stack that is gone.
  gm.navigationManager.setAppContainerNavigator(null);
  installSimulatorPort(null);
});

/** The hot page as the first page of a stack; `managed` makes it the stack the navigation manager holds. */
function renderStack(managed: boolean) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator<ParamListBase>();
  const onReady = () => {
    // Handed over only once the container is ready. With `managed` false the manager keeps the
    // null set after each test, so a row can open its page only through the `navigation` input.
    if (managed) gm.navigationManager.setAppContainerNavigator(ref);
  };
  const view = renderInPhone(
    <NavigationContainer ref={ref} onReady={onReady}>
      <Stack.Navigator initialRouteName="HotActivitiesPage">
        <Stack.Screen name="HotActivitiesPage" component={HotActivitiesPage as ComponentType<object>} options={hotHeaderOptions()} />
        <Stack.Screen name="MaterialDetailWebPage" component={DetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, view };
}

const hotPage = () => screen.getAllByTestId('page-HotActivitiesPage')[0] as HTMLElement;
/**
 * Scoped to the hot page so that texts of a page above it are not counted. The query form gives an
 * empty list instead of throwing, which lets `waitUntil` poll it before any row exists.
 */
const titles = () => within(hotPage()).queryAllByTestId('activity-title').map((node) => node.textContent);

const serverRows = (first = 10) => shared.serverRows(HOT_TAB_ID, first);

describe('the hot activities page against the demo server', () => {
  it('shows the stored list before the server answers, then the server\'s first page', async () => {
    // Materials without a title are dropped from the expected list, so the comparison relies on
    // the page drawing no title node for them.
    const expected = (await serverRows()).map((material) => material?.title ?? '').filter((title) => title !== '');
    const first = renderStack(false);
    await waitUntil(() => titles().length === expected.length, 'the first page');
    expect(titles()).toEqual(expected);
    expect(screen.getByTestId('header-title').textContent).toBe('热门');
    // Compares the whole list of queries, so a second request during the first mount would fail
    // here too. The 10 is the default page size of `bindTabList`.
    expect(shared.holding.sent.map((query) => query.variables)).toEqual([{ first: 10, offset: 0, id: HOT_TAB_ID }]);
    first.view.unmount();
    // The first mount has to be finished before the second begins; otherwise a late query of it
    // could be counted among those of the second.
    await shared.settled();

    const newest = (await serverRows(1))[0]?.id ?? '';
    // Only the server's copy changes. From here the old title can come only from the store and the
    // new one only from a fresh answer.
    await shared.world.admin.changeMaterial(newest, { title: '服务器上改过的热门活动', keepMemberships: true });
    // Set before the second mount, so the answer cannot overtake the check of the stored list.
    shared.holding.holding = true;
    const sentBefore = shared.holding.sent.length;
    renderStack(false);
    await waitUntil(() => titles().length === expected.length, 'the stored list');
    expect(titles()).toEqual(expected);
    // The length check is needed because `every` can already hold for the finished queries of the
    // first mount.
    await until(() => shared.holding.sent.length > sentBefore && shared.holding.sent.every((query) => query.arrived), 'the held answer');
    for (const query of shared.holding.sent.slice(sentBefore)) act(() => query.release());
    await waitUntil(() => titles()[0] === '服务器上改过的热门活动', 'the changed title');
  });

  it('with nothing stored and no answer says that loading failed', async () => {
    // Added before the page mounts, so that its very first load meets the error.
    await shared.world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderStack(false);
    await shared.settled();
    await waitUntil(() => within(hotPage()).queryByTestId('paged-list-failed')?.textContent === '加载失败，点击重试', 'the failure');
  });

  it('Android back: consumed while the page is on top; with a detail page on top it is left to the stack', async () => {
    // Managed, because the back key rule asks the navigation manager which page is on top.
    const { ref } = renderStack(true);
    await waitUntil(() => titles().length > 0, 'the first page');
    expect(backHandlers).toHaveLength(1);
    // Asks the listeners from the last added to the first and stops at the first that returns
    // true. `slice` copies the array, since `reverse` would reorder the live one. The result tells
    // whether the press was consumed.
    const press = () => backHandlers.slice().reverse().some((handler) => handler());
    expect(press()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('HotActivitiesPage');

    // The index found in the server's rows is used on the drawn cells, so it relies on both being
    // in the same order. Rows of category `SELF_NOTICE` are passed over because the test needs one
    // that opens the detail page.
    const plain = (await serverRows()).findIndex((material) => material?.category !== 'SELF_NOTICE');
    act(() => {
      fireEvent.click(within(hotPage()).getAllByTestId('activity-cell')[plain] as HTMLElement);
    });
    await waitUntil(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    // The page's own listener leaves the press to the stack, whose default pops the detail page.
    expect(press()).toBe(false);
    // The simulated press has no default action of its own, so the test pops the page itself.
    act(() => ref.goBack());
    await waitUntil(() => ref.getCurrentRoute()?.name === 'HotActivitiesPage', 'the hot page again');
    expect(press()).toBe(true);

    cleanup();
    // Unmounting must run the cleanup of the page's layout effect; a listener left behind would
    // keep the count at 1.
    expect(backHandlers).toHaveLength(0);
  });

  it('on a stack the navigation manager does not hold, a row opens its detail page on that stack and back returns to the list', async () => {
    const { ref } = renderStack(false);
    await waitUntil(() => titles().length > 0, 'the first page');
    const rows = await serverRows();
    const plain = rows.findIndex((material) => material?.category !== 'SELF_NOTICE');
    act(() => {
      fireEvent.click(within(hotPage()).getAllByTestId('activity-cell')[plain] as HTMLElement);
    });
    await waitUntil(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    expect(ref.getCurrentRoute()?.params).toEqual({ id: rows[plain]?.id, title: '资讯详情' });
    act(() => ref.goBack());
    await waitUntil(() => ref.getCurrentRoute()?.name === 'HotActivitiesPage', 'the list again');
    // No such call means the row was opened on the stack and not handed to the host.
    expect(shared.host.calls.filter((call) => call.method === 'excuteAction')).toEqual([]);

  });
});

// A header's height holds the status bar's inset: the hot bar stays 48 high right under it.
describe('the hot page header under the status bar', () => {
  it.each([
    ['ios', 44],
    ['ios', 20],
    ['android', 0],
  ] as const)('under %s rules with a top inset of %s the bar is 48 high under the inset', async (os, inset) => {
    // The status bar height is kept at 20 or more even when the inset is 0. In the Android case
    // the bar must be 48 + 0 = 48 high; one computed from the status bar height would be 68 and
    // fail.
    const measures = { windowWidth: 375, windowHeight: 812, statusBarHeight: Math.max(inset, 20), topInset: inset };
    // Loaded afresh under the given platform and measures, in place of the `hotHeaderOptions`
    // imported at the top.
    const { hotHeaderOptions: optionsUnder } = await loadUnder(os, measures, () => import('./HotActivitiesPage'));
    const options = optionsUnder();
    expect({ height: (options.headerStyle as { height?: unknown }).height, inset: options.headerStatusBarHeight }).toEqual({ height: 48 + inset, inset });
  });
});
