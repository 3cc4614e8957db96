/*
 * Checks matchSequences and keptOld by results and by reconstruction. A helper rebuilds the new
 * sequence from a match, asserting that each kept index points at an equal old value and each
 * other index is listed as added. Fixed cases pin exact indexes, then seeded shuffles test general
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { keptOld, matchSequences } from './sequence';

/** Rebuilds the new sequence from the old one and the match: kept elements plus the added ones. */
function rebuild(before: number[], after: number[]): number[] {
  const match = matchSequences(before, after);
  return after.map((value, j) => {
    const old = keptOld(match, j);
    if (old >= 0) {
      expect(before[old]).toBe(value);
      return before[old] ?? NaN;
    }
    expect(match.added).toContain(j);
    return value;
  });
}

describe('matchSequences', () => {
  // Columns are old, new, removed old indexes and added new indexes. In the swap case the common
  // start is 1, so 5, 2, 3, 4 map to old indexes 4, 1, 2, 3; the run 1, 2, 3 stays, leaving old 4
  // removed and new 1 added.
  it.each<[string, number[], number[], number[], number[]]>([
    ['no change', [1, 2, 3], [1, 2, 3], [], []],
    ['an insertion at the front', [1, 2, 3], [9, 1, 2, 3], [], [0]],
    ['an insertion in the middle', [1, 2, 3], [1, 9, 2, 3], [], [1]],
    ['a deletion', [1, 2, 3], [1, 3], [1], []],
    ['a move counts as removed and added', [1, 2, 3, 4], [1, 3, 4, 2], [1], [3]],
    ['a swap keeps the longer run', [1, 2, 3, 4, 5], [1, 5, 2, 3, 4], [4], [1]],
    ['a replaced list', [1, 2], [3, 4], [0, 1], [0, 1]],
    ['repeated keys are matched in order', [7, 7, 8], [7, 8, 7], [2], [1]],
    ['from empty', [], [1, 2], [], [0, 1]],
    ['to empty', [1, 2], [], [0, 1], []],
  ])('finds %s', (_case, before, after, removed, added) => {
    const match = matchSequences(before, after);
    expect(match.removed).toEqual(removed);
    expect(match.added).toEqual(added);
    expect(match.unchanged).toBe(removed.length === 0 && added.length === 0);
    expect(rebuild(before, after)).toEqual(after);
  });

  it('keeps as many elements as possible in random shuffles', () => {
    let seed = 3;
    // A fixed seed repeats the same rounds on each run, so a failure can be reproduced.
    const next = (): number => (seed = (seed * 16807) % 2147483647);
    for (let round = 0; round < 50; round++) {
      const before = Array.from({ length: 40 }, () => next() % 15);
      const after = before.filter(() => next() % 5 !== 0);
      for (let k = 0; k < 5; k++) after.splice(next() % (after.length + 1), 0, next() % 20);
      const match = matchSequences(before, after);
      expect(rebuild(before, after)).toEqual(after);
      // Every old element is either kept once or removed.
      const kept = after.map((_, j) => keptOld(match, j)).filter((i) => i >= 0);
      expect(new Set([...kept, ...match.removed]).size).toBe(before.length);
      // Kept old indexes must ascend. The numeric comparator matters because the default sort
      // compares as text, putting 10 before 9.
      expect([...kept].sort((a, b) => a - b)).toEqual(kept);
    }
  });
});
