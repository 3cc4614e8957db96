/*
 * Checks membership on both sides of the split between bitmap and plain set, against absent keys
 * that a wrong word or bit would report.
 */
import { describe, expect, it } from 'vitest';
import { KeySet } from './keySet';

describe('KeySet', () => {
  // 1 << 31 is negative, so `has` must test !== 0, not > 0. Shifts keep 32 bits: in a bitmap, 2 **
  // 40 and 2 ** 40 - 2 ** 32 would share bit 0.
  it.each<[string, number[], number[]]>([
    ['word edges', [0, 31, 32, 63, 64], [1, 30, 33, 62, 65]],
    ['the top bit of a word', [31, 95], [30, 63, 94]],
    ['keys past the bitmap', [2 ** 24, 2 ** 40, 2 ** 53 - 1], [2 ** 24 + 1, 2 ** 40 + 32, 2 ** 40 - 2 ** 32]],
    ['odd values', [-1, 1.5], [0, 1, 2, -2]],
  ])('%s: holds what was added and nothing else', (_name, added, absent) => {
    const set = new KeySet();
    for (const key of added) set.add(key);
    for (const key of added) expect(set.has(key)).toBe(true);
    for (const key of absent) expect(set.has(key)).toBe(false);
  });

  it('keeps earlier keys when the bitmap grows', () => {
    const set = new KeySet();
    // 3 allocates 64 words, which also cover 70; each later key lies past the end and forces a
    // copy.
    const keys = [3, 70, 5_000, 100_000, 2_000_000];
    for (const key of keys) set.add(key);
    for (const key of keys) expect(set.has(key)).toBe(true);
    // Shares word 156 with 5_000, one bit lower.
    expect(set.has(4_999)).toBe(false);
  });
});
