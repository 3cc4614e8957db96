import type { PageOrigin } from './pageOriginTypes';

export type { PageOrigin } from './pageOriginTypes';

/** The host (name and port) of the page that runs the module on the web, if any. */
export function getPageOrigin(): PageOrigin | null {
  const location = (globalThis as { location?: { host?: unknown; hostname?: unknown; port?: unknown; protocol?: unknown } }).location;
  if (!location || typeof location.host !== 'string' || location.host === '') return null;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  const hostname = typeof location.hostname === 'string' ? location.hostname : location.host;
  const port = typeof location.port === 'string' && location.port !== '' ? location.port : location.protocol === 'https:' ? '443' : '80';
  return { host: location.host, hostname, port };
}

/** Settings handed to the module from outside (the host simulator sets them on the web). */
export function getOutsideSettings(): Record<string, unknown> {
  const value = (globalThis as { __orvaOutsideSettings?: unknown }).__orvaOutsideSettings;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
