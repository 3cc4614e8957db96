/*
 * Checks how a build profile becomes the configuration, and how settings laid over that become the
 * view. The two settings files are read as raw JSON and pass through parseBuildProfile before
 * createConfig, while Config arrives ready-built from the profile chosen for the test run, so the
 * fixed values expected of it hold when that is the production one. Bad profiles are made by
 * spreading the production file and spoiling one key.
 */
import { describe, expect, it } from 'vitest';
import production from '../../../config/production.json';
import demo from '../../../config/demo.json';
import { parseBuildProfile } from './buildProfile';
import { Config } from './Config';
import { createConfigView } from './ConfigView';
import { createConfig } from './createConfig';

describe('configuration object', () => {
  it('holds the production build values and the addresses built from ORVA_HOST', () => {
    expect(Config).toMatchObject({
      ORVA_DEV: false,
      ORVA_PORT: '443',
      ORVA_GIT_VERSION: '5737b0b',
      ORVA_COMPILE_TIME: '2020-5-18_10-46-54',
      clientVersion: '1.0',
      HOST: production.ORVA_HOST,
      GQL_API_URL: `http://${production.ORVA_HOST}/vly/graphql/api/v1`,
      RES_URL2: `http://${production.ORVA_HOST}/vly/file/access/v2`,
      QR_URL: `http://${production.ORVA_HOST}/vly/file/access/v1/QRCode?qr_id=`,
      WEB_URL: `https://${production.ORVA_DOMAIN}:443/vly/wn/orva/m/`,
    });
    expect(Config.AES_KEY).toMatch(/^[a-z0-9]{16}$/);
  });

  it('builds every address from a host value H, whatever the launch carries', () => {
    // H replaces the host after parsing, so finding it in an address proves that the address is
    // built from ORVA_HOST. WEB_URL would not show it, being built from ORVA_DOMAIN and ORVA_PORT.
    const config = createConfig({ ...parseBuildProfile(production), ORVA_HOST: 'H' }, null);
    expect(config.GQL_API_URL).toBe('http://H/vly/graphql/api/v1');
    expect(config.API_URL).toBe('http://H/vly/api');
    expect(config.UPLOAD_URL2).toBe('http://H/vly/file/upload/v2');
  });

  it.each([
    ['no page origin', null, 'http://127.0.0.1:8090/vly/graphql/api/v1', 'http://127.0.0.1:8090/vly/wn/orva/m/'],
    ['a page origin', { host: '127.0.0.1:5123', hostname: '127.0.0.1', port: '5123' }, 'http://127.0.0.1:5123/vly/graphql/api/v1', 'http://127.0.0.1:5123/vly/wn/orva/m/'],
  ])('demo profile with %s points at the demo server over plain HTTP', (_name, origin, gql, web) => {
    const config = createConfig(parseBuildProfile(demo), origin);
    expect(config.GQL_API_URL).toBe(gql);
    expect(config.WEB_URL).toBe(web);
  });

  it('production ignores a page origin', () => {
    const config = createConfig(parseBuildProfile(production), { host: 'evil:1', hostname: 'evil', port: '1' });
    expect(config.HOST).toBe(production.ORVA_HOST);
  });

  it.each([
    ['AES_KEY', 'SHORT'],
    ['webMessageSn', 'abc'],
    ['webScheme', 'ftp'],
    ['graphqlTimeoutMs', -1],
    ['ORVA_HOST', 5],
  ])('a profile with a bad %s fails loudly', (key, value) => {
    // A text given to toThrow must occur in the message; fail() quotes the key there, so a
    // rejection for another field would not pass.
    expect(() => parseBuildProfile({ ...production, [key]: value })).toThrow(key);
  });
});

describe('configuration view', () => {
  it('is the configuration with outside settings deep-merged over it', () => {
    expect(createConfigView(Config, {})).toEqual(Config);
    const view = createConfigView(Config, { GQL_API_URL: 'http://elsewhere/gql' }, { RES_URL2: 'http://pics' });
    expect(view.GQL_API_URL).toBe('http://elsewhere/gql');
    expect(view.RES_URL2).toBe('http://pics');
    expect(view.WEB_URL).toBe(Config.WEB_URL);
    // createConfigView starts from a spread copy, so the shared Config keeps its own address.
    expect(Config.GQL_API_URL).not.toBe('http://elsewhere/gql');
  });
});
