/** The row of one person (an expert, a commended student, teacher or school): the material row with the person's `job` and `motto`. */
import type { OrvaTabMaterialRecord } from '../../store/model';
import { linkedMaterial, materialRowOf, sameMaterialRow, type MaterialRow } from './materialRow';
import { storedField, textOf } from './storedValues';

export interface PersonRow extends MaterialRow {
  readonly job: string;
  readonly motto: string;
}

export function personRowOf(link: OrvaTabMaterialRecord | null | undefined, index = 0): PersonRow {
  const material = linkedMaterial(link);
  return { ...materialRowOf(link, index), job: textOf(storedField(material, 'job')), motto: textOf(storedField(material, 'motto')) };
}

export function personRowsOf(links: readonly OrvaTabMaterialRecord[]): PersonRow[] {
  return links.map((link, index) => personRowOf(link, index));
}

export function samePersonRow(a: PersonRow, b: PersonRow): boolean {
  return a === b || (sameMaterialRow(a, b) && a.job === b.job && a.motto === b.motto);
}
