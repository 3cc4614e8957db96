/*
 * Checks the shell functions by the calls they make on a recording host and by the texts they
 * return. The platform is read when the units load, so the tests that depend on it obtain their
 * functions from a loader that sets the platform first and keeps one loaded copy for each. Both
 * copies write to the same recorder, which is emptied before each test. The address and picker
 * tests do not depend on the platform and import the functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost } from '../../../test/common/RecordingHost';
import { installSimulatorPort, type HostSimulatorPort } from '../../platform/simulatorPort';
import type * as ShellUtils from './shellUtils';

// One recording host and simulator for the whole file; each test starts them empty.
const host = new RecordingHost();
/**
 * Holds the platform calls alone, as readable texts such as StatusBar.setBarStyle("default",
 * false).
 */
const platformCalls: string[] = [];
const port: HostSimulatorPort = {
  call: (m, method, args) => host.call(m as 'RNCommonModule', method, args),
  subscribe: () => () => undefined,
  platform: (capability, args) => {
    platformCalls.push(`${capability}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    // The same call is also put among the host's bridge calls, so one trace shows the order across
    // both kinds; the exitApp test needs this to see the bar style reset before the tab bar call.
    host.calls.push({ module: 'RNCommonModule', method: `platform:${capability}`, args: [...args] });
  },
};
// The array is emptied in place because the port and the loader's result refer to this same array;
// the recorder, too, is cleared and not replaced.
beforeEach(() => {
  host.clear();
  platformCalls.length = 0;
  installSimulatorPort(port);
});

// The platform rules are fixed when the shell functions load: they load once under each.
const shells = new Map<'android' | 'ios', Promise<typeof ShellUtils>>();

/** The shell functions under the given platform rules, bound to the recording host and simulator. */
async function loadShell(os: 'android' | 'ios') {
  let shell = shells.get(os);
  if (!shell) {
    // The promise is stored, not the finished unit, so a second request for the same platform
    // shares the load even while it is still running.
    shell = (async () => {
      // Without the reset the second platform would receive the units already loaded under the
      // first, with isAndroid fixed to the old value. The order after it matters too: the platform
      // and the host modules are set on the fresh units before the shell functions are imported.
      vi.resetModules();
      const { setHostPlatform } = await import('../../platform/hostPlatform');
      setHostPlatform(os);
      const { setRawHostModules } = await import('../hostBridge');
      setRawHostModules(host);
      return import('./shellUtils');
    })();
    shells.set(os, shell);
  }
  return { host, platformCalls, shell: await shell };
}

describe('leaving the module', () => {

  it.each([
    ['android', ['RNCommonModule.platform:StatusBar.setBarStyle("default", false)', 'RNEmitterModule.hiddenHomeTabBar(false)', 'RNMarriageModule.exitMarriage()']],
    ['ios', ['RNEmitterModule.hiddenHomeTabBar(false)', 'RNMarriageModule.exitMarriage()']],
  ] as const)('exitApp on %s calls the host in order', async (os, expected) => {
    const { host, shell } = await loadShell(os);
    shell.exitApp();
    expect(host.trace()).toEqual(expected);
  });

  // On iOS the function returns before any platform call, hence the empty list. On Android the
  // style must come before the colour, as the whole list is compared in order.
  it.each([
    ['android', ['StatusBar.setBarStyle("dark-content", false)', 'StatusBar.setBackgroundColor("#fff", false)']],
    ['ios', []],
  ] as const)('setStatusBar on %s', async (os, expected) => {
    const { platformCalls, shell } = await loadShell(os);
    shell.setStatusBar('#fff', 'dark-content');
    expect(platformCalls).toEqual(expected);
  });

  it('setStatusBar defaults the style to "default"', async () => {
    const { platformCalls, shell } = await loadShell('android');
    shell.setStatusBar('#123456');
    expect(platformCalls[0]).toBe('StatusBar.setBarStyle("default", false)');
  });
});

describe('addParameter', () => {
  // The "#/f?q=1" row gets "&" although its only "?" is inside the fragment, because the whole
  // address is searched. An empty or null address gives undefined, not a bare "?k=v".
  it.each([
    ['http://a/b', 'http://a/b?k=v'],
    ['http://a/b?x=1', 'http://a/b?x=1&k=v'],
    ['http://a/b?x=1#/f', 'http://a/b?x=1&k=v#/f'],
    ['http://a/b#/f', 'http://a/b?k=v#/f'],
    ['http://a/b#/f?q=1', 'http://a/b&k=v#/f?q=1'],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', async (url, expected) => {
    const { addParameter } = await import('./shellUtils');
    expect(addParameter(url, 'k', 'v')).toBe(expected);
  });

  // No reset lies between the two imports, so the shell functions log through the same unit that
  // was told the secret. Only the trace is masked: the returned address must still carry the
  // token.
  it('never writes the session token into its trace', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rememberSecret } = await import('../log');
    const { addParameter } = await import('./shellUtils');
    rememberSecret('tok-secret-1');
    expect(addParameter('http://a/b?token=tok-secret-1', 'k', 'v')).toBe('http://a/b?token=tok-secret-1&k=v');
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret-1');
  });

  it('does not encode the value', async () => {
    const { addParameter } = await import('./shellUtils');
    expect(addParameter('u', 'n', 'a b&c')).toBe('u?n=a b&c');
  });
});

describe('getPickerDefaultValue', () => {
  // From "0" the walk takes 省一, then 市一, then 区一. 省二 and 区二 are later siblings, so they never
  // appear, and 区一 has no children, which ends the walk.
  const threeLevels = [
    { id: 'p1', pid: '0', name: '省一' },
    { id: 'p2', pid: '0', name: '省二' },
    { id: 'c1', pid: 'p1', name: '市一' },
    { id: 'd1', pid: 'c1', name: '区一' },
    { id: 'd2', pid: 'c1', name: '区二' },
  ];

  // In the cycle, the walk from "a" takes B, whose id is new, then A, whose id was marked as the
  // starting parent, and stops there: "B,A". In the self loop the start is marked only after its
  // first child is accepted, so A appears twice.
  it.each([
    ['three levels', threeLevels, '0', '省一,市一,区一'],
    ['from the middle', threeLevels, 'p1', '市一,区一'],
    ['a leaf', threeLevels, 'd1', undefined],
    ['no list', null, '0', undefined],
    ['a child without id', [{ pid: '0', name: 'x' }], '0', 'x'],
    ['a cycle', [{ id: 'a', pid: 'b', name: 'A' }, { id: 'b', pid: 'a', name: 'B' }], 'a', 'B,A'],
    ['a self loop', [{ id: 'a', pid: 'a', name: 'A' }], 'a', 'A,A'],
  ])('%s', async (_name, list, parentId, expected) => {
    const { getPickerDefaultValue } = await import('./shellUtils');
    expect(getPickerDefaultValue(list, parentId)).toBe(expected);
  });
});
