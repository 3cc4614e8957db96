/** The server ids of the tabs and the collection the pages show. */

/** The home feed; also the headline page's "推荐" tab. */
export const HOME_TAB_ID = '1587439808804_b66a96cfe445';
/** The collection whose pictures form the home page's carousel. */
export const HOME_COLLECTION_ID = '1587548660122_20c9fa41e277';

/** The headline page's "事件", "政策" and "活动" tabs (its "推荐" tab is the home feed). */
export const HEADLINE_EVENTS_TAB_ID = '1587439816538_64df041d1bfd';
export const HEADLINE_POLICY_TAB_ID = '1587439821263_2d799db563e5';
export const HEADLINE_ACTIVITIES_TAB_ID = '1587439826088_441a6704b9c3';

/** The thematic activities page's online and offline tabs. */
export const THEMATIC_ONLINE_TAB_ID = '1587439848028_1b059c5e9482';
export const THEMATIC_OFFLINE_TAB_ID = '1587439853963_d3a2568c2bf7';

/** The expert page's two teams. */
export const EXPERT_CHIEF_TAB_ID = '1587439890904_929b92d563a8';
export const EXPERT_LOCAL_TAB_ID = '1587439903755_83f2d17d854f';

/** The hot activities page. */
export const HOT_TAB_ID = '1587973971780_79aef57b5820';

/** The commendation page's five categories, from left to right. */
export const COMMEND_STUDENTS_TAB_ID = '1587439931991_6435cc9fe241';
export const COMMEND_PARENTS_TAB_ID = '1587439941911_b4f81957d8aa';
export const COMMEND_TEACHERS_TAB_ID = '1587439947556_f79d1a5f8661';
export const COMMEND_HEADS_TAB_ID = '1587439955061_fe446af36aab';
export const COMMEND_SCHOOLS_TAB_ID = '1587439962460_c1805eea38ac';
