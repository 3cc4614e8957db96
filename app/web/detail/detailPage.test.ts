/*
 * Covers the detail page's pure functions, without rendering. The address cases build the id
 * address first and pass it as the fallback for the route's url. The outcome cases send a raw
 * answer through readShareResult and then shareOutcomeText, so they check that the two agree on
 * what counts as a missing target.
 */
import { describe, expect, it } from 'vitest';
import { readShareResult } from '../../platform/shareSheetTypes';
import { materialWebAddress, shownAddress } from './detailAddress';
import { shareErrorText, shareOutcomeText } from './shareOutcome';

const WEB_URL = 'https://orva.example.cn:443/vly/wn/orva/m/';

describe('the detail page address', () => {
  it.each([
    ['url and id: the url', 'http://a.cn/x', 'm1', 'http://a.cn/x'],
    ['an empty url and an id: the id address', '', 'm1', `${WEB_URL}m1`],
    ['no url and an id', undefined, 'm1', `${WEB_URL}m1`],
    ['a url that is no text', 5, 'm1', `${WEB_URL}m1`],
    ['neither: the bare web address', undefined, undefined, WEB_URL],
  ])('%s', (_name, url, id, expected) => {
    // With url 5 and id `m1`, the number is not a text, so the result is WEB_URL followed by `m1`.
    // Without an id nothing is appended.
    expect(shownAddress(url, materialWebAddress(WEB_URL, id))).toBe(expected);
  });
});

describe('the share outcome', () => {
  it.each<[string, unknown, string]>([
    ['shared with a named target', { action: 'sharedAction', activityType: 'com.tencent.mm' }, 'shared with an activityType: com.tencent.mm'],
    ['shared without a target', { action: 'sharedAction' }, '分享成功'],
    ['shared with an empty target name', { action: 'sharedAction', activityType: '' }, '分享成功'],
    ['shared with a null target', { action: 'sharedAction', activityType: null }, '分享成功'],
    ['dismissed', { action: 'dismissedAction' }, '分享拒绝'],
  ])('%s', (_name, answer, text) => {
    // shareOutcomeText compares the target with null only, so a missing or empty activityType must
    // leave readShareResult as null to give the plain success text.
    expect(shareOutcomeText(readShareResult(answer))).toBe(text);
  });

  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an unknown action', { action: 'maybe' }],
    ['a text', 'sharedAction'],
  ])('takes %s as a failure', (_name, answer) => {
    expect(() => readShareResult(answer)).toThrow('no known outcome');
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('User did not share'), '错误提示: User did not share'],
    ['a text', 'no activity', '错误提示: no activity'],
  ])('records a failure with %s', (_name, error, text) => {
    expect(shareErrorText(error)).toBe(text);
  });
});
