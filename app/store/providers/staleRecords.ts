/**
 * The stored records that the server no longer returns within the range of the
 * page just fetched. Candidates are read from the ordered list with the store's
 * predicates; a candidate stays when the page holds its primary key.
 */
import type { LiveCollection, StoreRecord } from './storeSurface';

export interface StaleQuery {
  /** The ordered live list (or result set) of the page. */
  list: LiveCollection;
  primaryKey: string;
  sortKey: string;
  isDescending: boolean;
  pageSize: number;
  /** Sort value of the last record of the previous page; undefined for a first page. */
  lastRecordTag: unknown;
  /** The fetched records, as plain values or records, in the server's order. */
  fetched: readonly unknown[];
}

export interface StaleAnswer {
  stale: StoreRecord[];
  /**
   * The page boundary for the next page: the last fetched record's sort value.
   * An empty later page keeps the boundary it was fetched at: forgetting it
   * would make the next load-more look like a first page and delete the whole
   * stored list.
   */
  nextRecordTag: unknown;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

export function findStaleRecords(query: StaleQuery): StaleAnswer {
  const { list, primaryKey, sortKey, isDescending, pageSize, lastRecordTag, fetched } = query;
  const last = fetched.length > 0 ? fetched[fetched.length - 1] : undefined;
  const before = isDescending ? '>' : '<';
  const after = isDescending ? '<' : '>';
  let candidates: StoreRecord[];
  if (lastRecordTag === undefined || lastRecordTag === null) {
    candidates =
      last === undefined || fetched.length < pageSize ? list.slice() : list.filtered(`${sortKey} ${before} $0`, field(last, sortKey)).slice();
  } else if (last === undefined) {
    candidates = list.filtered(`${sortKey} ${after} $0`, lastRecordTag).slice();
  } else {
    candidates = list.filtered(`${sortKey} ${before} $0 AND ${sortKey} ${after} $1`, field(last, sortKey), lastRecordTag).slice();
  }
  const kept = new Set(fetched.map((value) => field(value, primaryKey)));
  return {
    stale: candidates.filter((record) => !kept.has(record[primaryKey])),
    nextRecordTag: last === undefined ? lastRecordTag : field(last, sortKey),
  };
}
