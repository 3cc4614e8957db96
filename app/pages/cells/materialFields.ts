/**
 * Reads what the rows show of a tab-material link record, every value with an
 * empty default: a missing material, field or list entry, a value of another
 * type, or a record deleted from the store under a drawn row reads as empty
 * text or an empty list, so that no row fails to draw.
 */
import type { TimeValue } from '../../views/dates/dayjsSetup';

export interface PictureFields {
  /** Address (or picture name) of the picture; empty when it has none. */
  ref: string;
  /** `ref` of the picture's action; empty when there is none. */
  actionRef: string;
}

export interface MaterialFields {
  id: string;
  title: string;
  subTitle: string;
  ct: TimeValue;
  link: string;
  category: string;
  content: string;
  pictures: PictureFields[];
}

function read(source: unknown, key: string): unknown {
  if (source === null || typeof source !== 'object') return undefined;
  try {
    const record = source as { isValid?: unknown } & Record<string, unknown>;
    if (typeof record.isValid === 'function' && record.isValid() !== true) return undefined;
    return record[key];
  } catch {
    return undefined;
  }
}

function text(source: unknown, key: string): string {
  const value = read(source, key);
  return typeof value === 'string' ? value : '';
}

/** The entries of a stored list or a plain array; anything else is an empty list. */
export function entriesOf(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (list === null || typeof list !== 'object') return [];
  try {
    if (Symbol.iterator in list) return Array.from(list as Iterable<unknown>);
  } catch {
    return [];
  }
  return [];
}

function timeOf(value: unknown): TimeValue {
  if (value instanceof Date || typeof value === 'number' || typeof value === 'string') return value;
  return null;
}

/** The pictures of a picture list (`TypePic` records), in order. */
export function readPictures(list: unknown): PictureFields[] {
  return entriesOf(list).map((picture) => ({ ref: text(picture, 'ref'), actionRef: text(read(picture, 'action'), 'ref') }));
}

/** The linked material of a tab-material record. */
export function readMaterial(item: unknown): MaterialFields {
  const material = read(item, 'orvaMaterialByMid');
  return {
    id: text(material, 'id'),
    title: text(material, 'title'),
    subTitle: text(material, 'subTitle'),
    ct: timeOf(read(material, 'ct')),
    link: text(material, 'link'),
    category: text(material, 'category'),
    content: text(material, 'content'),
    pictures: readPictures(read(material, 'mainPictures')),
  };
}

/** A stable key for a row: the link record's id, or its position when it has none. */
export function rowKey(item: unknown, index: number): string {
  const id = read(item, 'id');
  return typeof id === 'string' && id !== '' ? id : `row-${index}`;
}

/** A plain copy of a tab-material link record as the rows read it. */
export interface RowSnapshot {
  id: string;
  orvaMaterialByMid: {
    id: string;
    title: string;
    subTitle: string;
    ct: TimeValue;
    link: string;
    category: string;
    content: string;
    mainPictures: { ref: string; action: { ref: string } }[];
  };
}

/**
 * The rows of a list window as plain copies, read when the page draws. The
 * window holds live store records, whose fields cannot be read once the
 * record is deleted; views keep their last inputs (and React's development
 * build reads them again when it logs a render), so they get copies.
 */
export function snapshotRows(items: readonly unknown[]): RowSnapshot[] {
  return items.map((item, index) => {
    const material = readMaterial(item);
    return {
      id: rowKey(item, index),
      orvaMaterialByMid: {
        id: material.id,
        title: material.title,
        subTitle: material.subTitle,
        ct: material.ct instanceof Date ? new Date(material.ct.getTime()) : material.ct,
        link: material.link,
        category: material.category,
        content: material.content,
        mainPictures: material.pictures.map((picture) => ({ ref: picture.ref, action: { ref: picture.actionRef } })),
      },
    };
  });
}

const instantOf = (value: TimeValue): unknown => (value instanceof Date ? value.getTime() : value);

/**
 * Whether two row copies show the same: a list draws every row again when its
 * window changes (a new page, a refresh), and a row that shows the same need not.
 */
export function sameRowSnapshot(a: RowSnapshot, b: RowSnapshot): boolean {
  if (a === b) return true;
  const [x, y] = [a.orvaMaterialByMid, b.orvaMaterialByMid];
  return (
    a.id === b.id &&
    x.id === y.id &&
    x.title === y.title &&
    x.subTitle === y.subTitle &&
    instantOf(x.ct) === instantOf(y.ct) &&
    x.link === y.link &&
    x.category === y.category &&
    x.content === y.content &&
    x.mainPictures.length === y.mainPictures.length &&
    x.mainPictures.every((picture, i) => picture.ref === y.mainPictures[i]?.ref && picture.action.ref === y.mainPictures[i]?.action.ref)
  );
}
