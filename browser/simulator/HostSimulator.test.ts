/*
 * Tests HostSimulator from outside: calls go in through its host, platform and tap methods, and
 * results are read from the snapshot, the log lines, the returned promises and the recorded
 * reasons for leaving. A helper builds a host with a session and one started module, so every log
 * it gives begins with a launch entry. The tests cover back presses, leaving the module, stored
 * configuration, token masking, host events and the highlighted tab. Leaving happens from a timer,
 * so tests that expect it switch to fake timers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostSimulator } from './HostSimulator';
import { SimulatorShareSheet } from './shareSheet';

function simulator() {
  const left: string[] = [];
  // Only the leave callback is given, so these hosts work without a share sheet or configuration
  // storage of their own.
  const host = new HostSimulator({ onModuleLeft: (reason) => left.push(reason) });
  host.setSession({ httphost: 'h', httpport: '1', uid: 'u1', token: 'tok-123', theme: '4', isorg: '0', platform: 'android' });
  host.moduleStarted('test');
  // Takes a fresh snapshot on each call, so a test can call it again after further actions.
  const lines = () => host.getSnapshot().log.map((entry) => entry.text);
  return { host, left, lines };
}

describe('host simulator', () => {
  // Runs after failed tests too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks the back listeners last added first and stops at the first that handles the press', () => {
    const { host } = simulator();
    const asked: string[] = [];
    // The array is the argument list of the platform call. The comma expression notes the name and
    // then returns its last value, here true for a handled press.
    host.platform('BackHandler.addEventListener', [() => (asked.push('first'), true)]);
    // The call returns a function that removes this listener again; it is used below.
    const second = host.platform('BackHandler.addEventListener', [() => (asked.push('second'), false)]) as () => void;
    host.platform('BackHandler.addEventListener', [() => (asked.push('third'), true)]);
    host.pressHardwareBack();
    expect(asked).toEqual(['third']);
    // Empties the array in place, because the listeners write to this same one.
    asked.length = 0;
    second();
    host.platform('BackHandler.addEventListener', [() => (asked.push('fourth'), false)]);
    host.pressHardwareBack();
    // The fourth listener is the newest and declines, so the third is asked and handles the press.
    // The second has been removed, and the first is not reached.
    expect(asked).toEqual(['fourth', 'third']);
  });

  it('while its own page of a tab is shown, keeps the back press from the module until a module tab is back', () => {
    const { host, left } = simulator();
    const asked: string[] = [];
    host.platform('BackHandler.addEventListener', [() => (asked.push('module'), true)]);
    // With this tab selected, the press neither reaches the module's listener nor makes the host
    // leave the module.
    host.tapTab('mine');
    host.pressHardwareBack();
    expect(asked).toEqual([]);
    expect(left).toEqual([]);
    host.tapTab('home');
    host.pressHardwareBack();
    expect(asked).toEqual(['module']);
  });

  it('leaves the module when no listener handles the back press, once the current call is over', () => {
    vi.useFakeTimers();
    const { host, left } = simulator();
    host.platform('BackHandler.addEventListener', [() => false]);
    // This listener was added last and is asked first. Its error counts as not handling the press,
    // so the next one is asked, and its false lets the default action follow.
    host.platform('BackHandler.addEventListener', [() => {
      throw new Error('broken listener');
    }]);
    host.pressHardwareBack();
    // Nothing has been reported yet, since leaving waits for a timer; the reason arrives once the
    // timers run.
    expect(left).toEqual([]);
    vi.runAllTimers();
    expect(left).toEqual(['hardware back default']);
  });

  it('leaves the module once on exitMarriage followed by the platform exit', () => {
    vi.useFakeTimers();
    const { host, left } = simulator();
    host.call('RNEmitterModule', 'hiddenHomeTabBar', [false]);
    host.call('RNMarriageModule', 'exitMarriage', []);
    // A second request to leave while the first is still waiting. Only the first one's reason is
    // reported, and only once.
    host.platform('BackHandler.exitApp', []);
    vi.runAllTimers();
    expect(left).toEqual(['RNMarriageModule.exitMarriage']);
  });

  it('hides its tab bar only for a boolean', () => {
    const { host } = simulator();
    host.call('RNEmitterModule', 'hiddenHomeTabBar', [true]);
    expect(host.getSnapshot().tabBarHidden).toBe(true);
    // The text 'false' is not read as a boolean, so the bar stays hidden until a real false
    // arrives.
    host.call('RNEmitterModule', 'hiddenHomeTabBar', ['false']);
    expect(host.getSnapshot().tabBarHidden).toBe(true);
    host.call('RNEmitterModule', 'hiddenHomeTabBar', [false]);
    expect(host.getSnapshot().tabBarHidden).toBe(false);
  });

  // The same value is stored in both cases. The answer mode decides whether the caller gets it
  // back or receives the number 42, which is not text.
  it.each([
    ['stored', 'value'],
    ['not-text', 42],
  ] as const)('answers the stored configuration (%s)', async (mode, expected) => {
    const { host } = simulator();
    host.setStoredConfig('k', 'value');
    host.setConfigAnswerMode(mode);
    await expect(host.call('RNCommonModule', 'getLocalConfigInfoWithKey', ['k'])).resolves.toBe(expected);
  });

  it('fails the stored configuration on demand and logs it', async () => {
    const { host, lines } = simulator();
    host.setConfigAnswerMode('fail');
    // The call returns a promise that rejects; it does not throw on the spot.
    await expect(host.call('RNCommonModule', 'getLocalConfigInfoWithKey', ['k'])).rejects.toThrow();
    expect(lines().at(-1)).toMatch(/getLocalConfigInfoWithKey failed/);
  });

  it('refuses methods the host does not have', () => {
    const { host } = simulator();
    // Here the error is thrown at once, not as a rejected promise, so the call has to be wrapped
    // in a function.
    expect(() => host.call('RNCommonModule', 'formatDisk', [])).toThrow('host module RNCommonModule.formatDisk is not available');
  });

  it('masks the token in every log line, as a field and as part of a text', async () => {
    const { host, lines } = simulator();
    // The token appears both as a field of its own and in the middle of an address.
    host.call('RNCommonModule', 'excuteAction', [{ action_type: 'OpenUrl', token: 'tok-123', url_detail: { url: 'http://h/?t=tok-123' } }]);
    await host.call('RNCommonModule', 'convertUrlToZKUrl', [JSON.stringify({ url: 'http://h/:token/:uid' })]);
    const text = lines().join('\n');
    // Searches all lines joined together, so a leak in a call line is found as well as one in an
    // answer.
    expect(text).not.toContain('tok-123');
    expect(text).toContain('http://h/***/u1');
  });

  it.each([
    ['as given', (token: string) => `open ${token}`],
    ['percent-encoded', (token: string) => `http://h/app/${encodeURIComponent(token)}/x`],
    ['form-encoded in a query string', (token: string) => `http://h/p?${new URLSearchParams({ token }).toString()}`],
  ])('masks a token with characters that get encoded in every log line: %s', async (_name, form) => {
    // The characters are chosen so that the encodings differ: the space becomes %20 in
    // percent-encoding and + in a form, while the slash becomes %2F in both.
    const token = 't/k +ü"&';
    const { host, lines } = simulator();
    // Replaces the helper's session, so masking has to follow the new token.
    host.setSession({ httphost: 'h', httpport: '1', uid: 'u1', token, theme: '4', isorg: '0', platform: 'android' });
    host.call('RNCommonModule', 'excuteAction', [{ action_type: 'OpenUrl', url_detail: form(token) }]);
    await host.call('RNCommonModule', 'convertUrlToZKUrl', [JSON.stringify({ url: 'http://h/:uid/:token/program?interactive=c' })]);
    const text = lines().join('\n');
    expect(text).toContain('http://h/u1/***/program?interactive=c');
    // The slice cuts off the leading token= so that the encoded value is searched for alone. The
    // raw, percent-encoded and form-encoded values must be absent whichever form the case used.
    for (const shown of [token, encodeURIComponent(token), new URLSearchParams({ token }).toString().slice('token='.length), form(token)]) expect(text).not.toContain(shown);
  });

  it('dismisses an open share sheet on a hardware back press, and the page under it stays', async () => {
    const sheet = new SimulatorShareSheet();
    // Test and host share this sheet, so the test can see whether it is open.
    const host = new HostSimulator({ onModuleLeft: () => undefined, shareSheet: sheet });
    host.moduleStarted('test');
    const pressed: string[] = [];
    host.platform('BackHandler.addEventListener', [() => (pressed.push('page'), true)]);
    // The promise stays pending while the sheet is open, so it is kept here and awaited after the
    // back press.
    const outcome = host.platform('Share.share', [{ message: 'm', url: 'u' }, { dialogTitle: 'd' }]) as Promise<unknown>;
    expect(sheet.isOpen()).toBe(true);
    host.pressHardwareBack();
    await expect(outcome).resolves.toEqual({ action: 'dismissedAction' });
    expect(sheet.isOpen()).toBe(false);
    // The press was used up by the sheet; the page's listener was not asked, although it is
    // registered.
    expect(pressed).toEqual([]);
    // With the sheet gone the next press reaches the page again.
    host.pressHardwareBack();
    expect(pressed).toEqual(['page']);
  });

  it('sends host events to the listeners and logs a failing listener', () => {
    const { host, lines } = simulator();
    const heard: unknown[] = [];
    // subscribe returns the function that ends this one subscription; the failing listener below
    // stays registered.
    const stop = host.subscribe('TapSquareEvent', (payload) => heard.push(payload));
    host.subscribe('TapSquareEvent', () => {
      throw new Error('boom');
    });
    host.tapTab('hot');
    stop();
    host.tapTab('home');
    // Only the first tap is heard, because the second comes after stop. The other listener's error
    // does not keep the tap from this one or from changing the selected tab.
    expect(heard).toEqual([{ tabId: 'hot' }]);
    expect(host.getSnapshot().selectedTab).toBe('home');
    expect(lines().some((line) => line.includes('listener failed'))).toBe(true);
  });

  it('tells each log line what it is about and which start it belongs to', () => {
    const { host } = simulator();
    host.call('RNEmitterModule', 'hiddenHomeTabBar', [true]);
    host.platform('StatusBar.setBarStyle', ['default']);
    // A second start raises the launch number to 2 for the entries that follow. Earlier entries
    // keep their 1 and stay in the log.
    host.moduleStarted('again');
    host.tapTab('mine');
    host.call('RNMarriageModule', 'exitMarriage', []);
    const entries = host.getSnapshot().log.map((entry) => [entry.launch, entry.kind, entry.source]);
    expect(entries).toEqual([
      [1, 'launch', 'host'],
      [1, 'call', 'RNEmitterModule'],
      [1, 'platform', 'platform'],
      [2, 'launch', 'host'],
      [2, 'event', 'event'],
      [2, 'call', 'RNMarriageModule'],
    ]);
  });

  // The columns are platform, tab selected before, root name, route names from bottom to top, and
  // tab expected after. On Android the last route decides: the hot page on top selects hot, and
  // once it is covered or popped, hot falls back to home. A different tab such as mine stays, and
  // on iOS the report changes nothing.
  it.each<[string, 'android' | 'ios', string, string, string[], string]>([
    ['Android: the hot page on top of the main stack', 'android', 'home', 'orvarn', ['Main', 'HotActivitiesPage'], 'hot'],
    ['Android: the hot page popped', 'android', 'hot', 'orvarn', ['Main'], 'home'],
    ['Android: another page over the hot page', 'android', 'hot', 'orvarn', ['HotActivitiesPage', 'ClassroomPage'], 'home'],
    ['Android: another tab stays', 'android', 'mine', 'orvarn', ['Main', 'ClassroomPage'], 'mine'],
    ['iOS: the tab tapped stays', 'ios', 'home', 'orvarn', ['Main', 'HotActivitiesPage'], 'home'],
  ])('highlights the host tab as the module goes: %s', (_name, platform, selected, rootName, routeNames, expected) => {
    const { host } = simulator();
    // Overrides the Android session from the helper, since the iOS case depends on the platform.
    host.setSession({ httphost: 'h', httpport: '1', uid: 'u1', token: 't', theme: '4', isorg: '0', platform });
    // Sets the starting tab before the report, so the result shows what the report changed.
    host.tapTab(selected);
    host.observe('stack', { rootName, routeNames });
    expect(host.getSnapshot().selectedTab).toBe(expected);
  });

  it('ignores a stack report that does not fit', () => {
    const { host } = simulator();
    host.tapTab('hot');
    // routeNames is text instead of a list. A proper list with only Main would move the tab from
    // hot to home, so a tab still on hot shows that the report was dropped.
    host.observe('stack', { rootName: 'orvarn', routeNames: 'Main' });
    host.observe('stack', null);
    expect(host.getSnapshot().selectedTab).toBe('hot');
  });
});
