/*
 * Follows a tap on a material row to its destination: the host, the navigation manager or the
 * navigator of the row's own stack. The manager's half uses a fake container that records
 * dispatched actions, so the exact action can be compared. The activity half runs a real React
 * Navigation stack, because returning to an existing page and merging its parameters happen inside
 * the library and show only in the resulting state. Both halves use rows made from stored links,
 * with a recorder in place of the host.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, cleanup, render } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gm } from '../../common/globals';
import { setRawHostModules } from '../../common/hostBridge';
import type { PageStackContainer } from '../../common/navigation/NavigationManager';
import { RecordingHost } from '../../../test/common/RecordingHost';
import { storedLink } from '../../../test/pages/storedLike';
import { materialRowOf } from '../rows/materialRow';
import { onActivityItemPress, onMaterialItemPress } from './itemPress';

/** The row a list makes of a link to the material. */
const link = (material: Record<string, unknown> | null) => materialRowOf(storedLink({ id: 'l1', orvaMaterialByMid: material }));

let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
  setRawHostModules(host);
});
afterEach(() => {
  cleanup();
  // The manager lives in the shared `gm`, so a container left there would receive the actions of
  // later tests.
  gm.navigationManager.setAppContainerNavigator(null);
  vi.restoreAllMocks();
});

/** A main stack for the navigation manager: its state and the actions dispatched to it. */
function managedStack(topRoute: string) {
  // The returned array is the one the container pushes to, so a test can take it before the tap
  // and read it afterwards.
  const dispatched: unknown[] = [];
  // The manager is shown a ready stack with a single route, `topRoute`, which is all the tests
  // vary.
  const container: PageStackContainer = {
    isReady: () => true,
    getRootState: () => ({ key: 'stack', index: 0, routeNames: ['Main', 'MaterialDetailWebPage'], routes: [{ key: 'top', name: topRoute }], type: 'stack', stale: false }),
    // Records the action without applying it, so the reported state stays the same after a tap.
    dispatch: (action) => dispatched.push(action),
  };
  gm.navigationManager.setAppContainerNavigator(container);
  return dispatched;
}

describe('the tap rule of the home and headline rows', () => {
  it('opens the detail page with id, the material link and the title through the navigation manager', () => {
    const dispatched = managedStack('Main');
    onMaterialItemPress(link({ id: 'm1', category: 'NEWS', link: '/vly/wn/orva/article/m1' }));
    // Here the material's own link travels as `url`, unlike on the activity rows, which send just
    // the id and the title.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: 'm1', url: '/vly/wn/orva/article/m1', title: '资讯详情' } } }]);
    expect(host.calls).toEqual([]);
  });

  it('does not open a second detail page over one already on top', () => {
    // The tap rule has no such check itself; it calls `goPage` for any material that is not a
    // notice, and the manager holds the second page back.
    const dispatched = managedStack('MaterialDetailWebPage');
    onMaterialItemPress(link({ id: 'm1', link: 'x' }));
    expect(dispatched).toEqual([]);
  });

  // Whatever does not parse to a plain object becomes an empty action: `[1,2]` is valid JSON but
  // an array, so the host gets `{}`. The host is called even then, and the material's link is
  // ignored because the category is tested first.
  it.each([
    ['a JSON action, even with a link of its own', '{"action_type":"OpenUrl","url_detail":"/vly/web/share-media"}', { action_type: 'OpenUrl', url_detail: '/vly/web/share-media' }],
    ['text that is not JSON', '今晚八点准时开播', {}],
    ['no content', null, {}],
    ['JSON that is not an action map', '[1,2]', {}],
  ])('hands a "SELF_NOTICE" material with %s to the host and opens no page', (_name, content, action) => {
    const dispatched = managedStack('Main');
    onMaterialItemPress(link({ id: 'm2', category: 'SELF_NOTICE', content, link: '/vly/wn/orva/article/m2' }));
    expect(dispatched).toEqual([]);
    expect(host.calls).toEqual([{ module: 'RNCommonModule', method: 'excuteAction', args: [action] }]);
  });

  it('opens the detail page with empty values for a link without a material', () => {
    const dispatched = managedStack('Main');
    // Without a material the category reads as empty text, which is not "SELF_NOTICE", so the tap
    // goes on to the detail page with an empty id and address.
    onMaterialItemPress(link(null));
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: '', url: '', title: '资讯详情' } } }]);
  });
});

describe('the tap rule of the activity rows, on the stack that shows them', () => {
  const Stack = createStackNavigator<ParamListBase>();
  const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

  // Starts the stack with the given routes, the last one on top. The container ref is returned
  // because it has a `dispatch` of its own and can serve as the row's navigator.
  function renderStack(routes: { name: string; params?: object }[]) {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          <Stack.Screen name="HotActivitiesPage" component={Page} />
          <Stack.Screen name="MaterialDetailWebPage" component={Page} />
          <Stack.Screen name="ClassroomPage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // A function rather than a value, since the state must be read again after the tap; it gives
    // name and parameters per route, bottom first.
    const stack = () => (ref.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
    return { ref, stack };
  }

  it('pushes a detail page when the stack has none', () => {
    const { ref, stack } = renderStack([{ name: 'HotActivitiesPage' }]);
    // `act` lets the navigator finish its state update before the stack is read.
    act(() => onActivityItemPress(link({ id: 'a1', link: '/vly/wn/orva/article/a1' }), ref));
    expect(stack()).toEqual([
      ['HotActivitiesPage', undefined],
      ['MaterialDetailWebPage', { id: 'a1', title: '资讯详情' }],
    ]);
  });

  it('returns to a detail page already in the stack, with the new parameters merged into its own', () => {
    // The detail page lies in the middle, under `ClassroomPage`, so a return to it has to remove
    // the page above.
    const { ref, stack } = renderStack([
      { name: 'HotActivitiesPage' },
      { name: 'MaterialDetailWebPage', params: { id: 'old', title: '旧', shareUrl: 'kept' } },
      { name: 'ClassroomPage' },
    ]);
    act(() => onActivityItemPress(link({ id: 'a2' }), ref));
    // `ClassroomPage` is gone and no second detail page was added. `id` and `title` take the new
    // values, while `shareUrl`, which the tap does not send, survives the merge.
    expect(stack()).toEqual([
      ['HotActivitiesPage', undefined],
      ['MaterialDetailWebPage', { id: 'a2', title: '资讯详情', shareUrl: 'kept' }],
    ]);
  });

  it('logs and does nothing without a navigator', () => {
    // The spy keeps the expected message out of the test output and also records that it was
    // logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onActivityItemPress(link({ id: 'a3' }), undefined);
    expect(error).toHaveBeenCalled();
  });
});
