/*
 * Mounts a root under Android or iOS rules, changes its page stack, and checks what the host is
 * told about its tab bar. The harness records native calls as text lines in `roots.sequence`, the
 * state that the tests share with the mounted root. `startMain` mounts the main root and empties
 * that record; `step` empties it again, runs one action, waits for the transition and answers just
 * the tab bar lines. Tests that also care about the status bar or leaving the module read
 * `roots.sequence` directly after a step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadRoots, settle, WARM_UP_MS, warmUp } from '../../test/roots/rootHarness';

beforeAll(warmUp, WARM_UP_MS);

type Roots = Awaited<ReturnType<typeof loadRoots>>;

/**
 * Without a route name the root opens on `Main`; with one, that page is alone at the bottom of the
 * stack. The host's answers are registered before the render, so calls made while mounting already
 * find them.
 */
async function startMain(os: 'android' | 'ios', routeName?: string): Promise<Roots> {
  const roots = await loadRoots(os);
  roots.host.answer('RNCommonModule.getLocalConfigInfoWithKey', Promise.resolve(''));
  // The classroom these tests push asks the host to convert its addresses: the host answers with each as it is.
  roots.host.answer('RNCommonModule.convertUrlToZKUrl', (request: unknown) => Promise.resolve(String((JSON.parse(String(request)) as { url: unknown }).url)));
  const serverData = routeName === undefined ? undefined : JSON.stringify({ routeName });
  render(<roots.MainRoot localData={{ uid: 'u1' }} serverData={serverData} />);
  await act(() => settle());
  // Drops the lines of the mount itself. Cutting the length keeps the same array, so any reference
  // held elsewhere still sees the record.
  roots.sequence.length = 0;
  return roots;
}

/** Runs a step and lets its transition complete (a few frames, with room for a busy machine); answers what it told the host's tab bar. */
async function step(roots: Roots, run: () => void): Promise<string[]> {
  // Whatever an earlier step left behind must not count as this step's result.
  roots.sequence.length = 0;
  await act(async () => {
    run();
    // Waiting inside `act` lets the transition's end and the React updates it causes happen before
    // the record is read; Android's rule acts on the completed transition.
    await settle(200);
  });
  // The argument stays in the line, and repeats are kept, so comparing with `SHOW` or `HIDE` also
  // proves that the host was told exactly once.
  return roots.sequence.filter((line) => line.startsWith('RNEmitterModule.hiddenHomeTabBar'));
}

const names = (roots: Roots) => roots.stack().map((route) => route.name);
/**
 * Gives a function to hand to `step`, so the event is sent inside `act` and after the record has
 * been emptied.
 */
const tab = (roots: Roots, tabId: unknown) => () => roots.host.emit('TapSquareEvent', { tabId });
const SHOW = ['RNEmitterModule.hiddenHomeTabBar(false)'];
const HIDE = ['RNEmitterModule.hiddenHomeTabBar(true)'];

describe('host tab switches on Android', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('"hot" over Main pushes the hot page and keeps the tab bar; "home" goes back to Main alone', async () => {
    const roots = await startMain('android');
    // The push leaves `Main` and `HotActivitiesPage`, the one pair for which `androidTabBarHidden`
    // gives false.
    expect(await step(roots, tab(roots, 'hot'))).toEqual(SHOW);
    expect(names(roots)).toEqual(['Main', 'HotActivitiesPage']);
    expect(roots.sequence).toContain('StatusBar.setBackgroundColor("#fff", false)');
    // Taken while the hot page is still on top, to tell later whether `Main` survived: a newly
    // created `Main` would have the same name but another key.
    const mainKey = roots.stack()[0]?.key;
    // Removing the hot page rebuilds the stack: no transition of its own, so the bar is left as it is (shown).
    expect(await step(roots, tab(roots, 'home'))).toEqual([]);
    expect(names(roots)).toEqual(['Main']);
    expect(roots.stack()[0]?.key).toBe(mainKey);
  });

  it('"home" with the hot page alone pushes Main and removes the hot page', async () => {
    const roots = await startMain('android', 'HotActivitiesPage');
    // One line is expected, not two: the push of `Main` completes a transition, while taking out
    // the hot page adds none. The rule gives "shown" both for the pair and for `Main` alone.
    expect(await step(roots, tab(roots, 'home'))).toEqual(SHOW);
    expect(names(roots)).toEqual(['Main']);
  });

  it('"home" keeps the other pages where they are', async () => {
    const roots = await startMain('android', 'HeaderLinePage');
    await step(roots, () => roots.gm.navigationManager.goPage('HotActivitiesPage'));
    await step(roots, tab(roots, 'home'));
    // The hot page is gone from above `HeaderLinePage`, and `Main` has been added on top rather
    // than replacing the whole stack.
    expect(names(roots)).toEqual(['HeaderLinePage', 'Main']);
  });

  it('"hot" while the hot page is on top pushes nothing', async () => {
    const roots = await startMain('android', 'HotActivitiesPage');
    expect(await step(roots, tab(roots, 'hot'))).toEqual([]);
    expect(names(roots)).toEqual(['HotActivitiesPage']);
  });

  it('another tab colours the status bar with the theme and leaves the stack', async () => {
    const roots = await startMain('android');
    await step(roots, tab(roots, 'mine'));
    // The full record is compared, so this also proves that no tab bar line was sent. The style
    // comes before the colour.
    expect(roots.sequence).toEqual(['StatusBar.setBarStyle("default", false)', 'StatusBar.setBackgroundColor("#dc3d39", false)']);
    expect(names(roots)).toEqual(['Main']);
  });

  it('ignores a tab event without a tab id', async () => {
    const roots = await startMain('android');
    // The payload has a `tab` key but no `tabId`, so its value "hot" must not be taken for a tab.
    await step(roots, () => roots.host.emit('TapSquareEvent', { tab: 'hot' }));
    expect(roots.sequence).toEqual([]);
    expect(names(roots)).toEqual(['Main']);
  });
});

describe('tab bar as the stack changes', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('Android: showing the first page is no transition; the rule applies from the first completed one', async () => {
    // Loads the root directly, because `startMain` would empty the record that holds the mount's
    // own tab bar line.
    const roots = await loadRoots('android');
    roots.host.answer('RNCommonModule.getLocalConfigInfoWithKey', Promise.resolve(''));
    // One mount, as on a device: StrictMode's second mount would show the tab bar a second time.
    render(<roots.MainRoot localData={{ uid: 'u1' }} serverData={JSON.stringify({ routeName: 'HeaderLinePage' })} />, { reactStrictMode: false });
    await act(() => settle(120));
    // `HeaderLinePage` alone would be hidden by `androidTabBarHidden`, so this line shows that the
    // rule was not applied to the first page.
    expect(roots.sequence.filter((line) => line.includes('hiddenHomeTabBar'))).toEqual(SHOW);
    expect(await step(roots, () => roots.gm.navigationManager.goPage('MaterialDetailWebPage'))).toEqual(HIDE);
    // Back to one page that is not Main: hidden.
    expect(await step(roots, () => roots.gm.navigationManager.goBack())).toEqual(HIDE);
    expect(names(roots)).toEqual(['HeaderLinePage']);
  });

  // The first page of a row is the start route and the others are pushed in turn. Three pages are
  // hidden even with `Main` and the hot page among them, because the pair counts only when the
  // stack has exactly two pages.
  it.each<[string, string[], boolean]>([
    ['Main under the hot page', ['Main', 'HotActivitiesPage'], false],
    ['the hot page under Main', ['HotActivitiesPage', 'Main'], false],
    ['Main under another page', ['Main', 'ClassroomPage'], true],
    ['three pages', ['Main', 'HotActivitiesPage', 'ClassroomPage'], true],
  ])('Android: after a push leaving %s the tab bar is %s', async (_name, pages, hidden) => {
    const roots = await startMain('android', pages[0]);
    let last: string[] = [];
    // Just the last push is judged. In the row of three pages the first push leaves the pair and
    // shows the bar, then the second makes three and hides it.
    for (const page of pages.slice(1)) last = await step(roots, () => roots.gm.navigationManager.goPage(page));
    expect(names(roots)).toEqual(pages);
    expect(last).toEqual(hidden ? HIDE : SHOW);
  });

  it('Android: a pop back to Main shows the tab bar, a rebuild by removal does not act', async () => {
    const roots = await startMain('android');
    expect(await step(roots, () => roots.gm.navigationManager.goPage('ClassroomPage'))).toEqual(HIDE);
    expect(await step(roots, () => roots.gm.navigationManager.goBack())).toEqual(SHOW);
    await step(roots, () => roots.gm.navigationManager.goPage('ClassroomPage'));
    // Removal leaves the stack without a transition, so the host hears nothing although the rule
    // would give "shown" for `Main` alone.
    expect(await step(roots, () => roots.gm.navigationManager.removePages('ClassroomPage'))).toEqual([]);
    expect(await step(roots, () => roots.gm.navigationManager.reversalPages())).toEqual([]);
  });

  it('Android: the hardware back goes back, and at the last page leaves the module', async () => {
    const roots = await startMain('android');
    await step(roots, () => roots.gm.navigationManager.goPage('ClassroomPage'));
    expect(await step(roots, () => roots.pressBack())).toEqual(SHOW);
    expect(names(roots)).toEqual(['Main']);
    await step(roots, () => roots.pressBack());
    // The order is part of the check: the status bar is reset and the tab bar shown before the
    // module is left and the app's exit is called. No page was popped here, so this tab bar line
    // does not come from a completed transition.
    expect(roots.sequence).toEqual([
      'StatusBar.setBarStyle("default", false)',
      'RNEmitterModule.hiddenHomeTabBar(false)',
      'RNMarriageModule.exitMarriage()',
      'BackHandler.exitApp()',
    ]);
  });

  it('iOS main root: a push hides at any depth; back from two to one shows; back from three to two and rebuilds leave it', async () => {
    const roots = await startMain('ios');
    const manager = roots.gm.navigationManager;
    // Traced through `iosTabBarHidden`: the pushes 1 to 2 and 2 to 3 give true, back 3 to 2 gives
    // null and sends nothing, back 2 to 1 gives false.
    expect(await step(roots, () => manager.goPage('ClassroomPage'))).toEqual(HIDE);
    expect(await step(roots, () => manager.goPage('HeaderLinePage'))).toEqual(HIDE);
    expect(await step(roots, () => manager.goBack())).toEqual([]);
    expect(await step(roots, () => manager.goBack())).toEqual(SHOW);
    await step(roots, () => manager.goPage('ClassroomPage'));
    expect(await step(roots, () => manager.removePages('ClassroomPage'))).toEqual([]);
    // This adds a page above `Main`, yet it must not count as a push, which would hide the bar at
    // any depth.
    expect(await step(roots, () => manager.goPageAfterPage('HeaderLinePage', {}, 'Main'))).toEqual([]);
  });

  it.each<[string, 'android' | 'ios', string[]]>([
    // A navigate changes the iOS tab bar only from one page to two.
    ['iOS leaves the tab bar hidden', 'ios', []],
    // Android looks at the pages left once the transition has completed.
    ['Android shows it for Main alone', 'android', SHOW],
  ])('a navigate back to Main from two pages: %s', async (_name, os, expected) => {
    const roots = await startMain(os);
    expect(await step(roots, () => roots.gm.navigationManager.goPage('ClassroomPage'))).toEqual(HIDE);
    // The stack goes from two pages to one by a navigate. For iOS that is neither 1 to 2 nor a
    // back, so the result is null; Android sees `Main` alone and shows the bar.
    expect(await step(roots, () => roots.gm.navigationManager.goNavigate('Main', { from: 'classroom' }))).toEqual(expected);
    expect(names(roots)).toEqual(['Main']);
    expect(roots.stack()[0]?.params).toMatchObject({ from: 'classroom' });
  });

  it('iOS main root follows no host tab event', async () => {
    const roots = await startMain('ios');
    // Counts the subscriptions instead of sending an event, so a listener that happened to do
    // nothing would still fail the test.
    expect(roots.host.listenerCount('TapSquareEvent')).toBe(0);
  });

  it('iOS hot root: a navigate from one page to two hides the tab bar; going back to one shows it', async () => {
    const roots = await loadRoots('ios');
    render(<roots.HotRoot />);
    await act(() => settle());
    // The hot root starts with one page, so this is the 1 to 2 case of a navigate.
    expect(await step(roots, () => fireEvent.click(screen.getByTestId('placeholder-open-MaterialDetailWebPage')))).toEqual(HIDE);
    // Serves as an assertion: `getByTestId` throws when the page is not there. The check for
    // absence below uses `queryByTestId`, which gives null instead.
    screen.getByTestId('page-MaterialDetailWebPage');
    // The detail page's header back button.
    expect(await step(roots, () => fireEvent.click(screen.getByTestId('frame-back')))).toEqual(SHOW);
    expect(screen.queryByTestId('page-MaterialDetailWebPage')).toBeNull();
  });
});
