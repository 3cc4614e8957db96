/**
 * What assistive technology reads for a row that opens something: the title
 * it shows, or, for a row without one, the word for the detail page it opens.
 */
import { ACTION_LABELS } from '../../views/accessibility/actionLabels';
import type { MaterialRow } from '../rows/materialRow';

export function rowLabel(title: string): string {
  return title.trim() !== '' ? title : ACTION_LABELS.detail;
}

/** The label of a material row. */
export function materialRowLabel(row: MaterialRow): string {
  return rowLabel(row.title);
}
