/*
 * Checks how the server option, the environment and a default port of 8090 combine into one
 * origin, and which inputs throw. Both tables feed the same call: the first compares the whole
 * returned string, the second matches part of the error message.
 */
import { describe, expect, it } from 'vitest';
import { contentServerAddress } from './contentAddress';

describe('address of npm run content', () => {
  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['the default port', undefined, {}, 'http://127.0.0.1:8090'],
    ['ORVA_DEMO_PORT', undefined, { ORVA_DEMO_PORT: '8192' }, 'http://127.0.0.1:8192'],
    ['--server over ORVA_DEMO_PORT', 'http://127.0.0.1:9000', { ORVA_DEMO_PORT: '8192' }, 'http://127.0.0.1:9000'],
    ['--server without a scheme', '127.0.0.1:9001', {}, 'http://127.0.0.1:9001'],
    ['--server with a path', 'http://localhost:9002/admin', {}, 'http://localhost:9002'],
  ])('takes %s', (_name, server, env, expected) => {
    expect(contentServerAddress(server, env, 8090)).toBe(expected);
  });

  it.each<[string, string | undefined, Record<string, string>, RegExp]>([
    ['a port that is no number', undefined, { ORVA_DEMO_PORT: 'abc' }, /ORVA_DEMO_PORT must be a port number/],
    ['an address that does not parse', 'http://[bad', {}, /--server must be an address/],
  ])('refuses %s', (_name, server, env, message) => {
    expect(() => contentServerAddress(server, env, 8090)).toThrow(message);
  });
});
