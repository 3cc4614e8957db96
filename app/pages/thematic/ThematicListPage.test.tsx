/**
 * The thematic activities page bound to its providers, against the demo
 * content server over HTTP and a real store, on a real stack navigator.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { DetailStandIn, pageWorld, renderInPhone, waitUntil } from '../../../test/providers/pageWorld';
import { until } from '../../../test/providers/providerWorld';
import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../documents/activityDocuments';
import { THEMATIC_TABS, ThematicListPage } from './index';

/**
 * Ids in bar order. The cast to a pair rests on THEMATIC_TABS having two entries: a third tab
 * would compile and be left out here.
 */
const [ONLINE, OFFLINE] = THEMATIC_TABS.map((tab) => tab.id) as [string, string];

const shared = pageWorld();

/**
 * Makes a new ref and a new stack at each call, so a second mount in one test starts again on the
 * list page. The ref reads the current route, and the view allows unmounting.
 */
function renderStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator<ParamListBase>();
  const view = renderInPhone(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="ThematicListPage">
        <Stack.Screen name="ThematicListPage" component={ThematicListPage as ComponentType<object>} options={{ headerShown: false }} />
        <Stack.Screen name="MaterialDetailWebPage" component={DetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, view };
}

const scene = (tabId: string) => screen.getByTestId(`thematic-scene-${tabId}`);
/**
 * An empty list gives [] and can be polled, but the scene itself must be mounted, since
 * getByTestId throws when it is missing.
 */
const titles = (tabId: string) => within(scene(tabId)).queryAllByTestId('activity-title').map((node) => node.textContent);

/**
 * Null rows and rows without a title both become '' and drop out, so the expected list holds just
 * the titles that have text.
 */
const named = (rows: Awaited<ReturnType<typeof shared.serverRows>>) => rows.map((material) => material?.title ?? '').filter((title) => title !== '');

describe('the thematic activities page against the demo server', () => {
  it('has "线上活动" then "线下活动"; the online list asks with the link, the offline one without', () => {
    expect(THEMATIC_TABS.map((tab) => [tab.title, tab.document])).toEqual([
      ['线上活动', ACTIVITY_TAB_WITH_LINK_DOCUMENT],
      ['线下活动', ACTIVITY_TAB_DOCUMENT],
    ]);
  });

  it('shows each tab\'s stored list before the server answers, then its first page; a tap on the bar changes the tab', async () => {
    const online = named(await shared.serverRows(ONLINE));
    const first = renderStack();
    await waitUntil(() => titles(ONLINE).length === online.length, 'the online list');
    expect(titles(ONLINE)).toEqual(online);
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['线上活动', '线下活动']);
    expect(shared.holding.sent[0]?.variables).toEqual({ first: 10, offset: 0, id: ONLINE });

    fireEvent.click(screen.getByTestId('tab-1'));
    // Read after the tap; the wait below compares lengths first, then the titles are compared in
    // order.
    const offline = named(await shared.serverRows(OFFLINE));
    await waitUntil(() => titles(OFFLINE).length === offline.length, 'the offline list');
    expect(titles(OFFLINE)).toEqual(offline);
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
    expect(shared.holding.sent.map((query) => query.variables.id)).toContain(OFFLINE);
    await shared.settled();
    first.view.unmount();

    // The change is made once the first view is gone, so the store keeps the old title while the
    // server has the new one. That difference tells the two sources apart.
    const newest = (await shared.serverRows(ONLINE, 1))[0]?.id ?? '';
    await shared.world.admin.changeMaterial(newest, { title: '服务器上改过的线上活动', keepMemberships: true });
    // Must be set before the second mount; otherwise the answer could replace the stored titles
    // before they are checked.
    shared.holding.holding = true;
    const sentBefore = shared.holding.sent.length;
    renderStack();
    await waitUntil(() => titles(ONLINE).length === online.length, 'the stored online list');
    expect(titles(ONLINE)).toEqual(online);
    // The count must grow first: the earlier queries have already arrived, so checking `arrived`
    // alone could pass before the new mount has asked.
    await until(() => shared.holding.sent.length > sentBefore && shared.holding.sent.every((query) => query.arrived), 'the held answer');
    // Starts at sentBefore, so just the second mount's queries are released.
    for (const query of shared.holding.sent.slice(sentBefore)) act(() => query.release());
    await waitUntil(() => titles(ONLINE)[0] === '服务器上改过的线上活动', 'the changed title');
  });

  it('a row opens its detail page by id on the page\'s own stack, whatever its link', async () => {
    const { ref } = renderStack();
    const rows = await shared.serverRows(ONLINE);
    await waitUntil(() => titles(ONLINE).length > 0, 'the online list');
    // The index found in the server's rows also picks the cell to tap, so the page must draw one
    // cell per row in the same order.
    const linked = rows.findIndex((material) => (material?.link ?? '') !== '' && material?.category !== 'SELF_NOTICE');
    // findIndex gives -1 without a match; failing here shows that the demo content lacks such a
    // row, not that the tap failed.
    expect(linked).toBeGreaterThanOrEqual(0);
    act(() => {
      fireEvent.click(within(scene(ONLINE)).getAllByTestId('activity-cell')[linked] as HTMLElement);
    });
    await waitUntil(() => ref.getCurrentRoute()?.name === 'MaterialDetailWebPage', 'the detail page');
    // The link is absent from the params: the detail page gets the id and a fixed title.
    expect(ref.getCurrentRoute()?.params).toEqual({ id: rows[linked]?.id, title: '资讯详情' });
  });

  it('a tab with nothing stored and no answer says that loading failed', async () => {
    // Set before the mount, so that the page's first request already meets the fault.
    await shared.world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderStack();
    await shared.settled();
    await waitUntil(() => within(scene(ONLINE)).queryByTestId('paged-list-failed')?.textContent === '加载失败，点击重试', 'the failure');
  });
});
