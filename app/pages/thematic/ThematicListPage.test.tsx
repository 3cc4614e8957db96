/**
 * The thematic activities page bound to its providers, against the demo
 * content server over HTTP and a real store, on a real stack navigator.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gd } from '../../common/globals';
import { setRawHostModules } from '../../common/hostBridge';
import { RecordingHost } from '../../common/testing/RecordingHost';
import { OrvaGraphQLClient } from '../../store/graphql/OrvaGraphQLClient';
import { HoldingClient } from '../../../test/providers/holdingClient';
import { freshStart, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { THEMATIC_TABS, ThematicListPage } from './index';

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const STORED_TYPES = ['OrvaTabMaterial', 'OrvaMaterial', 'OrvaTabInfo'];
const [ONLINE, OFFLINE] = THEMATIC_TABS.map((tab) => tab.id) as [string, string];

let world: ProviderWorld;
let holding: HoldingClient;

beforeAll(async () => {
  world = await startProviderWorld();
}, 60_000);
afterAll(async () => {
  await world.close();
});
beforeEach(async () => {
  await freshStart(world, STORED_TYPES);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setRawHostModules(new RecordingHost());
  holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: world.server.gqlUrl, timeoutMs: 5_000 }));
  gd.graphQLclient = holding;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function DetailStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="page-MaterialDetailWebPage">{JSON.stringify(route.params ?? {})}</Text>;
}

function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator<ParamListBase>();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="ThematicListPage">
          <Stack.Screen name="ThematicListPage" component={ThematicListPage as ComponentType<object>} options={{ headerShown: false }} />
          <Stack.Screen name="MaterialDetailWebPage" component={DetailStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ref, view };
}

const scene = (tabId: string) => screen.getByTestId(`thematic-scene-${tabId}`);
const titles = (tabId: string) => within(scene(tabId)).queryAllByTestId('activity-title').map((node) => node.textContent);
const wait = (condition: () => boolean, what: string) =>
  waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    { timeout: 10_000, interval: 5 },
  );
const settled = () => until(() => holding.sent.every((query) => query.arrived), 'every answer');

async function serverRows(tabId: string, first = 10) {
  return (await world.admin.tabMaterials(tabId, first)).items.map((item) => item.material);
}
const named = (rows: Awaited<ReturnType<typeof serverRows>>) => rows.map((material) => material?.title ?? '').filter((title) => title !== '');

describe('the thematic activities page against the demo server', () => {
  it('has "线上活动" then "线下活动"; the online list asks with the link, the offline one without', () => {
    expect(THEMATIC_TABS.map((tab) => [tab.title, tab.document])).toEqual([
      ['线上活动', ACTIVITY_TAB_WITH_LINK_DOCUMENT],
      ['线下活动', ACTIVITY_TAB_DOCUMENT],
    ]);
  });

  it('shows each tab\'s stored list before the server answers, then its first page; a tap on the bar changes the tab', async () => {
    const online = named(await serverRows(ONLINE));
    const first = renderStack();
    await wait(() => titles(ONLINE).length === online.length, 'the online list');
    expect(titles(ONLINE)).toEqual(online);
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['线上活动', '线下活动']);
    expect(holding.sent[0]?.variables).toEqual({ first: 10, offset: 0, id: ONLINE });

    fireEvent.click(screen.getByTestId('tab-1'));
    const offline = named(await serverRows(OFFLINE));
    await wait(() => titles(OFFLINE).length === offline.length, 'the offline list');
    expect(titles(OFFLINE)).toEqual(offline);
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    expect(holding.sent.map((query) => query.variables.id)).toContain(OFFLINE);
    await settled();
    first.view.unmount();

    const newest = (await serverRows(ONLINE, 1))[0]?.id ?? '';
    await world.admin.changeMaterial(newest, { title: '服务器上改过的线上活动', keepMemberships: true });
    holding.holding = true;
    const sentBefore = holding.sent.length;
    renderStack();
    await wait(() => titles(ONLINE).length === online.length, 'the stored online list');
    expect(titles(ONLINE)).toEqual(online);
    await until(() => holding.sent.length > sentBefore && holding.sent.every((query) => query.arrived), 'the held answer');
    for (const query of holding.sent.slice(sentBefore)) act(() => query.release());
    await wait(() => titles(ONLINE)[0] === '服务器上改过的线上活动', 'the changed title');
  });

  it('a row opens its detail page by id on the page\'s own stack, whatever its link', async () => {
    const { ref } = renderStack();
    const rows = await serverRows(ONLINE);
    await wait(() => titles(ONLINE).length > 0, 'the online list');
    const linked = rows.findIndex((material) => (material?.link ?? '') !== '' && material?.category !== 'SELF_NOTICE');
    expect(linked).toBeGreaterThanOrEqual(0);
    act(() => {
      fireEvent.click(within(scene(ONLINE)).getAllByTestId('activity-cell')[linked] as HTMLElement);
    });
    await wait(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    expect(ref.getCurrentRoute()?.params).toEqual({ id: rows[linked]?.id, title: '资讯详情' });
  });

  it('a tab with nothing stored and no answer shows the list view\'s empty text', async () => {
    await world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderStack();
    await settled();
    await wait(() => within(scene(ONLINE)).queryByTestId('paged-list-empty')?.textContent === '暂无数据', 'the empty text');
  });
});
