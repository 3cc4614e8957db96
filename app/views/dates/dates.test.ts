/*
 * Checks the texts that two date helpers give for a time as seen from now. Date alone is faked and
 * set to noon in China on 18 May 2020 before each test, so a value's age, calendar day and year
 * are fixed; real timers return afterwards. Inputs are mostly instants built with a +08:00 offset,
 * while the expected texts are local clock times, so the results hold only under the time zone set
 * at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './DateUtils';
import { DateUtils2 } from './DateUtils2';

// Every rule is checked on a device at China Standard Time, against a fixed clock.
process.env.TZ = 'Asia/Shanghai';

const NOW = new Date('2020-05-18T12:00:00+08:00');
/**
 * Takes a text without a zone, because the offset is appended: '2020-05-18T09:05:00' becomes 01:05
 * UTC.
 */
const at = (text: string) => new Date(`${text}+08:00`);

beforeEach(() => {
  // Just Date is faked, so setTimeout and the like keep running for real. A test may move the
  // clock itself, since the next test sets it again here.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('DateUtils', () => {
  it('formats row times in the long Chinese form', () => {
    // Guards the zone setting. Month 4 is May, and the offset counts minutes from local time to
    // UTC, so -480 means UTC+8.
    expect(new Date(2020, 4, 18, 9, 5).getTimezoneOffset()).toBe(-480);
    expect(DateUtils.getShowTimeStrForYear(at('2020-05-18T09:05:00'))).toBe('2020年05月18日 09:05');
    // The same instant as the line above, given as UTC text: 01:05 plus 8 hours is 09:05.
    expect(DateUtils.getShowTimeStrForYear('2020-05-18T01:05:00Z')).toBe('2020年05月18日 09:05');
    expect(DateUtils.getShowTimeStrForYear(null)).toBe('');
    expect(DateUtils.getShowTimeStrForYear(undefined)).toBe('');
    expect(DateUtils.getShowTimeStrForYear('not a time')).toBe('');
  });

  // The first and third rows pin the switch from relative to clock time: 119 minutes old is still
  // relative, 120 is not. The relative rows match just the last character, which tells past from
  // future without fixing the rest of the wording.
  it.each([
    ['1 h 59 min old', at('2020-05-18T10:01:00'), /前$/],
    ['30 min in the future', at('2020-05-18T12:30:00'), /内$/],
    ['2 h old, same day', at('2020-05-18T10:00:00'), /^10:00$/],
    ['the day before', at('2020-05-17T11:00:00'), /^05-17 11:00$/],
    ['last year', at('2019-12-31T23:00:00'), /^19-12-31 23:00$/],
  ])('getShowTimeStr: %s', (_name, value, expected) => {
    expect(DateUtils.getShowTimeStr(value)).toMatch(expected);
  });

  it('getShowTimeStr of a time 2.5 h old but on the day before gives month and day', () => {
    // At 01:00 a time of 22:30 is past the two-hour limit yet far less than 24 hours old, so the
    // calendar day has to decide the form.
    vi.setSystemTime(at('2020-05-18T01:00:00'));
    expect(DateUtils.getShowTimeStr(at('2020-05-17T22:30:00'))).toBe('05-17 22:30');
  });

  // Yesterday's 20:00 is 16 hours before noon, so an age under 24 hours alone must not count as
  // today. For last year the chat text adds a two-digit year, while the session text stays at
  // month and day.
  it.each([
    ['today', at('2020-05-18T09:05:00'), '09:05', '9:05', true],
    ['same year', at('2020-05-08T09:05:00'), '5-8 09:05', '5月8日', false],
    ['yesterday', at('2020-05-17T20:00:00'), '5-17 20:00', '昨天', false],
    ['last year', at('2019-03-04T09:05:00'), '19-3-4 09:05', '3月4日', false],
  ])('chat and session texts: %s', (_name, value, chat, session, today) => {
    expect(DateUtils.getChatShowTimeStr(value)).toBe(chat);
    expect(DateUtils.getSessionShowTimeStr(value)).toBe(session);
    expect(DateUtils.isToday(value)).toBe(today);
  });

  it('getSessionShowTimeStr keeps two digits for hours from 10', () => {
    expect(DateUtils.getSessionShowTimeStr(at('2020-05-18T10:07:00'))).toBe('10:07');
  });

  it.each([
    [at('2020-01-02T03:04:00'), '01-02 03:04'],
    [at('2019-01-02T03:04:00'), '19-01-02 03:04'],
    [null, ''],
  ])('getAuthorizeListShowTimeStr(%s)', (value, expected) => {
    expect(DateUtils.getAuthorizeListShowTimeStr(value)).toBe(expected);
  });

  it('newChatString is later than a future value, else now', () => {
    // The result must sort after the given value: one second ahead gives that value plus 1 ms,
    // while a past value gives the clock's time unchanged.
    const future = NOW.getTime() + 1000;
    expect(DateUtils.newChatString(future)).toBe(new Date(future + 1).toISOString());
    expect(DateUtils.newChatString(NOW.getTime() - 1000)).toBe(NOW.toISOString());
    expect(DateUtils.newChatString()).toBe(NOW.toISOString());
  });

  it('toTimestamp falls back to now or to the given fallback', () => {
    expect(DateUtils.toTimestamp(null)).toBe(NOW.getTime());
    expect(DateUtils.toTimestamp(undefined, 7)).toBe(7);
    expect(DateUtils.toTimestamp('2020-05-18T04:00:00.000Z')).toBe(NOW.getTime());
  });

  it('getShowTimeStrByFormat uses the given pattern', () => {
    expect(DateUtils.getShowTimeStrByFormat(at('2020-05-18T09:05:00'), DateUtils.MM_DD)).toBe('05-18');
  });
});

describe('DateUtils2', () => {
  it('has its own long pattern and a default pattern', () => {
    expect(DateUtils2.getShowTimeStrByFormat(at('2020-05-18T09:05:00'), DateUtils2.YYYY_MM_DD_HH_MM)).toBe('2020-05-18 09:05');
    expect(DateUtils2.getShowTimeStrByFormat(at('2020-05-18T09:05:00'))).toBe('20-05-18 09:05');
    expect(DateUtils.YYYY_MM_DD_HH_MM).not.toBe(DateUtils2.YYYY_MM_DD_HH_MM);
  });

  // The zone in a server text is ignored: 10:46 at +00:00 would be 18:46 in China, yet 10:46 is
  // expected. That is 73 minutes before noon and still shown as a clock time, where DateUtils
  // would give a relative text. Zero counts as no time and not as 1970.
  it.each([
    ['a server text with fraction and zone, read as China time', '2020-05-18T10:46:54.123+00:00', '10:46'],
    ['a server text without zone', '2020-05-18T10:46:54', '10:46'],
    ['an older server text this year', '2020-03-01T08:00:00Z', '03-01 08:00'],
    ['a server text from last year', '2019-03-01T08:00:00Z', '19-03-01 08:00'],
    ['zero', 0, ''],
    ['nothing', null, ''],
  ])('getShowTimeStr: %s', (_name, value, expected) => {
    expect(DateUtils2.getShowTimeStr(value)).toBe(expected);
  });

  it('writes the two long forms', () => {
    expect(DateUtils2.toStringAs4Y2M2D2H2mZH(at('2020-05-18T09:05:00'))).toBe('2020年05月18 09:05');
    expect(DateUtils2.toStringAs4Y2M2D2H2m(at('2020-05-18T09:05:00'))).toBe('2020-05-18 09:05');
  });
});
