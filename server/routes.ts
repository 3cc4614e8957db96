/** Paths that the server answers; they mirror the addresses the module builds. */
export const GQL_PATH = '/vly/graphql/api/v1';
export const PICTURE_PREFIX = '/vly/file/access/v2/';
/** The material page under the module's configured web address; the id follows directly. */
export const MATERIAL_PAGE_PREFIX = '/vly/wn/orva/m/';
/** Where seeded material links point: the same page, reached as the material's own link. */
export const MATERIAL_LINK_PREFIX = '/vly/wn/orva/article/';
export const SHARE_MEDIA_PATH = '/vly/web/share-media';
export const CLASSROOM_PREFIX = '/zkVideoManager/app/';
export const COURSEWARE_PATH = '/courseware/';
export const BRIDGE_SCRIPT_PATH = '/vly/web/assets/orva-bridge.js';
export const PAGE_STYLE_PATH = '/vly/web/assets/orva-page.css';
/** The Chinese web font's files, by their file name. */
export const PAGE_FONT_PREFIX = '/vly/web/assets/fonts/';
export const COURSEWARE_SCRIPT_PATH = '/vly/web/assets/courseware.js';
export const LOCAL_TIME_SCRIPT_PATH = '/vly/web/assets/orva-local-time.js';
export const ADMIN_PAGE_PATH = '/admin';
export const ADMIN_API_PREFIX = '/admin/api/';

/** Route names used by faults and logs. */
export const FAULT_ROUTES = ['graphql', 'pictures', 'pages', 'static'] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

/** Paths that belong to the service; the web app's index fallback never answers them. */
export function isServicePath(pathname: string): boolean {
  return (
    pathname.startsWith('/vly/') ||
    pathname === ADMIN_PAGE_PATH ||
    pathname.startsWith('/admin/') ||
    pathname.startsWith(CLASSROOM_PREFIX) ||
    pathname === '/courseware' ||
    pathname.startsWith(COURSEWARE_PATH)
  );
}
