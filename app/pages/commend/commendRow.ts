/**
 * The plain row of one commended person or school, read once from its stored
 * link record (`OrvaTabMaterial`) when the list draws. The list's window holds
 * live records, whose fields cannot be read once a record is deleted, and a
 * drawn row keeps its last inputs; so every read that can fail (a deleted
 * record, a missing material, a value of another type) ends here, as empty
 * text, and the row never reads the store again.
 */
import type { OrvaTabMaterialRecord, TypePicRecord } from '../../store/model';
import type { StoreList } from '../../store/objectStore';

export interface CommendRow {
  /** The link record's id, or the row's position when it has none: the row's key in its list. */
  key: string;
  /** The material's id, which the row's detail page opens. */
  materialId: string;
  name: string;
  job: string;
  motto: string;
  /** `ref` of the material's first picture; empty when it has none. */
  portrait: string;
}

const LINK_TYPE = 'OrvaTabMaterial';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function emptyRow(key: string): CommendRow {
  return { key, materialId: '', name: '', job: '', motto: '', portrait: '' };
}

function firstRef(pictures: StoreList<TypePicRecord> | null | undefined): string {
  const first = pictures?.at(0);
  return first && first.isValid() ? textOf(first.ref) : '';
}

export function commendRow(link: OrvaTabMaterialRecord, index: number): CommendRow {
  const position = `row-${index}`;
  try {
    if (!link.isValid()) return emptyRow(position);
    const id = textOf(link.id);
    const key = id !== '' ? id : position;
    const material = link.orvaMaterialByMid;
    if (!material || !material.isValid()) return emptyRow(key);
    return {
      key,
      materialId: textOf(material.id),
      name: textOf(material.title),
      job: textOf(material.job),
      motto: textOf(material.motto),
      portrait: firstRef(material.mainPictures),
    };
  } catch {
    // The store was closed or replaced under the drawn list: the row shows nothing rather than failing the page.
    return emptyRow(position);
  }
}

/** A stored link record of the commendation lists, as the store's own record says of its type. */
function isLinkRecord(entry: unknown): entry is OrvaTabMaterialRecord {
  if (entry === null || typeof entry !== 'object') return false;
  const schemaOf = (entry as { objectSchema?: unknown }).objectSchema;
  if (typeof schemaOf !== 'function') return false;
  try {
    return (schemaOf.call(entry) as { name?: unknown } | undefined)?.name === LINK_TYPE;
  } catch {
    return false;
  }
}

/**
 * The rows of a list window that a provider hands over untyped, one per entry
 * in its place; an entry that is no link record is an empty row.
 */
export function commendRows(entries: readonly unknown[]): CommendRow[] {
  return entries.map((entry, index) => (isLinkRecord(entry) ? commendRow(entry, index) : emptyRow(`row-${index}`)));
}
