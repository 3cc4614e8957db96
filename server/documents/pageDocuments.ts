import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from '../../app/pages/documents/activityDocuments';
import { HOME_COLLECTION_DOCUMENT, TAB_MATERIALS_DOCUMENT } from '../../app/pages/documents/homeDocuments';
import { COMMEND_TAB_DOCUMENT, COMMEND_YEAR_DOCUMENT, EXPERT_TAB_DOCUMENT } from '../../app/pages/documents/personDocuments';
import { SEED_TABS, HOME_COLLECTION_ID } from '../seed/seedIds';

/**
 * The GraphQL documents that the module's pages send, by the list each one is
 * sent for. The texts are the pages' own (plain strings in app/pages/documents/),
 * so the server is tested with exactly what the module asks.
 */
const PAGE_DOCUMENTS = {
  homeTabMaterials: TAB_MATERIALS_DOCUMENT,
  homeCollection: HOME_COLLECTION_DOCUMENT,
  expertTabMaterials: EXPERT_TAB_DOCUMENT,
  commendTabMaterials: COMMEND_TAB_DOCUMENT,
  commendYearMaterials: COMMEND_YEAR_DOCUMENT,
  onlineActivityTabMaterials: ACTIVITY_TAB_WITH_LINK_DOCUMENT,
  offlineActivityTabMaterials: ACTIVITY_TAB_DOCUMENT,
  hotActivityTabMaterials: ACTIVITY_TAB_WITH_LINK_DOCUMENT,
} as const satisfies Record<string, string>;

export type PageDocumentName = keyof typeof PAGE_DOCUMENTS;

export function readPageDocument(name: PageDocumentName): string {
  return PAGE_DOCUMENTS[name];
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
