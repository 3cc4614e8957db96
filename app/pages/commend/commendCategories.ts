/**
 * What the commendation page shows: its five categories (tabs of the content
 * server) from left to right, and the texts of the year filter, "全部" for the
 * whole category first.
 */
import { COMMEND_HEADS_TAB_ID, COMMEND_PARENTS_TAB_ID, COMMEND_SCHOOLS_TAB_ID, COMMEND_STUDENTS_TAB_ID, COMMEND_TEACHERS_TAB_ID } from '../tabIds';

export interface CommendCategory {
  title: string;
  /** The category's tab id on the content server. */
  id: string;
}

export const COMMEND_TABS: readonly CommendCategory[] = [
  { title: '好学生', id: COMMEND_STUDENTS_TAB_ID },
  { title: '好家长', id: COMMEND_PARENTS_TAB_ID },
  { title: '好老师', id: COMMEND_TEACHERS_TAB_ID },
  { title: '好校长', id: COMMEND_HEADS_TAB_ID },
  { title: '好学校', id: COMMEND_SCHOOLS_TAB_ID },
];

export const ALL_YEARS = '全部';
export const YEAR_TEXTS: readonly string[] = [ALL_YEARS, '2020', '2019', '2018', '2017', '2016'];
