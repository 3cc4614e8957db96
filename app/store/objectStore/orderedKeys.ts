/**
 * The keys of a list ordered by one sort value, kept up to date from what a
 * commit changed instead of by a new query. SQLite orders such a list by the
 * value (NULL lowest) and then by position ascending; each entry therefore
 * carries its position and value, so that the entries a commit adds or whose
 * value it changes can be put in place by binary search, exactly where the
 * query would put them. A null value is held as NaN (stored values are finite).
 */

export interface OrderedEntries {
  readonly keys: number[];
  readonly positions: Float64Array;
  readonly values: Float64Array;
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

/** Up to this many removed or resorted entries, each is found with a native scan; above it, in one pass with sets. */
const SCAN_LIMIT = 24;

/** Whether entry a comes before entry b. */
function precedes(descending: boolean, va: number, pa: number, vb: number, pb: number): boolean {
  const aNull = Number.isNaN(va);
  const bNull = Number.isNaN(vb);
  if (aNull !== bNull) return descending ? bNull : aNull;
  if (!aNull && va !== vb) return descending ? va > vb : va < vb;
  return pa < pb;
}

/** The entries as read by the ordered query, as three JSON arrays. */
export function parseEntries(keysText: string, positionsText: string, valuesText: string): OrderedEntries {
  const keys = JSON.parse(keysText) as number[];
  const positions = Float64Array.from(JSON.parse(positionsText) as number[]);
  const values = Float64Array.from(JSON.parse(valuesText) as Array<number | null>, (v) => (v === null ? NaN : v));
  return { keys, positions, values };
}

/** Indexes of the entries that leave their place, ascending; null when a removed position is not there. */
function leavingIndexes(entries: OrderedEntries, change: OrderChange): number[] | null {
  const { keys, positions } = entries;
  const leaving: number[] = [];
  if (change.removedPositions.size + change.resortedKeys.length <= SCAN_LIMIT) {
    for (const position of change.removedPositions) {
      const index = positions.indexOf(position);
      if (index < 0) return null;
      leaving.push(index);
    }
    for (const key of change.resortedKeys) {
      for (let index = keys.indexOf(key); index >= 0; index = keys.indexOf(key, index + 1)) {
        if (!change.removedPositions.has(positions[index] ?? NaN)) leaving.push(index);
      }
    }
    return leaving.sort((a, b) => a - b);
  }
  const resorted = new Set(change.resortedKeys);
  let found = 0;
  for (let index = 0; index < keys.length; index++) {
    const removed = change.removedPositions.has(positions[index] ?? NaN);
    if (removed) found++;
    if (removed || resorted.has(keys[index] ?? -1)) leaving.push(index);
  }
  return found === change.removedPositions.size ? leaving : null;
}

/**
 * The entries after a commit, or null when the change cannot be applied
 * (a value that is not a number, a removed position that is not there).
 */
export function applyChange(entries: OrderedEntries, change: OrderChange, descending: boolean): OrderedEntries | null {
  const leaving = leavingIndexes(entries, change);
  if (!leaving) return null;
  // Entries that come back: those whose value changed (not removed), and the added ones.
  const arriving: Array<{ key: number; position: number; value: number }> = [];
  for (const index of leaving) {
    const position = entries.positions[index] ?? NaN;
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
  const kept = without(entries, leaving);
  if (arriving.length === 0) return kept;
  arriving.sort((a, b) => (precedes(descending, a.value, a.position, b.value, b.position) ? -1 : 1));
  return withInserted(kept, arriving, descending);
}

function without(entries: OrderedEntries, leaving: readonly number[]): OrderedEntries {
  if (leaving.length === 0) return entries;
  const length = entries.keys.length - leaving.length;
  const parts: number[][] = [];
  const positions = new Float64Array(length);
  const values = new Float64Array(length);
  let from = 0;
  let to = 0;
  for (const index of [...leaving, entries.keys.length]) {
    if (index > from) {
      parts.push(entries.keys.slice(from, index));
      positions.set(entries.positions.subarray(from, index), to);
      values.set(entries.values.subarray(from, index), to);
      to += index - from;
    }
    from = index + 1;
  }
  return { keys: ([] as number[]).concat(...parts), positions, values };
}

function withInserted(kept: OrderedEntries, arriving: ReadonlyArray<{ key: number; position: number; value: number }>, descending: boolean): OrderedEntries {
  const length = kept.keys.length + arriving.length;
  const positions = new Float64Array(length);
  const values = new Float64Array(length);
  const parts: number[][] = [];
  let from = 0;
  let to = 0;
  for (const entry of arriving) {
    // The first kept entry that the arriving one precedes; arriving entries are sorted, so this only moves on.
    let lo = from;
    let hi = kept.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (precedes(descending, entry.value, entry.position, kept.values[mid] ?? NaN, kept.positions[mid] ?? NaN)) hi = mid;
      else lo = mid + 1;
    }
    if (lo > from) {
      parts.push(kept.keys.slice(from, lo));
      positions.set(kept.positions.subarray(from, lo), to);
      values.set(kept.values.subarray(from, lo), to);
      to += lo - from;
    }
    parts.push([entry.key]);
    positions[to] = entry.position;
    values[to] = entry.value;
    to++;
    from = lo;
  }
  positions.set(kept.positions.subarray(from), to);
  values.set(kept.values.subarray(from), to);
  // The kept end goes into concat as it is, copied once.
  return { keys: ([] as number[]).concat(...parts, from === 0 ? kept.keys : kept.keys.slice(from)), positions, values };
}
