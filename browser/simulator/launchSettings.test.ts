/*
 * Checks the launch settings on their way through the page fragment, into the launch properties
 * and into the reload decision. Each case starts from `BASE` and changes a few fields, so an
 * expectation shows the effect of those alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, hashOfSettings, launchPropsOf, needsReload, settingsFromHash } from './launchSettings';

const BASE = defaultSettings({ host: '127.0.0.1', port: '8090' });

describe('launch settings', () => {
  it('travel through the page fragment without the token', () => {
    // The `&` in the uid and the JSON text would break the fragment if they were not encoded.
    const settings = { ...BASE, uid: 'u&1', token: 'secret', routeName: 'HeaderLinePage', paramsText: '{"a":1}', root: 'orvarnHot' as const, platform: 'ios' as const, isOrg: true };
    const hash = hashOfSettings(settings);
    expect(hash).not.toContain('secret');
    // The token is not in the fragment, so the parsed settings take it from the base.
    expect(settingsFromHash(hash, BASE)).toEqual({ ...settings, token: BASE.token });
  });

  it('keep the defaults for values the simulator does not know', () => {
    // Root, platform and theme are skipped by their own checks, 9 being outside 1 to 5; an unknown
    // device instead has to resolve to the default one.
    expect(settingsFromHash('#root=other&platform=windows&theme=9&device=tiny', BASE)).toEqual(BASE);
  });

  it('build the launch properties with a start request', () => {
    const { props, notes } = launchPropsOf({ ...BASE, routeName: 'MaterialDetailWebPage', paramsText: '{"id":"m1"}' });
    expect(props).toEqual({
      localData: { uid: 'demo-user', token: 'demo-token', host: '127.0.0.1', port: '8090', themeId: 4 },
      serverData: JSON.stringify({ routeName: 'MaterialDetailWebPage', params: { id: 'm1' } }),
    });
    expect(notes).toEqual([]);
  });

  it.each([
    ['no route and no parameters: no start request', { routeName: '', paramsText: '' }, undefined],
    ['parameters that are no JSON are left out with a note', { routeName: 'Main', paramsText: '{x' }, JSON.stringify({ routeName: 'Main' })],
    ['a raw serverData goes as it stands', { rawServerData: 'not json', routeName: 'Main' }, 'not json'],
  ])('%s', (_name, change, serverData) => {
    // `{x` fails to parse, so only the route is left in the request. With no route and no
    // parameters the key is never set and reads as undefined.
    expect(launchPropsOf({ ...BASE, ...change }).props.serverData).toBe(serverData);
  });

  it('leave the theme id out when none is chosen', () => {
    // Without the check for an empty text, `Number('')` would pass on a theme id of 0.
    expect(launchPropsOf({ ...BASE, themeId: '' }).props.localData).not.toHaveProperty('themeId');
  });

  it('need a fresh page only for other platform rules or another frame', () => {
    const otherUser = { ...BASE, uid: 'other' };
    expect(needsReload(BASE, otherUser)).toBe(false);
    expect(needsReload(BASE, { ...BASE, platform: 'ios' })).toBe(true);
    expect(needsReload(BASE, { ...BASE, deviceId: 'phone-320x568' })).toBe(true);
  });
});
