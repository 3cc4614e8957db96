/*
 * Pins down how a bridge page's address and headers are worked out from its inputs, the session
 * and the fallback settings. The first group covers the address, the second the headers and the
 * address parser that decides whether the session's headers go along. The functions are pure, so
 * the cases share the constants below without any setup.
 */
import { describe, expect, it } from 'vitest';
import { addressParts } from './addressParts';
import { buildBridgeHeaders, buildBridgeUrl, readHeadersInput, shareMediaFallbackUrl } from './bridgeAddress';

const session = { orvaUid: 'u1', orvaToken: 'tok', host: '10.0.0.5' };
/**
 * The uid and token differ from the session's, so the expected address shows which of the two was
 * used.
 */
const fallback = { ORVA_HOST: '192.0.2.17', ORVA_PORT: '443', oid: 'o-test', uid: 'u-test', token: 'jwt.test' };
const FALLBACK_URL = 'http://192.0.2.17:443/vly/web/share-media?action=list&oid=o-test&uid=u-test&token=jwt.test';

describe('the web bridge page address', () => {
  // In the fallback rows the address is still empty after the uid and token steps, so the
  // urlParams are skipped and b=2 does not appear.
  it.each([
    ['no query, no fragment', 'http://a.cn/p', undefined, 'http://a.cn/p?uid=u1&token=tok'],
    ['a query', 'http://a.cn/p?x=1', undefined, 'http://a.cn/p?x=1&uid=u1&token=tok'],
    ['a fragment route', 'http://a.cn/#/download/1', undefined, 'http://a.cn/?uid=u1&token=tok#/download/1'],
    ['a "?" only inside the fragment', 'http://a.cn/#/d?k=1', undefined, 'http://a.cn/&uid=u1&token=tok#/d?k=1'],
    ['urlParams in their order, after uid and token', 'http://a.cn/p', { b: 2, a: 'x y' }, 'http://a.cn/p?uid=u1&token=tok&b=2&a=x y'],
    ['urlParams that are no map', 'http://a.cn/p', 'b=2', 'http://a.cn/p?uid=u1&token=tok'],
    ['no url: the fallback, without a second uid or token', undefined, { b: 2 }, FALLBACK_URL],
    ['an empty url: the fallback', '', undefined, FALLBACK_URL],
    ['a url that is no text: the fallback', 42, undefined, FALLBACK_URL],
  ])('%s', (_name, url, urlParams, expected) => {
    expect(buildBridgeUrl(url, urlParams, session, fallback)).toBe(expected);
  });

  it('keeps a port that the configured host already names (the demo profile gives host:port)', () => {
    // The host parses with port 8193, so ORVA_PORT is not appended a second time.
    expect(shareMediaFallbackUrl({ ...fallback, ORVA_HOST: '127.0.0.1:8193', ORVA_PORT: '8193' })).toBe(
      'http://127.0.0.1:8193/vly/web/share-media?action=list&oid=o-test&uid=u-test&token=jwt.test',
    );
  });
});

describe('the web bridge page request headers', () => {
  it.each([
    ['plain HTTP to the session host', 'http://10.0.0.5/page', undefined, { 'my-uid': 'u1', 'x-access-token': 'tok' }],
    ['plain HTTP with a port and upper-case scheme', 'HTTP://10.0.0.5:8080/page', undefined, { 'my-uid': 'u1', 'x-access-token': 'tok' }],
    ['HTTPS to the session host', 'https://10.0.0.5/page', undefined, {}],
    ['HTTP to another host', 'http://10.0.0.50/page', undefined, {}],
    ['a host that only starts with the session host', 'http://10.0.0.5.evil.cn/page', undefined, {}],
    ['the session host only in the path', 'http://a.cn/10.0.0.5', undefined, {}],
    ['input headers kept; session headers replace the same names', 'http://10.0.0.5/p', { a: '1', 'X-Access-Token': 'forged', 'my-uid': 'other' }, { a: '1', 'my-uid': 'u1', 'x-access-token': 'tok' }],
    ['headers as JSON text', 'https://a.cn/p', '{"a":"1"}', { a: '1' }],
    ['headers as JSON text that does not parse', 'https://a.cn/p', '{a:1', {}],
    ['headers that are a list', 'https://a.cn/p', ['a'], {}],
  ])('%s', (_name, address, headers, expected) => {
    expect(buildBridgeHeaders(address, headers, session)).toEqual(expected);
  });

  it('gives no session headers while the session has no host', () => {
    // This address parses with an empty host name, which would equal the empty session host; only
    // the separate check for an empty host keeps the headers out.
    expect(buildBridgeHeaders('http:///p', undefined, { ...session, host: '' })).toEqual({});
  });

  it('takes only text-like header values', () => {
    // The number becomes the text '3', while the object and the null are dropped.
    expect(readHeadersInput({ a: 'x', n: 3, o: { deep: 1 }, z: null })).toEqual({ a: 'x', n: '3' });
  });

  // User details before the "@" are left out, the brackets keep the colons of an IPv6 host apart
  // from the port, and a "?" can end the host without a slash.
  it.each([
    ['http://user:pw@Host.CN:81/x', { scheme: 'http', hostname: 'host.cn', port: '81' }],
    ['https://[::1]:8443/', { scheme: 'https', hostname: '[::1]', port: '8443' }],
    ['http://a.cn?q', { scheme: 'http', hostname: 'a.cn', port: '' }],
    ['not an address', null],
  ])('splits %s', (address, expected) => {
    expect(addressParts(address)).toEqual(expected);
  });
});
