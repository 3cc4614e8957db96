/**
 * The build profile: the settings file chosen when the module is built
 * (config/production.json or config/demo.json). It is parsed here, at the edge,
 * so that a broken settings file fails the start loudly instead of producing
 * half-built addresses.
 */
import rawProfile from '@orva/build-profile';

export interface ShareMediaFallback {
  oid: string;
  uid: string;
  token: string;
}

export interface BuildProfile {
  profile: string;
  ORVA_DEV: boolean;
  ORVA_HOST: string;
  ORVA_DOMAIN: string;
  ORVA_PORT: string;
  ORVA_GIT_VERSION: string;
  ORVA_COMPILE_TIME: string;
  AES_KEY: string;
  /** Scheme of the service's web addresses: "https" in production; "http" for the local demo server. */
  webScheme: 'http' | 'https';
  /** Web demo only: take host, domain and port from the page's own origin (one origin for app and pages). */
  hostFromPageOrigin: boolean;
  webMessageSn: string;
  graphqlTimeoutMs: number;
  configViewSettings: Record<string, unknown>;
  classroomAccessCode: string;
  coursewareSiteHost: string;
  shareMediaFallback: ShareMediaFallback;
}

function fail(key: string, wanted: string): never {
  throw new Error(`build profile: "${key}" must be ${wanted}`);
}

function text(source: Record<string, unknown>, key: string, pattern?: RegExp): string {
  const value = source[key];
  if (typeof value !== 'string') fail(key, 'a text');
  if (pattern && !pattern.test(value)) fail(key, `a text matching ${String(pattern)}`);
  return value;
}

function flag(source: Record<string, unknown>, key: string): boolean {
  const value = source[key];
  if (typeof value !== 'boolean') fail(key, 'true or false');
  return value;
}

function record(value: unknown, key: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(key, 'an object');
  return value as Record<string, unknown>;
}

export function parseBuildProfile(input: unknown): BuildProfile {
  const source = record(input, 'the profile');
  const scheme = source.webScheme;
  if (scheme !== 'http' && scheme !== 'https') fail('webScheme', '"http" or "https"');
  const timeout = source.graphqlTimeoutMs;
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) fail('graphqlTimeoutMs', 'a positive number');
  const fallback = record(source.shareMediaFallback, 'shareMediaFallback');
  return {
    profile: text(source, 'profile'),
    ORVA_DEV: flag(source, 'ORVA_DEV'),
    ORVA_HOST: text(source, 'ORVA_HOST'),
    ORVA_DOMAIN: text(source, 'ORVA_DOMAIN'),
    ORVA_PORT: text(source, 'ORVA_PORT'),
    ORVA_GIT_VERSION: text(source, 'ORVA_GIT_VERSION'),
    ORVA_COMPILE_TIME: text(source, 'ORVA_COMPILE_TIME'),
    AES_KEY: text(source, 'AES_KEY', /^[a-z0-9]{16}$/),
    webScheme: scheme,
    hostFromPageOrigin: flag(source, 'hostFromPageOrigin'),
    webMessageSn: text(source, 'webMessageSn', /^[A-Za-z0-9]{13}$/),
    graphqlTimeoutMs: timeout,
    configViewSettings: record(source.configViewSettings, 'configViewSettings'),
    classroomAccessCode: text(source, 'classroomAccessCode', /^[0-9a-f]{32}$/),
    coursewareSiteHost: text(source, 'coursewareSiteHost'),
    shareMediaFallback: {
      oid: text(fallback, 'oid'),
      uid: text(fallback, 'uid'),
      token: text(fallback, 'token'),
    },
  };
}

export const buildProfile: BuildProfile = parseBuildProfile(rawProfile);
