/** The row of one picture (`TypePic`), as the cells and the carousel show it. */
import type { TypePicRecord } from '../../store/model';
import { entriesOf, storedField, textOf } from './storedValues';

export interface PictureRow {
  /** Address (or picture name) of the picture; empty when it has none. */
  readonly ref: string;
  /** `ref` of the picture's action; empty when there is none. */
  readonly actionRef: string;
}

export function pictureRowOf(picture: TypePicRecord | null | undefined): PictureRow {
  return { ref: textOf(storedField(picture, 'ref')), actionRef: textOf(storedField(storedField(picture, 'action'), 'ref')) };
}

/** The rows of a picture list, in order. */
export function pictureRowsOf(list: Iterable<TypePicRecord | null> | null | undefined): PictureRow[] {
  return entriesOf(list).map(pictureRowOf);
}

export function samePictureRows(a: readonly PictureRow[], b: readonly PictureRow[]): boolean {
  return a.length === b.length && a.every((picture, i) => picture.ref === b[i]?.ref && picture.actionRef === b[i]?.actionRef);
}
