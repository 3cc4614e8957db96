/**
 * The row of one tab-material link, as the material, activity and portrait
 * cells show it and a tap on it reads it: a plain copy of the linked
 * material, made when the list draws. The window a provider hands over holds
 * live records, whose fields cannot be read once a record is deleted; views
 * keep their last inputs (and React's development build reads them again when
 * it logs a render), so they get copies.
 */
import type { OrvaMaterialRecord, OrvaTabMaterialRecord } from '../../store/model';
import type { TimeValue } from '../../views/dates/dayjsSetup';
import { pictureRowsOf, samePictureRows, type PictureRow } from './pictureRow';
import { storedField, textOf, timeOf } from './storedValues';

export interface MaterialRow {
  /** The list key: the link record's id, or its position when it has none. */
  readonly key: string;
  /** The material's id. */
  readonly id: string;
  readonly title: string;
  readonly subTitle: string;
  readonly ct: TimeValue;
  readonly link: string;
  readonly category: string;
  readonly content: string;
  readonly pictures: readonly PictureRow[];
}

/** The material of a link record, read once (undefined when it cannot be read). */
export function linkedMaterial(link: OrvaTabMaterialRecord | null | undefined): OrvaMaterialRecord | null | undefined {
  return storedField(link, 'orvaMaterialByMid');
}

/** The row of the material behind one link. */
export function materialRowOf(link: OrvaTabMaterialRecord | null | undefined, index = 0): MaterialRow {
  const id = textOf(storedField(link, 'id'));
  const material = linkedMaterial(link);
  return {
    key: id !== '' ? id : `row-${index}`,
    id: textOf(storedField(material, 'id')),
    title: textOf(storedField(material, 'title')),
    subTitle: textOf(storedField(material, 'subTitle')),
    ct: timeOf(storedField(material, 'ct')),
    link: textOf(storedField(material, 'link')),
    category: textOf(storedField(material, 'category')),
    content: textOf(storedField(material, 'content')),
    pictures: pictureRowsOf(storedField(material, 'mainPictures')),
  };
}

export function materialRowsOf(links: readonly OrvaTabMaterialRecord[]): MaterialRow[] {
  return links.map((link, index) => materialRowOf(link, index));
}

export function rowKeyOf(row: { readonly key: string }): string {
  return row.key;
}

const instantOf = (value: TimeValue): number | string | null | undefined => (value instanceof Date ? value.getTime() : value);

/**
 * Whether two rows show the same: a list draws every row again when its
 * window changes (a new page, a refresh), and a row that shows the same need not.
 */
export function sameMaterialRow(a: MaterialRow, b: MaterialRow): boolean {
  if (a === b) return true;
  return (
    a.key === b.key &&
    a.id === b.id &&
    a.title === b.title &&
    a.subTitle === b.subTitle &&
    instantOf(a.ct) === instantOf(b.ct) &&
    a.link === b.link &&
    a.category === b.category &&
    a.content === b.content &&
    samePictureRows(a.pictures, b.pictures)
  );
}
