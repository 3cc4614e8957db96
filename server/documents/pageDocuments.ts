import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_TABS, HOME_COLLECTION_ID } from '../seed/seedIds';

/** The GraphQL documents that the module's pages send, kept as files beside this one. */
export const PAGE_DOCUMENT_NAMES = [
  'homeTabMaterials',
  'homeCollection',
  'expertTabMaterials',
  'commendTabMaterials',
  'commendYearMaterials',
  'onlineActivityTabMaterials',
  'offlineActivityTabMaterials',
  'hotActivityTabMaterials',
] as const;
export type PageDocumentName = (typeof PAGE_DOCUMENT_NAMES)[number];

export function readPageDocument(name: PageDocumentName): string {
  return readFileSync(join(import.meta.dirname, `${name}.graphql`), 'utf8');
}

function tabIdsOf(kind: string, filter: (name: string) => boolean = () => true): string[] {
  return SEED_TABS.filter((tab) => tab.kind === kind && filter(tab.name)).map((tab) => tab.id);
}

/** Which ids each tab-list document is sent with. */
export const TAB_LIST_DOCUMENTS: readonly { name: PageDocumentName; tabIds: string[] }[] = [
  { name: 'homeTabMaterials', tabIds: tabIdsOf('news') },
  { name: 'expertTabMaterials', tabIds: tabIdsOf('expert') },
  { name: 'commendTabMaterials', tabIds: tabIdsOf('commend') },
  { name: 'onlineActivityTabMaterials', tabIds: tabIdsOf('activity', (n) => n === '线上活动') },
  { name: 'offlineActivityTabMaterials', tabIds: tabIdsOf('activity', (n) => n === '线下活动') },
  { name: 'hotActivityTabMaterials', tabIds: tabIdsOf('activity', (n) => n === '热门') },
];

export const COMMEND_TAB_IDS: readonly string[] = tabIdsOf('commend');
export { HOME_COLLECTION_ID };
