/**
 * Reads what the portrait rows show of a tab-material link record: the
 * person's material with its `job` and `motto`, every value with an empty
 * default (a missing material or field, a value of another type, or a record
 * deleted from the store under a drawn row reads as empty text).
 */
import { readMaterial, snapshotRows, type MaterialFields } from '../cells/materialFields';

export interface PersonFields extends MaterialFields {
  job: string;
  motto: string;
}

function textOf(source: unknown, key: string): string {
  if (source === null || typeof source !== 'object') return '';
  try {
    const record = source as { isValid?: unknown } & Record<string, unknown>;
    if (typeof record.isValid === 'function' && record.isValid() !== true) return '';
    const value = record[key];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function materialOf(item: unknown): unknown {
  if (item === null || typeof item !== 'object') return undefined;
  try {
    const record = item as { isValid?: unknown } & Record<string, unknown>;
    if (typeof record.isValid === 'function' && record.isValid() !== true) return undefined;
    return record.orvaMaterialByMid;
  } catch {
    return undefined;
  }
}

export function readPerson(item: unknown): PersonFields {
  const material = materialOf(item);
  return { ...readMaterial(item), job: textOf(material, 'job'), motto: textOf(material, 'motto') };
}

/**
 * Plain copies of portrait rows for the list view, as `snapshotRows` makes
 * for the material rows (a stored record stops being readable once deleted,
 * and views keep their last inputs), with the person's `job` and `motto`.
 */
export function snapshotPersons(items: readonly unknown[]): { id: string; orvaMaterialByMid: Record<string, unknown> }[] {
  return snapshotRows(items).map((row, index) => {
    const person = readPerson(items[index]);
    return { ...row, orvaMaterialByMid: { ...row.orvaMaterialByMid, job: person.job, motto: person.motto } };
  });
}
