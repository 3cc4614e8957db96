/**
 * The hot activities page bound to its provider, against the demo content
 * server over HTTP and a real store, on a real stack navigator.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gd, gm } from '../../common/globals';
import { setRawHostModules } from '../../common/hostBridge';
import { RecordingHost } from '../../common/testing/RecordingHost';
import type { BackPressHandler } from '../../platform/backButtonTypes';
import { installSimulatorPort } from '../../platform/simulatorPort';
import { OrvaGraphQLClient } from '../../store/graphql/OrvaGraphQLClient';
import { HoldingClient } from '../../../test/providers/holdingClient';
import { freshStart, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import { HOT_TAB_ID, HotActivitiesPage, hotHeaderOptions } from './index';

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const STORED_TYPES = ['OrvaTabMaterial', 'OrvaMaterial', 'OrvaTabInfo'];

let world: ProviderWorld;
let host: RecordingHost;
let holding: HoldingClient;
let backHandlers: BackPressHandler[];

beforeAll(async () => {
  world = await startProviderWorld();
}, 60_000);
afterAll(async () => {
  await world.close();
});
beforeEach(async () => {
  await freshStart(world, STORED_TYPES);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  host = new RecordingHost();
  setRawHostModules(host);
  holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: world.server.gqlUrl, timeoutMs: 5_000 }));
  gd.graphQLclient = holding;
  backHandlers = [];
  // The back key as the simulator plays it: the listeners the page adds, asked last one first.
  installSimulatorPort({
    call: () => undefined,
    subscribe: () => () => undefined,
    platform(capability, args) {
      if (capability !== 'BackHandler.addEventListener') return undefined;
      const handler = args[0] as BackPressHandler;
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
  });
});
afterEach(() => {
  cleanup();
  gm.navigationManager.setAppContainerNavigator(null);
  installSimulatorPort(null);
  vi.restoreAllMocks();
});

function DetailStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="page-MaterialDetailWebPage">{JSON.stringify(route.params ?? {})}</Text>;
}

/** The hot page as the first page of a stack; `managed` makes it the stack the navigation manager holds. */
function renderStack(managed: boolean) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator<ParamListBase>();
  const onReady = () => {
    if (managed) gm.navigationManager.setAppContainerNavigator(ref);
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} onReady={onReady}>
        <Stack.Navigator initialRouteName="HotActivitiesPage">
          <Stack.Screen name="HotActivitiesPage" component={HotActivitiesPage as ComponentType<object>} options={hotHeaderOptions()} />
          <Stack.Screen name="MaterialDetailWebPage" component={DetailStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ref, view };
}

const hotPage = () => screen.getAllByTestId('page-HotActivitiesPage')[0] as HTMLElement;
const titles = () => within(hotPage()).queryAllByTestId('activity-title').map((node) => node.textContent);
const wait = (condition: () => boolean, what: string) =>
  waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    { timeout: 10_000, interval: 5 },
  );
const settled = () => until(() => holding.sent.every((query) => query.arrived), 'every answer');

async function serverRows(first = 10) {
  return (await world.admin.tabMaterials(HOT_TAB_ID, first)).items.map((item) => item.material);
}

describe('the hot activities page against the demo server', () => {
  it('shows the stored list before the server answers, then the server\'s first page', async () => {
    const expected = (await serverRows()).map((material) => material?.title ?? '').filter((title) => title !== '');
    const first = renderStack(false);
    await wait(() => titles().length === expected.length, 'the first page');
    expect(titles()).toEqual(expected);
    expect(screen.getByTestId('header-title').textContent).toBe('热门');
    expect(holding.sent.map((query) => query.variables)).toEqual([{ first: 10, offset: 0, id: HOT_TAB_ID }]);
    first.view.unmount();
    await settled();

    const newest = (await serverRows(1))[0]?.id ?? '';
    await world.admin.changeMaterial(newest, { title: '服务器上改过的热门活动', keepMemberships: true });
    holding.holding = true;
    const sentBefore = holding.sent.length;
    renderStack(false);
    await wait(() => titles().length === expected.length, 'the stored list');
    expect(titles()).toEqual(expected);
    await until(() => holding.sent.length > sentBefore && holding.sent.every((query) => query.arrived), 'the held answer');
    for (const query of holding.sent.slice(sentBefore)) act(() => query.release());
    await wait(() => titles()[0] === '服务器上改过的热门活动', 'the changed title');
  });

  it('with nothing stored and no answer shows the list view\'s empty text', async () => {
    await world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderStack(false);
    await settled();
    await wait(() => within(hotPage()).queryByTestId('paged-list-empty')?.textContent === '暂无数据', 'the empty text');
  });

  it('Android back: consumed while the page is on top; with a detail page on top it is left to the stack', async () => {
    const { ref } = renderStack(true);
    await wait(() => titles().length > 0, 'the first page');
    expect(backHandlers).toHaveLength(1);
    const press = () => backHandlers.slice().reverse().some((handler) => handler());
    expect(press()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('HotActivitiesPage');

    const plain = (await serverRows()).findIndex((material) => material?.category !== 'SELF_NOTICE');
    act(() => {
      fireEvent.click(within(hotPage()).getAllByTestId('activity-cell')[plain] as HTMLElement);
    });
    await wait(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    // The page's own listener leaves the press to the stack, whose default pops the detail page.
    expect(press()).toBe(false);
    act(() => ref.goBack());
    await wait(() => ref.getCurrentRoute()?.name === 'HotActivitiesPage', 'the hot page again');
    expect(press()).toBe(true);

    cleanup();
    expect(backHandlers).toHaveLength(0);
  });

  it('on a stack the navigation manager does not hold, a row opens its detail page on that stack and back returns to the list', async () => {
    const { ref } = renderStack(false);
    await wait(() => titles().length > 0, 'the first page');
    const rows = await serverRows();
    const plain = rows.findIndex((material) => material?.category !== 'SELF_NOTICE');
    act(() => {
      fireEvent.click(within(hotPage()).getAllByTestId('activity-cell')[plain] as HTMLElement);
    });
    await wait(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    expect(ref.getCurrentRoute()?.params).toEqual({ id: rows[plain]?.id, title: '资讯详情' });
    act(() => ref.goBack());
    await wait(() => ref.getCurrentRoute()?.name === 'HotActivitiesPage', 'the list again');
    expect(host.calls.filter((call) => call.method === 'excuteAction')).toEqual([]);

  });
});
