/**
 * The keys of a list ordered by one sort value, kept up to date from what a
 * commit changed instead of by a new query. SQLite orders such a list by the
 * value (NULL lowest) and then by position ascending; each entry therefore
 * carries its position and value, so that the entries a commit adds or whose
 * value it changes can be put in place by binary search, exactly where the
 * query would put them. A null value is held as NaN (stored values are finite).
 */

/**
 * The keys in order, and beside them the entries' positions and values. Those
 * two are held from the last entry to the first when `reversed`: new records
 * mostly arrive at the start of a newest-first order, and an array grows at
 * its end without a copy. Plain arrays of numbers: they copy and scan faster
 * than typed arrays are made.
 */
export interface OrderedEntries {
  readonly keys: number[];
  readonly positions: number[];
  readonly values: number[];
  readonly reversed: boolean;
  /** Whether the positions ascend in this order: the keys are then the list's own targets, as stored. */
  readonly inListOrder: boolean;
}

export interface OrderChange {
  /** Positions of entries that the commit removed. */
  readonly removedPositions: ReadonlySet<number>;
  /** Keys whose sort value the commit changed (their entries that stay are put in place again). */
  readonly resortedKeys: readonly number[];
  /** Entries the commit added: position and key. */
  readonly added: ReadonlyArray<readonly [position: number, key: number]>;
  /** The current sort value of a record; undefined when it cannot be read as a number or null. */
  valueOf(key: number): number | null | undefined;
}

/** The entries after a commit, with the indexes (ascending) at which entries left the order before and arrived in the one after. */
export interface AppliedChange {
  readonly entries: OrderedEntries;
  readonly leftAt: readonly number[];
  readonly arrivedAt: readonly number[];
}

interface Arriving {
  readonly key: number;
  readonly position: number;
  readonly value: number;
}

/** Up to this many removed or resorted entries, each is found with a native scan; above it, in one pass with sets. */
const SCAN_LIMIT = 24;
/** Up to this many removals, or places of arrival, are made by splicing; more rebuild the arrays in one pass. */
const SPLICE_LIMIT = 4;

/** Whether entry a comes before entry b. */
function precedes(descending: boolean, va: number, pa: number, vb: number, pb: number): boolean {
  const aNull = Number.isNaN(va);
  const bNull = Number.isNaN(vb);
  if (aNull !== bNull) return descending ? bNull : aNull;
  if (!aNull && va !== vb) return descending ? va > vb : va < vb;
  return pa < pb;
}

/** The entries as read by the ordered query, as three JSON arrays. */
export function parseEntries(keysText: string, positionsText: string, valuesText: string, reversed: boolean): OrderedEntries {
  const keys = JSON.parse(keysText) as number[];
  const positions = JSON.parse(positionsText) as number[];
  const values = (JSON.parse(valuesText) as Array<number | null>).map((v) => (v === null ? NaN : v));
  let inListOrder = true;
  for (let i = 1; i < positions.length && inListOrder; i++) inListOrder = (positions[i - 1] ?? 0) < (positions[i] ?? 0);
  if (reversed) {
    positions.reverse();
    values.reverse();
  }
  return { keys, positions, values, reversed, inListOrder };
}

/** Whether the entries around each arrived index still have ascending positions in order. */
function arrivalsInListOrder(positions: readonly number[], reversed: boolean, arrivedAt: readonly number[]): boolean {
  const length = positions.length;
  const at = (index: number): number => positions[slot(reversed, length, index)] ?? 0;
  for (const index of arrivedAt) {
    if (index > 0 && at(index - 1) >= at(index)) return false;
    if (index < length - 1 && at(index) >= at(index + 1)) return false;
  }
  return true;
}

/** The index in the position and value arrays of the entry at `index` in order, for arrays of `length`. */
function slot(reversed: boolean, length: number, index: number): number {
  return reversed ? length - 1 - index : index;
}

/** Indexes in order of the entries that leave their place, ascending; null when a removed position is not there. */
function leavingIndexes(entries: OrderedEntries, change: OrderChange): number[] | null {
  const { keys, positions, reversed } = entries;
  const length = keys.length;
  const leaving: number[] = [];
  if (change.removedPositions.size + change.resortedKeys.length <= SCAN_LIMIT) {
    for (const position of change.removedPositions) {
      const found = positions.indexOf(position);
      if (found < 0) return null;
      leaving.push(slot(reversed, length, found));
    }
    for (const key of change.resortedKeys) {
      for (let index = keys.indexOf(key); index >= 0; index = keys.indexOf(key, index + 1)) {
        if (!change.removedPositions.has(positions[slot(reversed, length, index)] ?? NaN)) leaving.push(index);
      }
    }
    return leaving.sort((a, b) => a - b);
  }
  const resorted = new Set(change.resortedKeys);
  let found = 0;
  for (let index = 0; index < length; index++) {
    const removed = change.removedPositions.has(positions[slot(reversed, length, index)] ?? NaN);
    if (removed) found++;
    if (removed || resorted.has(keys[index] ?? -1)) leaving.push(index);
  }
  return found === change.removedPositions.size ? leaving : null;
}

/**
 * Applies a commit's change. The entries' position and value arrays are
 * edited in place (they belong to the caller's kept order); the key array is
 * a new one, since the notice compares it with the one before. Null when the
 * change cannot be applied (a value that is not a number, a removed position
 * that is not there); the entries are then left as they were.
 */
export function applyChange(entries: OrderedEntries, change: OrderChange, descending: boolean): AppliedChange | null {
  const { reversed } = entries;
  const leaving = leavingIndexes(entries, change);
  if (!leaving) return null;
  const length = entries.keys.length;
  // Entries that come back: those whose value changed (not removed), and the added ones.
  const arriving: Arriving[] = [];
  for (const index of leaving) {
    const position = entries.positions[slot(reversed, length, index)] ?? NaN;
    if (change.removedPositions.has(position)) continue;
    const key = entries.keys[index] ?? -1;
    const value = change.valueOf(key);
    if (value === undefined) return null;
    arriving.push({ key, position, value: value ?? NaN });
  }
  for (const [position, key] of change.added) {
    const value = change.valueOf(key);
    if (value === undefined) return null;
    arriving.push({ key, position, value: value ?? NaN });
  }
  arriving.sort((a, b) => (precedes(descending, a.value, a.position, b.value, b.position) ? -1 : 1));

  let keys = entries.keys;
  let { positions, values } = entries;
  if (leaving.length > 0) {
    // Indexes of the position and value arrays, descending, so that each splice leaves the next in place.
    const slots = leaving.map((index) => slot(reversed, length, index)).sort((a, b) => b - a);
    if (leaving.length <= SPLICE_LIMIT) {
      keys = keys.slice();
      for (let i = leaving.length - 1; i >= 0; i--) keys.splice(leaving[i] ?? 0, 1);
      for (const at of slots) {
        positions.splice(at, 1);
        values.splice(at, 1);
      }
    } else {
      keys = removed(keys, leaving);
      const ascending = slots.reverse();
      removeInPlace(positions, ascending);
      removeInPlace(values, ascending);
    }
  }

  // Where each arriving entry goes among the kept ones: before the first kept entry it precedes.
  const kept = keys.length;
  const places: number[] = [];
  let from = 0;
  for (const entry of arriving) {
    let lo = from;
    let hi = kept;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const at = slot(reversed, kept, mid);
      if (precedes(descending, entry.value, entry.position, values[at] ?? NaN, positions[at] ?? NaN)) hi = mid;
      else lo = mid + 1;
    }
    places.push(lo);
    from = lo;
  }
  const arrivedAt = places.map((place, i) => place + i);
  if (arriving.length > 0) {
    keys = inserted(keys, places, arriving, (e) => e.key);
    if (new Set(places).size <= SPLICE_LIMIT) {
      spliceArrivals(positions, values, places, arriving, reversed);
    } else {
      const orderedPositions = inserted(reversed ? positions.slice().reverse() : positions, places, arriving, (e) => e.position);
      const orderedValues = inserted(reversed ? values.slice().reverse() : values, places, arriving, (e) => e.value);
      positions = reversed ? orderedPositions.reverse() : orderedPositions;
      values = reversed ? orderedValues.reverse() : orderedValues;
    }
  }
  // Entries that leave keep the rest ascending; only the arrivals can break it.
  const inListOrder = entries.inListOrder && arrivalsInListOrder(positions, reversed, arrivedAt);
  return { entries: { keys, positions, values, reversed, inListOrder }, leftAt: leaving, arrivedAt };
}

/**
 * Puts the arriving entries into the position and value arrays in place, one
 * splice per place. Held in order, places are done from the last, so that
 * each leaves the earlier ones where they are; held reversed, a place p is
 * index (kept length − p), and they are done from the first, for the same reason.
 */
function spliceArrivals(positions: number[], values: number[], places: readonly number[], arriving: readonly Arriving[], reversed: boolean): void {
  const kept = positions.length;
  const runs: Array<{ place: number; run: Arriving[] }> = [];
  places.forEach((place, i) => {
    const last = runs[runs.length - 1];
    if (last && last.place === place) last.run.push(arriving[i] as Arriving);
    else runs.push({ place, run: [arriving[i] as Arriving] });
  });
  if (!reversed) runs.reverse();
  for (const { place, run } of runs) {
    const ordered = reversed ? run.slice().reverse() : run;
    const at = reversed ? kept - place : place;
    insertAt(positions, at, ordered, (e) => e.position);
    insertAt(values, at, ordered, (e) => e.value);
  }
}

/**
 * Puts the picked values of `run` into `array` before index `at`, in place:
 * the array grows at its end (amortized, unlike a splice, which here copies
 * the whole array into a new store) and only the entries after `at` move.
 */
function insertAt(array: number[], at: number, run: readonly Arriving[], pick: (entry: Arriving) => number): void {
  const length = array.length;
  const count = run.length;
  for (let i = 0; i < count; i++) array.push(0);
  for (let i = length - 1; i >= at; i--) array[i + count] = array[i] ?? 0;
  for (let i = 0; i < count; i++) array[at + i] = pick(run[i] as Arriving);
}

/**
 * Takes the entries at `leaving` (ascending) out of `array` in place: only the
 * entries after the first of them move, and the array keeps its capacity, so
 * that the next arrivals at its end do not copy it.
 */
function removeInPlace(array: number[], leaving: readonly number[]): void {
  let to = leaving[0] ?? array.length;
  let next = 0;
  for (let from = to; from < array.length; from++) {
    if (from === leaving[next]) {
      next++;
      continue;
    }
    array[to++] = array[from] ?? 0;
  }
  array.length = to;
}

/** `array` without the entries at `leaving` (ascending), in one pass of slices. */
function removed(array: readonly number[], leaving: readonly number[]): number[] {
  const parts: number[][] = [];
  let from = 0;
  for (const index of [...leaving, array.length]) {
    if (index > from) parts.push(array.slice(from, index));
    from = index + 1;
  }
  return ([] as number[]).concat(...parts);
}

/**
 * `array` with arriving entries put before the entries at `places` (ascending,
 * one per arriving entry), copied once: the arriving entries of one place go in
 * as one run, and the part after the last place goes into concat as it is.
 */
function inserted(array: readonly number[], places: readonly number[], arriving: readonly Arriving[], pick: (entry: Arriving) => number): number[] {
  const parts: Array<readonly number[]> = [];
  let from = 0;
  let run: number[] = [];
  places.forEach((place, i) => {
    if (place > from) {
      if (run.length > 0) parts.push(run);
      run = [];
      parts.push(array.slice(from, place));
      from = place;
    }
    run.push(pick(arriving[i] as Arriving));
  });
  if (run.length > 0) parts.push(run);
  if (parts.length === 1 && from === 0) return run.concat(array);
  return ([] as number[]).concat(...parts, from === 0 ? array : array.slice(from));
}
