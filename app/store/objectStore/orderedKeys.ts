/**
 * The keys of a list ordered by one sort value, kept up to date from what a
 * commit changed instead of by a new query. SQLite orders such a list by the
 * value (NULL lowest) and then by position ascending; each entry therefore
 * carries its position and value, so that the entries a commit adds or whose
 * value it changes can be put in place by binary search, exactly where the
 * query would put them. A null value is held as NaN (stored values are finite).
 */

/** Three arrays of one length; plain arrays of numbers, which copy and scan faster than typed ones are made. */
export interface OrderedEntries {
  readonly keys: number[];
  readonly positions: number[];
  readonly values: number[];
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
  const positions = JSON.parse(positionsText) as number[];
  const values = (JSON.parse(valuesText) as Array<number | null>).map((v) => (v === null ? NaN : v));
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
  const keys: number[][] = [];
  const positions: number[][] = [];
  const values: number[][] = [];
  let from = 0;
  for (const index of [...leaving, entries.keys.length]) {
    if (index > from) {
      keys.push(entries.keys.slice(from, index));
      positions.push(entries.positions.slice(from, index));
      values.push(entries.values.slice(from, index));
    }
    from = index + 1;
  }
  return { keys: joined(keys), positions: joined(positions), values: joined(values) };
}

function joined(parts: readonly number[][]): number[] {
  return parts.length === 1 ? (parts[0] ?? []) : ([] as number[]).concat(...parts);
}

function withInserted(kept: OrderedEntries, arriving: ReadonlyArray<{ key: number; position: number; value: number }>, descending: boolean): OrderedEntries {
  const keys: number[][] = [];
  const positions: number[][] = [];
  const values: number[][] = [];
  let from = 0;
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
      keys.push(kept.keys.slice(from, lo));
      positions.push(kept.positions.slice(from, lo));
      values.push(kept.values.slice(from, lo));
    }
    keys.push([entry.key]);
    positions.push([entry.position]);
    values.push([entry.value]);
    from = lo;
  }
  // The kept end goes into concat as it is, copied once.
  const tail = (array: number[]): number[] => (from === 0 ? array : array.slice(from));
  return {
    keys: ([] as number[]).concat(...keys, tail(kept.keys)),
    positions: ([] as number[]).concat(...positions, tail(kept.positions)),
    values: ([] as number[]).concat(...values, tail(kept.values)),
  };
}
