/**
 * The classroom's three address templates, before the host converts them. The
 * seven `:name` path segments are placeholders that the host fills in.
 */
import { buildProfile } from '../../common/config/buildProfile';
import { Config } from '../../common/config/Config';
import { CLASSROOM_ACCESS_CODE, COURSEWARE_SITE_HOST } from '../webSettings';

export interface ClassroomTemplates {
  videoUrl: string;
  liveUrl: string;
  kejian: string;
}

export interface ClassroomTemplateSettings {
  /** "https" in production; the local demo server speaks plain HTTP. */
  scheme: 'http' | 'https';
  ORVA_DOMAIN: string;
  ORVA_PORT: string;
  accessCode: string;
  /** Where the web site's download page lives, without the scheme: its host, then its path. */
  coursewareSite: string;
}

const PLACEHOLDER_PATH = ':httphost/:httpport/:uid/:token/:theme/:isorg/:platform';

export function classroomTemplates(settings: ClassroomTemplateSettings): ClassroomTemplates {
  const base = `${settings.scheme}://${settings.ORVA_DOMAIN}:${settings.ORVA_PORT}/zkVideoManager/app/${PLACEHOLDER_PATH}`;
  return {
    videoUrl: `${base}/program?interactive=${settings.accessCode}`,
    liveUrl: `${base}/hotvideo?interactive=${settings.accessCode}`,
    kejian: `http://${settings.coursewareSite}#/download/1`,
  };
}

/**
 * The settings of this build. Where one origin serves the module and the
 * service's pages (the web demo), the web site is the demo server's courseware
 * site on that origin; otherwise it is the configured host at its root.
 */
export function buildClassroomTemplateSettings(): ClassroomTemplateSettings {
  return {
    scheme: buildProfile.webScheme,
    ORVA_DOMAIN: Config.ORVA_DOMAIN,
    ORVA_PORT: Config.ORVA_PORT,
    accessCode: CLASSROOM_ACCESS_CODE,
    coursewareSite: buildProfile.hostFromPageOrigin ? `${Config.ORVA_HOST}/courseware/` : `${COURSEWARE_SITE_HOST}/`,
  };
}
