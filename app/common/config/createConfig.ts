import type { PageOrigin } from '../../platform/pageOriginTypes';
import type { BuildProfile } from './buildProfile';

/** The configuration object: the six build values and the addresses built from them. */
export interface OrvaConfig {
  ORVA_DEV: boolean;
  ORVA_HOST: string;
  ORVA_DOMAIN: string;
  ORVA_PORT: string;
  ORVA_GIT_VERSION: string;
  ORVA_COMPILE_TIME: string;
  AES_KEY: string;
  clientVersion: string;
  HOST: string;
  API_URL: string;
  GQL_API_URL: string;
  UPLOAD_URL: string;
  UPLOAD_URL2: string;
  RES_URL: string;
  RES_URL2: string;
  QR_URL: string;
  WEB_URL: string;
}

/**
 * Builds the configuration from a build profile. A profile that asks for it (the
 * web demo) takes host, domain and port from the page's own origin, so that the
 * module, the content server and the service pages share one origin wherever
 * the demo server runs.
 */
export function createConfig(profile: BuildProfile, origin: PageOrigin | null): OrvaConfig {
  const fromOrigin = profile.hostFromPageOrigin && origin !== null;
  const ORVA_HOST = fromOrigin ? origin.host : profile.ORVA_HOST;
  const ORVA_DOMAIN = fromOrigin ? origin.hostname : profile.ORVA_DOMAIN;
  const ORVA_PORT = fromOrigin ? origin.port : profile.ORVA_PORT;
  const HOST = String(ORVA_HOST);
  return {
    ORVA_DEV: profile.ORVA_DEV,
    ORVA_HOST,
    ORVA_DOMAIN,
    ORVA_PORT,
    ORVA_GIT_VERSION: profile.ORVA_GIT_VERSION,
    ORVA_COMPILE_TIME: profile.ORVA_COMPILE_TIME,
    AES_KEY: profile.AES_KEY,
    clientVersion: '1.0',
    HOST,
    API_URL: `http://${HOST}/vly/api`,
    GQL_API_URL: `http://${HOST}/vly/graphql/api/v1`,
    UPLOAD_URL: `http://${HOST}/vly/file/upload/v1`,
    UPLOAD_URL2: `http://${HOST}/vly/file/upload/v2`,
    RES_URL: `http://${HOST}/vly/file/access/v1`,
    RES_URL2: `http://${HOST}/vly/file/access/v2`,
    QR_URL: `http://${HOST}/vly/file/access/v1/QRCode?qr_id=`,
    WEB_URL: `${profile.webScheme}://${ORVA_DOMAIN}:${ORVA_PORT}/vly/wn/orva/m/`,
  };
}
