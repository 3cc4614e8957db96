/*
 * Starts the main and the hot-activities root with chosen launch properties and a scripted host
 * answer, then checks the recorded service calls, the session in `gd` and the navigation stack.
 * `start` carries the usual path: load the roots for a platform, set the host's answer, render,
 * let the start-up settle. The answer has to be set before rendering, because the start-up asks
 * for the stored invitation and holds back the first page until it is answered or a wait of about
 * three seconds runs out. Tests of that wait render the root themselves and move faked timers
 * forward.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRoots, settle, WARM_UP_MS, warmUp } from '../../test/roots/rootHarness';

// The warm-up has a time limit of its own, so slow first loading does not count against the first
// test.
beforeAll(warmUp, WARM_UP_MS);

/**
 * The nested map lets the equality checks show that the parsed invitation arrives whole, not just
 * its top-level fields.
 */
const INVITATION = { isShow: true, videoId: 'v1', title: '连麦', urlDetail: { a: 1 } };

/**
 * `answer` may be a value or a function that makes one when the host is asked. The default, an
 * empty text, stands for no stored invitation. Leaving `reactStrictMode` undefined keeps Testing
 * Library's configured setting.
 */
async function start(os: 'android' | 'ios', props: Record<string, unknown>, answer: unknown = Promise.resolve(''), reactStrictMode?: boolean) {
  const roots = await loadRoots(os);
  roots.host.answer('RNCommonModule.getLocalConfigInfoWithKey', answer);
  const view = render(<roots.MainRoot {...props} />, { reactStrictMode });
  await act(() => settle());
  return { ...roots, view };
}

describe('start-up of the main root', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting comes before the spies are restored, so errors logged while a root closes stay
    // silenced too.
    cleanup();
    vi.restoreAllMocks();
  });

  // The lists are compared whole, so an added, missing or swapped call fails. On both platforms
  // the database is opened before the invitation question. Android sets the status bar early and
  // ends by listening for the host's tab event; iOS has no such listener and ends with the host's
  // status bar call.
  it.each([
    [
      'android',
      [
        'initTheme(4)',
        'StatusBar.setBarStyle("dark-content", false)',
        'StatusBar.setBackgroundColor("#fff", false)',
        'setupRealm("u1")',
        'RNCommonModule.getLocalConfigInfoWithKey("InviteVipToLiveWheatInfo_u1")',
        'RNEmitterModule.hiddenHomeTabBar(false)',
        'BackHandler.addEventListener(ƒ)',
        'listen TapSquareEvent',
      ],
    ],
    [
      'ios',
      [
        'initTheme(4)',
        'setupRealm("u1")',
        'RNCommonModule.getLocalConfigInfoWithKey("InviteVipToLiveWheatInfo_u1")',
        'RNEmitterModule.hiddenHomeTabBar(false)',
        'BackHandler.addEventListener(ƒ)',
        'RNEmitterModule.setStatusBarStyle(0)',
      ],
    ],
  ] as const)('first start on %s runs the services in order and shows Main', async (os, expected) => {
    // The order of one mount, as on a device (StrictMode mounts twice in development).
    const { sequence, gd, gm, DatabaseManager } = await start(os, { localData: { uid: 'u1', token: 't1', host: 'h', port: '80' } }, Promise.resolve(''), false);
    expect(sequence).toEqual(expected);
    expect(screen.getByTestId('page-Main')).toBeTruthy();
    expect(gd).toMatchObject({ orvaUid: 'u1', orvaToken: 't1', host: 'h', port: '80', themeId: 4 });
    expect(DatabaseManager.uid).toBe('u1');
    expect(gd.realm).not.toBeNull();
    expect(gm.navigationManager.isPageTop('Main')).toBe(true);
  });

  // The third column holds the `setupRealm` calls expected of the second start: none for the same
  // user, one for another user.
  it.each([
    ['the same user', 'u1', []],
    ['another user', 'u2', ['setupRealm("u2")']],
  ])('a second start for %s opens the database only when needed', async (_name, uid, opened) => {
    const first = await start('android', { localData: { uid: 'u1' } });
    const realm = first.gd.realm;
    // The root closes but the loaded modules stay, so `gd` and its open database carry over into
    // the second start.
    first.view.unmount();
    // The array is emptied in place because the harness goes on recording into it; a new array
    // would miss the second start's calls.
    first.sequence.length = 0;
    render(<first.MainRoot localData={{ uid }} />);
    await act(() => settle());
    expect(first.sequence.filter((line) => line.startsWith('setupRealm'))).toEqual(opened);
    // The stored invitation is asked for again even when the database is kept, and its key carries
    // the user id.
    expect(first.sequence).toContain(`RNCommonModule.getLocalConfigInfoWithKey("InviteVipToLiveWheatInfo_${uid}")`);
    // For `u1` the very same database object must remain; for `u2` it must be a different one.
    expect(first.gd.realm === realm).toBe(uid === 'u1');
    expect(screen.getByTestId('page-Main')).toBeTruthy();
  });

  it('shows its empty view until the host answers, and builds the stack only then', async () => {
    let answer: (value: string) => void = () => undefined;
    // A promise runs its executor while it is being built, so `answer` is already the real
    // resolver when `start` is called.
    const roots = await start('android', { localData: { uid: 'u1' } }, new Promise<string>((resolve) => (answer = resolve)));
    expect(screen.getByTestId('root-orvarn-waiting')).toBeTruthy();
    // No navigator is attached during the wait, and the tab event has no listener yet, so a tab
    // event cannot reach a stack that does not exist.
    expect(roots.gm.navigationManager._checkAppContainerNavigator()).toBe(false);
    expect(roots.sequence).not.toContain('listen TapSquareEvent');
    await act(async () => {
      answer(JSON.stringify(INVITATION));
      await settle();
    });
    expect(roots.gd.inviteVipToLiveWheatInfo).toEqual(INVITATION);
    expect(screen.getByTestId('page-Main')).toBeTruthy();
  });

  // The failing rows are functions, so the rejection or the throw happens when the host is asked.
  // A rejected promise built in the table could be reported as unhandled before its test runs.
  it.each<[string, () => unknown, unknown]>([
    ['a failed answer', () => Promise.reject(new Error('no store')), {}],
    ['a host module that throws', () => {
      throw new Error('missing');
    }, {}],
    ['a text that is no JSON', () => Promise.resolve('{not json'), {}],
    ['JSON that is not a map', () => Promise.resolve('[1,2]'), {}],
    ['an answer that is not a text', () => Promise.resolve(42), {}],
    ['an empty text', () => Promise.resolve(''), {}],
  ])('goes on without an invitation after %s', async (_name, answer, invitation) => {
    const roots = await start('android', { localData: { uid: 'u1' } }, answer);
    // In all six rows the stored value is an empty map, so code that reads fields of the
    // invitation does not meet null or a number.
    expect(roots.gd.inviteVipToLiveWheatInfo).toEqual(invitation);
    expect(screen.getByTestId('page-Main')).toBeTruthy();
  });

  it('goes on when the host never answers', async () => {
    // Only these two timer functions are faked; promises and the other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const roots = await loadRoots('android');
      roots.host.answer('RNCommonModule.getLocalConfigInfoWithKey', () => new Promise(() => undefined));
      render(<roots.MainRoot localData={{ uid: 'u1' }} />);
      // After 2900 ms the root still waits; 200 ms more make 3100 and the page is there. The limit
      // must lie between the two.
      await act(async () => vi.advanceTimersByTimeAsync(2900));
      expect(screen.getByTestId('root-orvarn-waiting')).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('page-Main')).toBeTruthy();
    } finally {
      // Real timers come back even when an expectation fails; otherwise the tests after this one
      // would run with a stopped clock.
      vi.useRealTimers();
    }
  });

  // A missing `themeId` becomes 4, but a given null stays null and the text '2' stays a text,
  // because the default depends on the key being present and not on its value. For session texts,
  // 123 becomes '123' while a map or a list becomes the empty text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no localData', {}, { orvaUid: '', orvaToken: '', host: '', port: '', themeId: 4 }],
    ['a themeId of null', { localData: { uid: 'u1', themeId: null } }, { orvaUid: 'u1', themeId: null }],
    ['a themeId given as text', { localData: { uid: 'u1', themeId: '2' } }, { themeId: '2' }],
    ['localData that is not a map', { localData: 'u1' }, { orvaUid: '', themeId: 4 }],
    ['a user id given as a number', { localData: { uid: 123 } }, { orvaUid: '123' }],
    ['values of other types', { localData: { uid: { id: 1 }, token: ['t'] } }, { orvaUid: '', orvaToken: '' }],
  ])('stores the session from launch properties with %s', async (_name, props, expected) => {
    const { gd } = await start('android', props);
    // `toMatchObject` checks the named fields alone, so a row lists just what its case is about.
    expect(gd).toMatchObject(expected);
    expect(screen.getByTestId('page-Main')).toBeTruthy();
  });

  // Main gives way only to a text that parses to a map whose `routeName` is a text naming a known
  // page. The last row names a real page but is an object and not JSON text, so it counts as no
  // request.
  it.each<[string, unknown, string]>([
    ['no start request', undefined, 'Main'],
    ['a start request for the headline page', JSON.stringify({ routeName: 'HeaderLinePage' }), 'HeaderLinePage'],
    ['an unknown route', JSON.stringify({ routeName: 'NoSuchPage' }), 'Main'],
    ['a route name that is not a text', JSON.stringify({ routeName: 5 }), 'Main'],
    ['a text that is no JSON', '{routeName', 'Main'],
    ['JSON that is not a map', '["HeaderLinePage"]', 'Main'],
    ['serverData that is not a text', { routeName: 'HeaderLinePage' }, 'Main'],
  ])('first page with %s', async (_name, serverData, expected) => {
    const { stack } = await start('android', { localData: { uid: 'u1' }, serverData });
    // The whole stack is compared: a requested page stands alone, with no Main beneath it to go
    // back to.
    expect(stack().map((route) => route.name)).toEqual([expected]);
    expect(screen.getByTestId(`page-${expected}`)).toBeTruthy();
  });

  it('hands the first page the launch properties with params deep-merged over them', async () => {
    const localData = { uid: 'u1', token: 't1' };
    // `extra` is present on both sides to show the merge depth: { a: 1, b: 2 } under { b: 3, c: 4
    // } gives { a: 1, b: 3, c: 4 }. A shallow merge would lose `a`.
    const serverData = JSON.stringify({ routeName: 'MaterialDetailWebPage', params: { id: 'm1', title: '资讯详情', extra: { b: 3, c: 4 } } });
    const { stack } = await start('android', { localData, serverData, extra: { a: 1, b: 2 }, other: 'x' });
    // The detail page adds its own share operation to its parameters once it is shown.
    const { onShareClick: _share, ...params } = (stack()[0]?.params ?? {}) as Record<string, unknown>;
    // `serverData` is still the raw text here, since the request is parsed beside the launch
    // properties and not written back into them.
    expect(params).toEqual({ localData, serverData, other: 'x', id: 'm1', title: '资讯详情', extra: { a: 1, b: 3, c: 4 } });
  });

  it('hands Main the launch properties unchanged without a start request', async () => {
    const localData = { uid: 'u1', token: 't1', themeId: 3 };
    const { stack } = await start('android', { localData });
    // Exact equality also shows that session defaults, such as the empty host, are not added to
    // the page's parameters.
    expect(stack()[0]?.params).toEqual({ localData });
  });

  it('later pages of the first route get only their own parameters', async () => {
    const { gm, stack } = await start('android', { localData: { uid: 'u1' } });
    // The second page has the same route name as the first. Launch properties tied to the route
    // name, not to the first entry, would appear here beside `own`.
    await act(async () => gm.navigationManager.goPage('Main', { own: 1 }, true));
    expect(stack()[1]?.params).toEqual({ own: 1 });
  });

  it('ends its tab subscription and its hold on the stack when it closes', async () => {
    const { host, gm, view, backHandlers } = await start('android', { localData: { uid: 'u1' } });
    // The count of one before closing gives the zero afterwards its meaning: the listener was
    // there and was removed.
    expect(host.listenerCount('TapSquareEvent')).toBe(1);
    view.unmount();
    expect(host.listenerCount('TapSquareEvent')).toBe(0);
    expect(gm.navigationManager._checkAppContainerNavigator()).toBe(false);
    expect(backHandlers).toHaveLength(0);
  });
});

describe('start-up of the hot-activities root', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('starts at HotActivitiesPage whatever route the start request names, without a hand-over', async () => {
    const roots = await loadRoots('ios');
    // Strict mode is off because the exact call list below is that of a single mount.
    render(<roots.HotRoot serverData={JSON.stringify({ routeName: 'Main', params: { p: 1 } })} />, { reactStrictMode: false });
    await act(() => settle());
    expect(screen.getByTestId('page-HotActivitiesPage')).toBeTruthy();
    // No main root ran in this process: theme id 0 leaves the palette, the empty user's database opens.
    expect(roots.sequence).toEqual(['initTheme(0)', 'setupRealm("")']);
    expect(roots.themeManager.square.theme).toBe('#dc3d39');
    // The hot root keeps its stack to itself; the navigation manager has no navigator, even though
    // a page is on the screen.
    expect(roots.gm.navigationManager._checkAppContainerNavigator()).toBe(false);
  });

  it('relies on the session the main root stored in the same process', async () => {
    const roots = await loadRoots('ios');
    roots.host.answer('RNCommonModule.getLocalConfigInfoWithKey', Promise.resolve(''));
    // The main root stays mounted while the hot root starts, so both share `gd`, the open database
    // and the navigation manager.
    render(<roots.MainRoot localData={{ uid: 'u1', themeId: 2 }} />);
    await act(() => settle());
    roots.sequence.length = 0;
    render(<roots.HotRoot />, { reactStrictMode: false });
    await act(() => settle());
    // The theme id 2 comes from the session stored by the main root. No `setupRealm` follows,
    // because that user's database is already open.
    expect(roots.sequence).toEqual(['initTheme(2)']);
    expect(roots.gm.navigationManager.isPageTop('Main')).toBe(true);
  });
});

describe('each start-up run ends with the mount it belongs to', () => {
  const KEY = 'RNCommonModule.getLocalConfigInfoWithKey';
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy keeps the warnings quiet and also serves `waitLogged`, which counts the waits that
    // ran out.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    vi.restoreAllMocks();
  });

  /** An answer that the test gives when it wants, or never. */
  function heldAnswer() {
    let give: (text: string) => void = () => undefined;
    return { promise: new Promise<string>((resolve) => (give = resolve)), give: (text: string) => give(text) };
  }

  // The match is on the second argument of the warning. `String` turns a missing or non-text
  // argument into something that can be searched.
  const waitLogged = () => warn.mock.calls.filter((call: unknown[]) => String(call[1]).startsWith('no answer within')).length;

  it('under StrictMode subscribes to the host tab once, and no listener outlives the root', async () => {
    const roots = await loadRoots('android');
    const held = heldAnswer();
    // Strict mode may ask the host twice; the function returns the same promise both times, so one
    // `give` answers both mounts.
    roots.host.answer(KEY, () => held.promise);
    const view = render(<roots.MainRoot localData={{ uid: 'u1' }} />, { reactStrictMode: true });
    await act(async () => {
      held.give('');
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('page-Main')).toBeTruthy();
    // Strict mode mounts, unmounts and mounts again, so a first run that went on after its unmount
    // would leave a second listener here.
    expect(roots.host.listenerCount('TapSquareEvent')).toBe(1);
    view.unmount();
    expect(roots.host.listenerCount('TapSquareEvent')).toBe(0);
  });

  it('a closed root\'s wait for the stored invitation does not fire into the next start', async () => {
    const roots = await loadRoots('android');
    roots.host.answer(KEY, () => new Promise(() => undefined));
    const first = render(<roots.MainRoot localData={{ uid: 'u1' }} />);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // The root closes 1000 ms into its wait. A timer left running would fire some 2000 ms into the
    // next start, well within the 5000 ms advanced below, and its warning would be counted.
    first.unmount();
    roots.host.answer(KEY, Promise.resolve(''));
    render(<roots.MainRoot localData={{ uid: 'u1' }} />);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('page-Main')).toBeTruthy();
    expect(waitLogged()).toBe(0);
  });

  it('takes up a stored invitation that comes after the wait: stored in gd and announced as an opening notice', async () => {
    const roots = await loadRoots('android');
    const { addHostNotificationListener } = await import('../common/hostBridge');
    const notices: unknown[] = [];
    const subscription = addHostNotificationListener((notice) => notices.push(notice));
    const held = heldAnswer();
    roots.host.answer(KEY, () => held.promise);
    render(<roots.MainRoot localData={{ uid: 'u1' }} />);
    // 3100 ms is past the limit, so the page shows without an invitation and one warning is
    // logged, while the host's answer is still open.
    await act(async () => vi.advanceTimersByTimeAsync(3100));
    expect(screen.getByTestId('page-Main')).toBeTruthy();
    expect(waitLogged()).toBe(1);
    expect(roots.gd.inviteVipToLiveWheatInfo).toEqual({});
    await act(async () => {
      held.give(JSON.stringify(INVITATION));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(roots.gd.inviteVipToLiveWheatInfo).toEqual(INVITATION);
    // The late value takes both ways: `gd` serves code that reads it later, and the notice reaches
    // listeners that are already on the screen.
    expect(notices).toEqual([{ type: 'notifyInviteVipToLiveWheat', content: INVITATION }]);
    subscription.remove();
  });

  // `meanwhile` runs between the end of the wait and the late answer. After closing, `gd` keeps
  // its empty map; after a newer notice it keeps `v2`, so the older stored `v1` must not overwrite
  // it.
  it.each<[string, (roots: Awaited<ReturnType<typeof loadRoots>>, view: { unmount(): void }) => void, unknown]>([
    ['the root has closed', (_roots, view) => view.unmount(), {}],
    ['a notice of the host changed the invitation meanwhile', (roots) => (roots.gd.inviteVipToLiveWheatInfo = { isShow: true, videoId: 'v2' }), { isShow: true, videoId: 'v2' }],
  ])('drops a late stored invitation when %s', async (_name, meanwhile, expected) => {
    const roots = await loadRoots('android');
    const { addHostNotificationListener } = await import('../common/hostBridge');
    const notices: unknown[] = [];
    const subscription = addHostNotificationListener((notice) => notices.push(notice));
    const held = heldAnswer();
    roots.host.answer(KEY, () => held.promise);
    const view = render(<roots.MainRoot localData={{ uid: 'u1' }} />);
    await act(async () => vi.advanceTimersByTimeAsync(3100));
    meanwhile(roots, view);
    await act(async () => {
      held.give(JSON.stringify(INVITATION));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(roots.gd.inviteVipToLiveWheatInfo).toEqual(expected);
    // A dropped invitation must not be announced either; checking `gd` alone would miss a notice
    // sent without storing.
    expect(notices).toEqual([]);
    subscription.remove();
  });
});
