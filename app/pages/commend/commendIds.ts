/**
 * What the commendation page shows, by the server's ids: its five categories
 * (tabs of the content server) from left to right, and the texts of the year
 * filter, "全部" for the whole category first.
 */

export interface CommendCategory {
  title: string;
  /** The category's tab id on the content server. */
  id: string;
}

export const COMMEND_TABS: readonly CommendCategory[] = [
  { title: '好学生', id: '1587439931991_6435cc9fe241' },
  { title: '好家长', id: '1587439941911_b4f81957d8aa' },
  { title: '好老师', id: '1587439947556_f79d1a5f8661' },
  { title: '好校长', id: '1587439955061_fe446af36aab' },
  { title: '好学校', id: '1587439962460_c1805eea38ac' },
];

export const ALL_YEARS = '全部';
export const YEAR_TEXTS: readonly string[] = [ALL_YEARS, '2020', '2019', '2018', '2017', '2016'];
