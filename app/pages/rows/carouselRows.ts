/** The carousel's picture rows: the pictures of the home collection, or none while it is not stored. */
import type { OrvaCollectionInfoRecord } from '../../store/model';
import type { RecordData } from '../../store/providers/pageContract';
import { pictureRowsOf, type PictureRow } from './pictureRow';
import { storedField } from './storedValues';

export function carouselRowsOf(collection: RecordData<OrvaCollectionInfoRecord> | undefined): PictureRow[] {
  return pictureRowsOf(storedField(collection, 'mainPictures'));
}
