/*
 * Checks how an address template is filled from a session and which requests are refused. The
 * space in `uid` and the slash in `token` show the encoding: raw, `t/k` would add a path segment.
 */
import { describe, expect, it } from 'vitest';
import { convertUrlToZKUrl, fillZkUrl, type ZkUrlSession } from './zkUrl';

const SESSION: ZkUrlSession = { httphost: '127.0.0.1', httpport: '8090', uid: 'u 1', token: 't/k', theme: '4', isorg: '0', platform: 'ios' };

describe('convertUrlToZKUrl', () => {
  it('fills every placeholder from the session, each encoded for its path segment', () => {
    const template = 'https://h:443/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program?interactive=c';
    expect(convertUrlToZKUrl(JSON.stringify({ url: template }), SESSION)).toBe('https://h:443/zkVideoManager/app/127.0.0.1/8090/u%201/t%2Fk/4/0/ios/program?interactive=c');
  });

  // `:uidx` starts with `:uid`, but the letter after the name stops the match, so only `:platform`
  // becomes `ios`. `:8090` matches no placeholder name.
  it('leaves a port and words that only begin like a placeholder alone', () => {
    expect(fillZkUrl('http://h:8090/:uidx/:platform', SESSION)).toBe('http://h:8090/:uidx/ios');
  });

  it.each([
    ['not a text', { url: 'x' }],
    ['not JSON', '{url'],
    ['no url', JSON.stringify({ href: 'x' })],
    ['a url that is not a text', JSON.stringify({ url: 5 })],
  ])('refuses a request that is %s', (_name, request) => {
    expect(() => convertUrlToZKUrl(request, SESSION)).toThrow(/convertUrlToZKUrl/);
  });
});
