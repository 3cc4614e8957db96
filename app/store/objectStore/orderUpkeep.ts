import type { StoreCore } from './core';
import type { AdvancedKeys } from './notices';
import { applyChange, parseEntries, type OrderedEntries } from './orderedKeys';
import type { SortKey } from './query';
import type { Source } from './resultsPlan';
import type { SortCopy } from './schema';
import type { TxLog } from './txlog';

/**
 * Live-key upkeep of a listened list ordered by one copied sort value, without
 * a filter: after a commit its keys are worked out from what the commit
 * changed (see orderedKeys), unless the commit rewrote the list or changed
 * more entries than UPKEEP_SHARE of it (at least UPKEEP_MIN), when the query
 * runs again.
 */
export interface OrderUpkeep {
  readonly copy: SortCopy;
  readonly descending: boolean;
  /** The ordered keys with their positions and values, as three JSON arrays. */
  readonly sql: string;
}

/** Sort values held as numbers, which compare in memory exactly as in SQLite. */
const NUMERIC_KINDS: ReadonlySet<string> = new Set(['int', 'double', 'date', 'bool']);
const UPKEEP_MIN = 64;
const UPKEEP_SHARE = 8;
const NO_POSITIONS: ReadonlySet<number> = new Set();

/** The upkeep of a set whose keys can be kept from each commit, or null; `orderOf` gives the set's compiled ORDER BY. */
export function planUpkeep(source: Source, filtered: boolean, sortKeys: readonly SortKey[] | null, orderOf: () => string): OrderUpkeep | null {
  const key = sortKeys?.length === 1 ? sortKeys[0] : undefined;
  if (source.kind !== 'list' || filtered || !key || key.path.length !== 1) return null;
  const copy = source.property.sortCopies.find((c) => c.property.name === key.path[0]);
  if (!copy || !NUMERIC_KINDS.has(copy.property.kind)) return null;
  const order = orderOf();
  const sql =
    'SELECT json_group_array(k), json_group_array(p), json_group_array(v) FROM ' +
    `(SELECT l.target AS k, l.pos AS p, l.${copy.column} AS v FROM ${source.property.listTable ?? ''} AS l WHERE l.owner = ? ORDER BY ${order})`;
  return { copy, descending: !key.ascending, sql };
}

/** Reads a list's ordered entries with the upkeep's query: the keys with their positions and values. */
export function readOrderedEntries(core: StoreCore, upkeep: OrderUpkeep, ownerKey: number): OrderedEntries {
  const row = core.get(upkeep.sql, [ownerKey]);
  const [keys, positions, values] = [row?.[0], row?.[1], row?.[2]];
  const texts = typeof keys === 'string' && typeof positions === 'string' && typeof values === 'string' ? [keys, positions, values] : ['[]', '[]', '[]'];
  // A newest-first order holds its positions and values reversed: new records arrive at its start.
  return parseEntries(texts[0] ?? '[]', texts[1] ?? '[]', texts[2] ?? '[]', upkeep.descending);
}

/** The entries and keys after a commit, worked out from what it changed; null when a query must tell. */
export function keysAfterCommit(
  core: StoreCore,
  source: Source,
  upkeep: OrderUpkeep,
  ordered: OrderedEntries,
  log: TxLog,
): { readonly entries: OrderedEntries; readonly advanced: AdvancedKeys } | null {
  if (source.kind !== 'list') return null;
  const delta = log.listDeltas.get(source.property)?.get(source.ownerKey);
  if (delta?.rewritten) return null;
  const target = source.type;
  const { property } = upkeep.copy;
  const resortedKeys: number[] = [];
  const modified = log.modified.get(target);
  if (modified && log.columns.get(target)?.has(property.name)) {
    for (const [key, names] of modified) if (names.has(property.name)) resortedKeys.push(key);
  }
  const changes = (delta ? delta.removed.size + delta.added.size : 0) + resortedKeys.length;
  if (changes > Math.max(UPKEEP_MIN, ordered.keys.length / UPKEEP_SHARE)) return null;
  if (changes === 0) return { entries: ordered, advanced: { keys: ordered.keys, difference: { removed: [], inserted: [] } } };
  const applied = applyChange(
    ordered,
    {
      removedPositions: delta?.removed ?? NO_POSITIONS,
      resortedKeys,
      added: delta ? [...delta.added] : [],
      valueOf: (key) => {
        const value = core.row(target, key)?.[property.rowIndex];
        return value === null ? null : typeof value === 'number' ? value : undefined;
      },
    },
    upkeep.descending,
  );
  if (!applied || applied.entries.keys.length !== core.lists.length(source.owner, source.property, source.ownerKey)) return null;
  const { entries, leftAt, arrivedAt } = applied;
  const before = ordered.keys;
  // When every entry that left is of a record this commit deleted (all its entries left) and every
  // entry that arrived is of a record it created (in no list before), the keys before and after
  // differ by exactly these, whatever a comparison of the two would match.
  const created = log.inserted.get(target);
  const deleted = log.deleted.get(target);
  const exact =
    leftAt.every((index) => deleted?.has(before[index] ?? -1) === true) &&
    (delta === undefined || [...delta.added.values()].every((key) => created?.has(key) === true));
  return { entries, advanced: { keys: entries.keys, difference: exact ? { removed: leftAt, inserted: arrivedAt } : null } };
}
