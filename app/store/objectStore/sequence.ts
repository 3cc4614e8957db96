/**
 * Sequence comparison shared by list writes and change notices: which
 * elements of an old sequence stay in place in a new one. Elements are row
 * keys; a key may occur more than once (a list may hold a record twice), its
 * occurrences are matched in order. Kept elements form a longest increasing
 * run of old positions, so a moved element counts as removed and inserted.
 */

export interface SequenceMatch {
  readonly oldLength: number;
  readonly newLength: number;
  /** Length of the common start and end (kept as they are). */
  readonly prefix: number;
  readonly suffix: number;
  /** For each new index between prefix and newLength - suffix: the old index it keeps, or -1. */
  readonly middle: Int32Array;
  /** Old indexes that are not kept, ascending. */
  readonly removed: number[];
  /** New indexes that are not kept, ascending. */
  readonly added: number[];
  readonly unchanged: boolean;
}

/** The old index that new index `j` keeps, or -1 when the element is new there. */
export function keptOld(match: SequenceMatch, j: number): number {
  if (j < match.prefix) return j;
  if (j >= match.newLength - match.suffix) return match.oldLength - (match.newLength - j);
  return match.middle[j - match.prefix] ?? -1;
}

/** Indexes (into `values`) of a longest strictly increasing subsequence of the non-negative values. */
function longestIncreasing(values: Int32Array): Set<number> {
  const tails: number[] = [];
  const tailIndex: number[] = [];
  const previous = new Int32Array(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? -1;
    if (value < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((tails[mid] ?? 0) < value) lo = mid + 1;
      else hi = mid;
    }
    tails[lo] = value;
    tailIndex[lo] = i;
    previous[i] = lo > 0 ? (tailIndex[lo - 1] ?? -1) : -1;
  }
  const result = new Set<number>();
  let at = tailIndex[tails.length - 1] ?? -1;
  while (at >= 0) {
    result.add(at);
    at = previous[at] ?? -1;
  }
  return result;
}

export function matchSequences(before: readonly number[], after: readonly number[]): SequenceMatch {
  const oldLength = before.length;
  const newLength = after.length;
  const shortest = Math.min(oldLength, newLength);
  let prefix = 0;
  while (prefix < shortest && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shortest - prefix && before[oldLength - 1 - suffix] === after[newLength - 1 - suffix]) suffix++;
  const removed: number[] = [];
  const added: number[] = [];
  const oldEnd = oldLength - suffix;
  const newEnd = newLength - suffix;
  const middle = new Int32Array(newEnd - prefix).fill(-1);
  if (prefix === oldEnd && prefix === newEnd) {
    return { oldLength, newLength, prefix, suffix, middle, removed, added, unchanged: true };
  }
  // The middle parts: match occurrences in order, keep a longest in-order run.
  const queues = new Map<number, number[]>();
  for (let i = oldEnd - 1; i >= prefix; i--) {
    const key = before[i] ?? 0;
    const queue = queues.get(key);
    if (queue) queue.push(i);
    else queues.set(key, [i]);
  }
  const candidates = new Int32Array(newEnd - prefix).fill(-1);
  for (let j = prefix; j < newEnd; j++) {
    const queue = queues.get(after[j] ?? 0);
    const old = queue?.pop();
    if (old !== undefined) candidates[j - prefix] = old;
  }
  const run = longestIncreasing(candidates);
  const keptOldIndexes = new Set<number>();
  for (let c = 0; c < candidates.length; c++) {
    if (run.has(c)) {
      const old = candidates[c] ?? -1;
      middle[c] = old;
      keptOldIndexes.add(old);
    } else {
      added.push(prefix + c);
    }
  }
  for (let i = prefix; i < oldEnd; i++) if (!keptOldIndexes.has(i)) removed.push(i);
  return { oldLength, newLength, prefix, suffix, middle, removed, added, unchanged: removed.length === 0 && added.length === 0 };
}
