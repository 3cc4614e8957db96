/*
 * Runs the navigation manager against a real React Navigation stack and checks the pages left, the
 * page shown, the state kept and the calls made to the host. A case renders a stack with
 * renderStack, hands its ref to the manager, runs the operation inside act so that React settles,
 * and reads the result back with stackOf. The manager comes from loadManager, which sets the
 * platform and the fake host before importing it. Most cases share one Android manager; the cases
 * about leaving load their own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatorPort } from '../../platform/simulatorPort';
import type { HostModuleName } from '../../platform/hostModulesTypes';
import { consoleLines } from '../../../test/consoleCapture';
import { RecordingHost } from '../../../test/common/RecordingHost';
import type { NavigationManager as NavigationManagerType, RouteParams } from './NavigationManager';

/**
 * The navigator knows just these routes. A page named in a starting stack must be listed here,
 * while "Nowhere" is left out on purpose to serve as the unknown route.
 */
const ROUTES = ['A', 'B', 'C', 'D', 'X', 'Main', 'HotActivitiesPage', 'MaterialDetailWebPage'];
/**
 * With initial metrics the safe-area provider can draw its children at once; without them it waits
 * for a measurement before showing any page.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A page with state of its own: a counter that survives only while the page keeps its identity. */
function CounterPage({ route }: StackScreenProps<ParamListBase>) {
  // React holds this count for as long as the page stays mounted, so a page that is recreated
  // under the same key shows 0 again. The test ids carry the route key because two pages may have
  // the same name.
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`bump-${route.key}`} onPress={() => setCount((n) => n + 1)}>
      <Text testID={`count-${route.key}`}>{count}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();

/** Renders a real stack holding the given pages (keys "<name>-<position>", params { at: position }). */
function renderStack(names: readonly string[]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  // Names run from bottom to top and the last one is shown. ['A', 'B', 'A'] gives the keys A-0,
  // B-1 and A-2, so a key still tells where a page started after the list has been rearranged.
  const initialState = { index: names.length - 1, routes: names.map((name, at) => ({ name, key: `${name}-${at}`, params: { at } })) };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={CounterPage} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

function stackOf(ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  // The root state is undefined until the container has mounted its navigator, hence the explicit
  // error instead of a confusing failure further on.
  const state = ref.getRootState();
  if (!state) throw new Error('the stack has no state');
  // `shown` follows the state's index, not the end of the list, so a case can detect an operation
  // that changes the routes but leaves the focus on the wrong page.
  return { names: state.routes.map((r) => r.name), keys: state.routes.map((r) => r.key), shown: state.routes[state.index]?.key, routes: state.routes };
}

/** Loads the manager afresh under the platform's rules, with a host that records every call in order. */
async function loadManager(os: 'android' | 'ios') {
  // Clearing the module registry makes the imports below evaluate their modules again, so nothing
  // set by an earlier load carries over. The platform is set before the bridge and the manager are
  // loaded, so both start under it.
  vi.resetModules();
  const { setHostPlatform } = await import('../../platform/hostPlatform');
  setHostPlatform(os);
  const host = new RecordingHost();
  // The bridge must be imported after the reset: its host modules live in a module variable, and a
  // static import at the top of the file would set that variable in a different instance from the
  // one the manager uses.
  const { setRawHostModules } = await import('../hostBridge');
  setRawHostModules(host);
  installSimulatorPort({
    call: (m, method, args) => host.call(m as HostModuleName, method, args),
    subscribe: () => () => undefined,
    platform: (capability, args) => {
      // Platform calls go into the same list as the native module calls, which lets one trace
      // prove the order across both. The cast is needed because "platform" is not among the host
      // module names.
      host.calls.push({ module: 'platform' as HostModuleName, method: capability, args: [...args] });
    },
  });
  // The import at the top of the file is type-only and loads nothing, so this is where the class
  // is first evaluated.
  const { NavigationManager } = await import('./NavigationManager');
  return { host, manager: new NavigationManager() };
}

describe('navigation manager over a real stack', () => {
  let manager: NavigationManagerType;
  let warn: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  // The manager is loaded once for the whole group, with a limit of 60 seconds because the dynamic
  // imports run inside this hook.
  beforeAll(async () => {
    ({ manager } = await loadManager('android'));
  }, 60_000);
  // The spies are new for each case, so call lists and warnings can be compared exactly without
  // lines from the case before.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    // The manager outlives the rendered stack, so it is detached here; otherwise it would go on
    // holding the ref of an unmounted container.
    manager.setAppContainerNavigator(null);
    vi.restoreAllMocks();
  });

  // A case is its title, the starting pages from bottom to top, the operation, and the pages
  // expected afterwards in the same order.
  type Case = [string, string[], (m: NavigationManagerType) => void, string[]];
  // Two rows differ in which duplicate counts. On A, B, A, C goPageAfterPage takes the topmost A,
  // drops it and C, and gives A, B, X; goNavigate goes back to the lowest A and leaves just that
  // page. The bottom of the stack is also protected: goPop(10) on four pages leaves A, and
  // removing every name in A, B, A still leaves one A.
  it.each<Case>([
    ['goPage onto the same route on top pushes nothing', ['Main'], (m) => m.goPage('Main'), ['Main']],
    ['goPage with enableRepeatEnter pushes a second page', ['Main'], (m) => m.goPage('Main', {}, true), ['Main', 'Main']],
    ['goPage of a route lower in the stack pushes', ['Main', 'MaterialDetailWebPage'], (m) => m.goPage('Main'), ['Main', 'MaterialDetailWebPage', 'Main']],
    ['goPage of an unknown route changes nothing', ['A'], (m) => m.goPage('Nowhere'), ['A']],
    ['removePages of one name', ['Main', 'HotActivitiesPage', 'MaterialDetailWebPage'], (m) => m.removePages('HotActivitiesPage'), ['Main', 'MaterialDetailWebPage']],
    ['removePages of a list', ['A', 'B', 'C', 'D'], (m) => m.removePages(['B', 'D']), ['A', 'C']],
    ['removePages of every page keeps the bottom page', ['A', 'B', 'A'], (m) => m.removePages(['A', 'B']), ['A']],
    ['removePages compares names exactly', ['A', 'B'], (m) => m.removePages('b'), ['A', 'B']],
    ['goBack with two pages removes the top one', ['A', 'B'], (m) => m.goBack(), ['A']],
    ['goBackOnly with one page does nothing', ['A'], (m) => m.goBackOnly(), ['A']],
    ['goBackOnly removes the top page', ['A', 'B', 'C'], (m) => m.goBackOnly(), ['A', 'B']],
    ['goPop 2', ['A', 'B', 'C', 'D'], (m) => m.goPop(2), ['A', 'B']],
    ['goPop 10 never removes the bottom page', ['A', 'B', 'C', 'D'], (m) => m.goPop(10), ['A']],
    ['goPop without a count removes one', ['A', 'B', 'C', 'D'], (m) => m.goPop(), ['A', 'B', 'C']],
    ['goPopToTop', ['A', 'B', 'C', 'D'], (m) => m.goPopToTop(), ['A']],
    ['goPageAfterPage replaces the anchor and what is above it', ['A', 'B', 'C'], (m) => m.goPageAfterPage('X', { x: 1 }, 'B'), ['A', 'X']],
    ['goPageAfterPage with a missing anchor leaves the new page alone', ['A', 'B', 'C'], (m) => m.goPageAfterPage('X', {}, 'Z'), ['X']],
    ['goPageAfterPage with the bottom page as anchor', ['A', 'B', 'C'], (m) => m.goPageAfterPage('X', {}, 'A'), ['X']],
    ['goPageAfterPage takes the topmost anchor', ['A', 'B', 'A', 'C'], (m) => m.goPageAfterPage('X', {}, 'A'), ['A', 'B', 'X']],
    ['reversalPages', ['A', 'B', 'C'], (m) => m.reversalPages(), ['C', 'B', 'A']],
    ['goNavigate returns to the lowest page of the route', ['A', 'B', 'A', 'C'], (m) => m.goNavigate('A', { p: 1 }), ['A']],
    ['goNavigate pushes a route not in the stack', ['A', 'B'], (m) => m.goNavigate('C', { p: 1 }), ['A', 'B', 'C']],
    ['goPageAndRemovePages', ['A', 'B', 'C'], (m) => m.goPageAndRemovePages('X', { x: 1 }, 'B'), ['A', 'C', 'X']],
  ])('%s', async (_name, start, operation, expected) => {
    const ref = renderStack(start);
    manager.setAppContainerNavigator(ref);
    // The async form of act waits until the state changes and the renders they cause are done, so
    // the stack is read in its settled form.
    await act(async () => operation(manager));
    const after = stackOf(ref);
    expect(after.names).toEqual(expected);
    // The top page of the new list is the one shown.
    expect(after.shown).toBe(after.keys[after.keys.length - 1]);
  });

  it('warns "enableRepeatEnter = false" when the top page already has the route', async () => {
    manager.setAppContainerNavigator(renderStack(['Main']));
    await act(async () => manager.goPage('Main'));
    expect(warn).toHaveBeenCalledWith('goPage', 'enableRepeatEnter = false');
  });

  // The last column is the key of a page that must survive. In the reversal it is A-0, which moves
  // from the bottom to the top, so keeping state cannot depend on keeping the position.
  it.each<[string, string[], (m: NavigationManagerType) => void, string]>([
    ['removePages', ['Main', 'HotActivitiesPage', 'MaterialDetailWebPage'], (m) => m.removePages('HotActivitiesPage'), 'MaterialDetailWebPage-2'],
    ['reversalPages', ['A', 'B', 'C'], (m) => m.reversalPages(), 'A-0'],
    ['goPageAndRemovePages', ['A', 'B', 'C'], (m) => m.goPageAndRemovePages('X', {}, 'B'), 'C-2'],
    ['goPageAfterPage', ['A', 'B', 'C'], (m) => m.goPageAfterPage('X', {}, 'B'), 'A-0'],
    ['goNavigate', ['A', 'B', 'A', 'C'], (m) => m.goNavigate('A', { p: 1 }), 'A-0'],
  ])('%s keeps the identity and state of a surviving page', async (_name, start, operation, survivor) => {
    const ref = renderStack(start);
    manager.setAppContainerNavigator(ref);
    const before = stackOf(ref).routes.find((r) => r.key === survivor);
    // The click event is sent straight to the element, so a page covered by others can be bumped
    // too. Three clicks make the count differ from the 0 that a remounted page would show.
    for (let i = 0; i < 3; i += 1) fireEvent.click(screen.getByTestId(`bump-${survivor}`));
    expect(screen.getByTestId(`count-${survivor}`).textContent).toBe('3');
    // The keys are noted before the operation so that the wait below can tell when the stack has
    // really changed; checking the count too early would pass on the old pages.
    const startKeys = stackOf(ref).routes.map((r) => r.key);
    await act(async () => operation(manager));
    // Once the stack holds its new pages and React has drawn them, a page that lost its state shows it.
    await waitFor(() => expect(stackOf(ref).routes.map((r) => r.key)).not.toEqual(startKeys));
    // An empty act flushes the renders and effects still pending after the keys changed.
    await act(async () => undefined);
    const route = stackOf(ref).routes.find((r) => r.key === survivor);
    expect(route?.name).toBe(before?.name);
    expect(screen.getByTestId(`count-${survivor}`).textContent).toBe('3');
  });

  it('reversalPages shows the former bottom page', async () => {
    const ref = renderStack(['A', 'B', 'C']);
    manager.setAppContainerNavigator(ref);
    await act(async () => manager.reversalPages());
    // The focused route is asked for by key, which shows that the original page A came to the top
    // and not a new page of the same name.
    expect(ref.getCurrentRoute()?.key).toBe('A-0');
  });

  it('goNavigate merges the given parameters into the returned-to page, given keys winning', async () => {
    const ref = renderStack(['A', 'B', 'A', 'C']);
    manager.setAppContainerNavigator(ref);
    await act(async () => manager.goNavigate('A', { at: 'given', p: 1 }));
    // A-0 started with { at: 0 }, so `at` is present on both sides and the given value must
    // replace it. The one-element list also proves that B, the second A and C are gone.
    expect(stackOf(ref).routes).toEqual([expect.objectContaining({ key: 'A-0', params: { at: 'given', p: 1 } })]);
  });

  it('new pages get the given parameters', async () => {
    const ref = renderStack(['A', 'B']);
    manager.setAppContainerNavigator(ref);
    const params: RouteParams = { id: 'm1', title: '资讯详情' };
    await act(async () => manager.goPageAfterPage('X', params, 'B'));
    await act(async () => manager.goPage('C', params));
    // X takes the place of B and C is then pushed on top. Page A still has { at: 0 }, so the
    // parameters of an untouched page are not altered.
    expect(stackOf(ref).routes.map((r) => [r.name, r.params])).toEqual([
      ['A', { at: 0 }],
      ['X', params],
      ['C', params],
    ]);
  });

  it('a question right after a change sees the changed stack', () => {
    const ref = renderStack(['Main']);
    manager.setAppContainerNavigator(ref);
    // Both changes and both questions run inside one synchronous act, before React has drawn
    // anything new. The answers must therefore come from the current navigation state: Main
    // becomes Main, HotActivitiesPage, and then HotActivitiesPage alone.
    act(() => {
      manager.goPage('HotActivitiesPage');
      expect(manager.isPageTop('HotActivitiesPage')).toBe(true);
      manager.removePages('Main');
      expect(manager.isRouteAlreadyExists('Main')).toBe(false);
    });
    expect(stackOf(ref).names).toEqual(['HotActivitiesPage']);
  });

  it.each([
    ['A', true, false],
    ['B', true, true],
    ['b', false, false],
    ['Z', false, false],
  ])('on stack A, B: isRouteAlreadyExists(%s) is %s and isPageTop is %s', (name, exists, top) => {
    // The lower-case "b" row shows that names are compared exactly, and the A row that a covered
    // page exists without being on top.
    manager.setAppContainerNavigator(renderStack(['A', 'B']));
    expect(manager.isRouteAlreadyExists(name)).toBe(exists);
    expect(manager.isPageTop(name)).toBe(top);
  });

  it('without a container nothing changes and both questions answer false', async () => {
    const ref = renderStack(['A', 'B', 'C']);
    manager.setAppContainerNavigator(ref);
    // The container is set and then taken away while the stack stays mounted, so the ref can still
    // show whether an operation reached it.
    manager.setAppContainerNavigator(null);
    expect(manager._checkAppContainerNavigator()).toBe(false);
    await act(async () => {
      manager.goPage('X');
      manager.goNavigate('A');
      manager.goBack();
      manager.goBackOnly();
      manager.goPop(2);
      manager.goPopToTop();
      manager.removePages('B');
      manager.goPageAndRemovePages('X', {}, 'A');
      manager.goPageAfterPage('X', {}, 'B');
      manager.reversalPages();
    });
    expect(stackOf(ref).names).toEqual(['A', 'B', 'C']);
    expect(manager.isRouteAlreadyExists('A')).toBe(false);
    expect(manager.isPageTop('C')).toBe(false);
  });

  it('writes trace lines with the surviving pages or the route asked for', async () => {
    manager.setAppContainerNavigator(renderStack(['A', 'B', 'C', 'D']));
    await act(async () => {
      manager.removePages('B');
      manager.reversalPages();
      manager.isRouteAlreadyExists('C');
      manager.isPageTop('A');
      manager.goPop(1);
      manager.goPopToTop();
    });
    // The operations build on each other: removing B leaves A, C, D, reversing gives D, C, A, and
    // goPop(1) takes A off. goPopToTop then logs D, the page it returns to. The two page lists
    // show the pages that remain, not those removed.
    expect(log.mock.calls).toEqual([
      ['removePages >>>', ['A', 'C', 'D']],
      ['reversalPages >>>', ['D', 'C', 'A']],
      ['isRouteAlreadyExists >>>', 'C'],
      ['isPageTop >>>', 'A'],
      ['goPop >>>', 1],
      ['goPopToTop >>>', 'D'],
    ]);
  });

  it('keeps its other fields as handed over', () => {
    const view = { name: 'dropdown' };
    manager.setDropdown(view);
    // toBe compares identity, so the view has to be stored as it is and not copied.
    expect(manager.dropdown).toBe(view);
    expect(manager.history).toBeNull();
  });
});

// This group has no shared manager: each case loads its own, because the steps for leaving depend
// on the platform set before loading.
describe('leaving the module from the last page', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Both platforms bring the tab bar back before exitMarriage. Android resets the status bar first
  // and ends with exitApp, while iOS sets its status bar style after exitMarriage and ends with
  // the host's goBack.
  it.each([
    ['android', ['platform.StatusBar.setBarStyle("default", false)', 'RNEmitterModule.hiddenHomeTabBar(false)', 'RNMarriageModule.exitMarriage()', 'platform.BackHandler.exitApp()']],
    ['ios', ['RNEmitterModule.hiddenHomeTabBar(false)', 'RNMarriageModule.exitMarriage()', 'RNEmitterModule.setStatusBarStyle(1)', 'RNCommonModule.goBack()']],
  ] as const)('on %s goBack calls the host in order', async (os, expected) => {
    const { host, manager } = await loadManager(os);
    const ref = renderStack(['Main']);
    manager.setAppContainerNavigator(ref);
    await act(async () => manager.goBack());
    expect(consoleLines('log')).toContain('goBack >>> exitApp');
    expect(host.trace()).toEqual(expected);
    // Leaving does not pop the last page; Main is still in the stack after the host has been
    // called.
    expect(stackOf(ref).names).toEqual(['Main']);
  });

  it('goBackOnly at the last page does not leave', async () => {
    const { host, manager } = await loadManager('android');
    manager.setAppContainerNavigator(renderStack(['Main']));
    await act(async () => manager.goBackOnly());
    // An empty trace means that neither the native modules nor the platform was called, which is
    // what sets goBackOnly apart from goBack when one page is left.
    expect(host.trace()).toEqual([]);
  });
});
