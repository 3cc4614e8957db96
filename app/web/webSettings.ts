/** The build settings that the web pages of the module read. */
import { buildProfile } from '../common/config/buildProfile';

/** The code that proves a page message comes from one of the service's own pages. */
export const WEB_MESSAGE_SN: string = buildProfile.webMessageSn;

/** Test values of the share-media page that the web bridge page shows without an address. */
export const SHARE_MEDIA_FALLBACK = buildProfile.shareMediaFallback;

/** The classroom's access code, the same in the video and live templates. */
export const CLASSROOM_ACCESS_CODE: string = buildProfile.classroomAccessCode;

/** Host of the service's web site, whose download page is the classroom's courseware tab. */
export const COURSEWARE_SITE_HOST: string = buildProfile.coursewareSiteHost;
