/**
 * Reads of stored records for the rows, where every failing read is handled:
 * a missing record, a record deleted from the store under a drawn row (its
 * fields can no longer be read), a read that throws, or a value of another
 * type than the record declares all read as an empty value, so that no row
 * fails to draw.
 */
import type { TimeValue } from '../../views/dates/dayjsSetup';

/** A field of a record, or undefined when the record is missing, deleted or cannot be read. */
export function storedField<T extends object, K extends keyof T>(record: T | null | undefined, key: K): T[K] | undefined {
  if (record === null || record === undefined || typeof record !== 'object') return undefined;
  try {
    const validity: unknown = (record as { isValid?: unknown }).isValid;
    if (typeof validity === 'function' && validity.call(record) !== true) return undefined;
    return record[key];
  } catch {
    return undefined;
  }
}

/** A text value, or empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A time value the date views show, copied (a date of the store is not kept); anything else is none. */
export function timeOf(value: unknown): TimeValue {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number' || typeof value === 'string') return value;
  return null;
}

/** The entries of a stored list or a plain array; anything else, or a list that cannot be read, is empty. */
export function entriesOf<T>(list: Iterable<T> | null | undefined): T[] {
  if (Array.isArray(list)) return list as T[];
  if (list === null || typeof list !== 'object') return [];
  try {
    return Symbol.iterator in list ? Array.from(list) : [];
  } catch {
    return [];
  }
}
