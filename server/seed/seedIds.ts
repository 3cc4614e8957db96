/** Server ids that the module's pages ask for, with the seed's name and kind of each tab. */

export type SeedTabKind = 'news' | 'expert' | 'commend' | 'activity';

export interface SeedTabInfo {
  id: string;
  name: string;
  kind: SeedTabKind;
  /** For commendation tabs: who is commended. */
  commendOf?: 'student' | 'parent' | 'teacher' | 'principal' | 'school';
  /** Activity tabs whose materials carry their own link. */
  withLinks?: boolean;
}

export const HOME_TAB_ID = '1587439808804_b66a96cfe445';
export const HOT_TAB_ID = '1587973971780_79aef57b5820';
export const HOME_COLLECTION_ID = '1587548660122_20c9fa41e277';
/** A collection without a picture list (null, not empty). */
export const PLAIN_COLLECTION_ID = '1587548671034_6d2f0c9e4a17';

export const SEED_TABS: readonly SeedTabInfo[] = [
  { id: HOME_TAB_ID, name: '推荐', kind: 'news' },
  { id: '1587439816538_64df041d1bfd', name: '事件', kind: 'news' },
  { id: '1587439821263_2d799db563e5', name: '政策', kind: 'news' },
  { id: '1587439826088_441a6704b9c3', name: '活动', kind: 'news' },
  { id: '1587439890904_929b92d563a8', name: '首席专家团队', kind: 'expert' },
  { id: '1587439903755_83f2d17d854f', name: '地方专家工作组', kind: 'expert' },
  { id: '1587439931991_6435cc9fe241', name: '好学生', kind: 'commend', commendOf: 'student' },
  { id: '1587439941911_b4f81957d8aa', name: '好家长', kind: 'commend', commendOf: 'parent' },
  { id: '1587439947556_f79d1a5f8661', name: '好老师', kind: 'commend', commendOf: 'teacher' },
  { id: '1587439955061_fe446af36aab', name: '好校长', kind: 'commend', commendOf: 'principal' },
  { id: '1587439962460_c1805eea38ac', name: '好学校', kind: 'commend', commendOf: 'school' },
  { id: '1587439848028_1b059c5e9482', name: '线上活动', kind: 'activity', withLinks: true },
  { id: '1587439853963_d3a2568c2bf7', name: '线下活动', kind: 'activity' },
  { id: HOT_TAB_ID, name: '热门', kind: 'activity', withLinks: true },
];

/** Tabs that the home collection groups (the home feed and the headline tabs). */
export const HOME_COLLECTION_TAB_IDS: readonly string[] = SEED_TABS.filter((tab) => tab.kind === 'news').map(
  (tab) => tab.id,
);

/** The seed's clock: every seeded time lies in the two years before this instant. */
export const SEED_BASE_TIME = Date.UTC(2020, 4, 18, 2, 46, 54);
export const SEED_SPAN_MS = 730 * 24 * 3600 * 1000;
export const DEFAULT_SEED = 20200518;

/** Years that the commendation page filters by. */
export const COMMEND_YEARS: readonly string[] = ['2020', '2019', '2018', '2017', '2016'];
