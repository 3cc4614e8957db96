/*
 * Pins how picture names become full addresses and how one parameter is put into a page address.
 * The tables run exact input and output texts through a helper built with a fixed base, or through
 * the shared instance where no base matters. One test ties that shared instance to the configured
 * service.
 */
import { describe, expect, it } from 'vitest';
import { UrlUtils, UrlUtilsClass } from './UrlUtils';
import { ConfigView } from '../config/ConfigView';

describe('UrlUtils.getResUrl', () => {
  // The base comes in as a function, so the expected texts here do not depend on the
  // configuration. This base holds no blank, so the blank dropped in the "my pic 2.png" row is the
  // one after "my".
  const utils = new UrlUtilsClass(() => 'http://pics.example/vly/file/access/v2');
  it.each([
    ['an empty name stays empty', '', ''],
    ['http address unchanged', 'http://a.b/c d.png', 'http://a.b/c d.png'],
    ['https address unchanged', 'https://a.b/x.png', 'https://a.b/x.png'],
    ['file address unchanged', 'file:///sdcard/x.png', 'file:///sdcard/x.png'],
    ['content address unchanged', 'content://media/1', 'content://media/1'],
    ['a bare name is joined with one slash', 'banner-01.svg', 'http://pics.example/vly/file/access/v2/banner-01.svg'],
    ['only the first blank goes', 'my pic 2.png', 'http://pics.example/vly/file/access/v2/mypic 2.png'],
    ['the prefix test is case sensitive', 'HTTP://x/y', 'http://pics.example/vly/file/access/v2/HTTP://x/y'],
  ])('%s', (_case, name, expected) => {
    expect(utils.getResUrl(name)).toBe(expected);
  });

  it('joins to the configured file-access service by default', () => {
    expect(UrlUtils.getResUrl('a.png')).toBe(`${ConfigView.RES_URL2}/a.png`);
  });
});

describe('UrlUtils.addParames', () => {
  it.each([
    ['no query, no fragment', 'http://h/p', 'http://h/p?uid=7'],
    ['a query gets "&"', 'http://h/p?a=1', 'http://h/p?a=1&uid=7'],
    ['a fragment: the parameter goes before "#"', 'http://h/courseware/#/download/1', 'http://h/courseware/?uid=7#/download/1'],
    ['a "?" only inside the fragment still gives "&"', 'http://h/app#/page?x=1', 'http://h/app&uid=7#/page?x=1'],
    ['only the first "#" splits', 'http://h/a#b#c', 'http://h/a?uid=7#b#c'],
  ])('%s', (_case, url, expected) => {
    expect(UrlUtils.addParames(url, 'uid', 7)).toBe(expected);
  });

  it.each([[''], [undefined], [null]])('gives nothing for the address %j', (url) => {
    expect(UrlUtils.addParames(url, 'uid', 7)).toBeUndefined();
  });

  it('inserts name and value without percent-encoding', () => {
    expect(UrlUtils.addParames('http://h/p', 'a b', 'c&d')).toBe('http://h/p?a b=c&d');
  });
});
