/*
 * Pins which texts parseDateTime accepts and the exact milliseconds it returns, covering both its
 * fixed-width UTC path and the general expression behind it. Null marks a refused text.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './values';

describe('parseDateTime', () => {
  // Date.UTC counts months from zero, so 3 is April. With +08:00, 10:30 less 480 minutes gives
  // 02:30 UTC. A lower-case z passes through the general expression, but a lower-case t matches
  // neither path.
  it.each<[string, number | null]>([
    ['2020-04-21T02:30:08.804Z', Date.UTC(2020, 3, 21, 2, 30, 8, 804)],
    ['2020-02-29T23:59:59.999Z', Date.UTC(2020, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29T00:00:00.000Z', Date.UTC(2000, 1, 29)],
    ['2021-02-29T00:00:00.000Z', null],
    ['1900-02-29T00:00:00.000Z', null],
    ['2020-04-31T00:00:00.000Z', null],
    ['2020-13-01T00:00:00.000Z', null],
    ['2020-00-10T00:00:00.000Z', null],
    ['2020-04-21T24:00:00.000Z', null],
    ['2020-04-21T10:60:00.000Z', null],
    ['2020-04-21T10:00:60.000Z', null],
    ['2020-04-2aT10:00:00.000Z', null],
    ['2020-04-21X10:00:00.000Z', null],
    // Other forms go the general way.
    ['2020-04-21t02:30:08.804Z', null],
    ['2020-04-21T02:30:08.804z', Date.UTC(2020, 3, 21, 2, 30, 8, 804)],
    ['2020-04-21T10:30:08.804+08:00', Date.UTC(2020, 3, 21, 2, 30, 8, 804)],
    ['2020-04-21 10:30:08+0800', Date.UTC(2020, 3, 21, 2, 30, 8)],
    ['2020-04-21T02:30Z', Date.UTC(2020, 3, 21, 2, 30)],
    ['2020-04-21T02:30:08.8Z', Date.UTC(2020, 3, 21, 2, 30, 8, 800)],
    ['2020-04-21', Date.UTC(2020, 3, 21)],
    [' 2020-04-21T02:30:08.804Z ', Date.UTC(2020, 3, 21, 2, 30, 8, 804)],
    ['2020-04-21T02:30:08.804+24:00', null],
    ['yesterday', null],
    ['', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  // Kept out of the table because the expected value depends on the machine's time zone; the local
  // Date constructor computes it the same way.
  it('reads a date-time without an offset as local time', () => {
    expect(parseDateTime('2020-04-21T10:30:08')).toBe(new Date(2020, 3, 21, 10, 30, 8).getTime());
  });
});
