/*
 * Drives the typed bridge with a recording fake in place of the native modules. Calls go out
 * through the bridge and are read back from the fake's trace, while events are emitted on the fake
 * and collected from the bridge's listeners. Between them the cases fix which failures reach the
 * caller, which are logged, and which payloads are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addHostNotificationListener, addTapSquareListener, RNCommonModule, RNEmitterModule, setRawHostModules } from './hostBridge';
import { RecordingHost } from '../../test/common/RecordingHost';

function withHost(): RecordingHost {
  const host = new RecordingHost();
  // The bridge keeps its host modules in one module-level variable, so this replaces the fake of
  // the previous case.
  setRawHostModules(host);
  return host;
}

describe('host bridge', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a text', 'stored', 'stored'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a number (logged, taken as empty)', 42, ''],
  ])('getLocalConfigInfoWithKey answering %s', async (_name, answer, expected) => {
    const host = withHost().answer('RNCommonModule.getLocalConfigInfoWithKey', Promise.resolve(answer));
    await expect(RNCommonModule.getLocalConfigInfoWithKey('k')).resolves.toBe(expected);
    expect(host.trace()).toEqual(['RNCommonModule.getLocalConfigInfoWithKey("k")']);
  });

  it('passes a failed host answer on as a rejection', async () => {
    // askText awaits the answer without catching, so the caller has to handle the rejection; calls
    // without a result have it logged instead.
    withHost().answer('RNCommonModule.getLocalConfigInfoWithKey', () => Promise.reject(new Error('no store')));
    await expect(RNCommonModule.getLocalConfigInfoWithKey('k')).rejects.toThrow('no store');
  });

  it('logs a host module that throws instead of crashing the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw happens inside the call itself, before there is a promise, which is the path that
    // the try block in fire() covers.
    withHost().answer('RNEmitterModule.hiddenHomeTabBar', () => {
      throw new Error('missing');
    });
    expect(() => RNEmitterModule.hiddenHomeTabBar(true)).not.toThrow();
    expect(error).toHaveBeenCalledWith('RNEmitterModule.hiddenHomeTabBar', expect.any(Error));
  });

  it.each([
    [{ tabId: 'home' }, { tabId: 'home' }],
    [{ tabId: 3 }, null],
    ['home', null],
    [null, null],
  ])('TapSquareEvent %j', (payload, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = withHost();
    const seen: unknown[] = [];
    const subscription = addTapSquareListener((event) => seen.push(event));
    host.emit('TapSquareEvent', payload);
    expect(seen).toEqual(expected ? [expected] : []);
    // A dropped payload leaves exactly one warning and an accepted one leaves none. For example,
    // tabId 3 is a number, so the parser answers null and the listener is not called.
    expect(warn).toHaveBeenCalledTimes(expected ? 0 : 1);
    subscription.remove();
    expect(host.listenerCount('TapSquareEvent')).toBe(0);
  });

  it.each([
    ['a map', { type: 'notifyInviteVipToLiveWheat', content: { isShow: true } }, { type: 'notifyInviteVipToLiveWheat', content: { isShow: true } }],
    ['JSON text', '{"type":"x","content":"c"}', { type: 'x', content: 'c' }],
    ['bad JSON text', '{type', null],
    ['no type', { content: 1 }, null],
  ])('ZKNativeNotificationEvent as %s', (_name, payload, expected) => {
    // Text payloads are parsed as JSON first: '{type' fails there, while { content: 1 } is a
    // proper map that fails later for want of a text `type`.
    const host = withHost();
    const seen: unknown[] = [];
    addHostNotificationListener((event) => seen.push(event));
    host.emit('ZKNativeNotificationEvent', payload);
    expect(seen).toEqual(expected ? [expected] : []);
  });

  it('never logs a token found in a malformed payload', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = withHost();
    addTapSquareListener(() => undefined);
    // The numeric tabId makes the payload malformed and so forces a warning. The token was never
    // passed to rememberSecret, so it is masked by its field name alone.
    host.emit('TapSquareEvent', { tabId: 1, token: 'secret-token-value' });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });
});
