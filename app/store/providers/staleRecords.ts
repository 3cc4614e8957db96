/**
 * The stored records that the server no longer returns within the range of a
 * fetched page. The range comes from what the fetch was sent for, not from the
 * provider's state when its answer arrives, so that answers arriving in any
 * order, or for an earlier filter, delete only within their own range.
 * Candidates are read from the ordered list with the store's predicates; a
 * candidate stays when the page holds its primary key.
 */
import type { Results } from '../objectStore/types';

export interface StaleQuery {
  /** The ordered live list (or result set) the fetch was sent for. */
  list: Results<object>;
  primaryKey: string;
  sortKey: string;
  isDescending: boolean;
  /** How many records the fetch asked for: fewer on a first page means the server holds no more. */
  first: number;
  /** A first page (offset 0): everything newer than its last record is in it. */
  firstPage: boolean;
  /**
   * For a later page: the sort value of the last record of the page before it,
   * which bounds the range from above; undefined when no answered page ends
   * where this one starts (the range is then the page's own span).
   */
  boundary: unknown;
  /** The fetched records, as plain values or records, in the server's order. */
  fetched: readonly unknown[];
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

const isKnown = (value: unknown): boolean => value !== undefined && value !== null;

function candidatesOf(query: StaleQuery): object[] {
  const { list, sortKey, isDescending, first, firstPage, boundary, fetched } = query;
  const last = fetched.length > 0 ? fetched[fetched.length - 1] : undefined;
  // A short or empty first page is the server's whole list.
  if (firstPage && (last === undefined || fetched.length < first)) return list.slice();
  // Without a sort there is no range to speak of.
  if (sortKey === '') return [];
  const before = isDescending ? '>' : '<';
  const after = isDescending ? '<' : '>';
  if (firstPage) return list.filtered(`${sortKey} ${before} $0`, field(last, sortKey)).slice();
  if (isKnown(boundary)) {
    if (last === undefined) return list.filtered(`${sortKey} ${after} $0`, boundary).slice();
    return list.filtered(`${sortKey} ${before} $0 AND ${sortKey} ${after} $1`, field(last, sortKey), boundary).slice();
  }
  if (last === undefined || fetched.length < 2) return [];
  return list.filtered(`${sortKey} ${before} $0 AND ${sortKey} ${after} $1`, field(last, sortKey), field(fetched[0], sortKey)).slice();
}

export function findStaleRecords(query: StaleQuery): object[] {
  const { primaryKey, fetched } = query;
  if (primaryKey === '') return [];
  const kept = new Set(fetched.map((value) => field(value, primaryKey)));
  return candidatesOf(query).filter((record) => !kept.has(field(record, primaryKey)));
}

/** The sort value of a page's last record: the boundary of the page after it. */
export function lastSortValue(fetched: readonly unknown[], sortKey: string): unknown {
  return fetched.length > 0 && sortKey !== '' ? field(fetched[fetched.length - 1], sortKey) : undefined;
}
