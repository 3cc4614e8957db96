/**
 * The address and request headers that a web bridge page works out once,
 * when it is created: the session's identity added to the address, the
 * share-media page as the fallback, and the session's headers for plain HTTP
 * to the session's own host.
 */
import { UrlUtils } from '../../common/utils/UrlUtils';
import { parse } from '../../common/utils/jsonUtils';
import { addressParts } from './addressParts';

export interface BridgeSession {
  orvaUid: string;
  orvaToken: string;
  /** The server host the host application gave at launch. */
  host: string;
}

export interface FallbackSettings {
  ORVA_HOST: string;
  ORVA_PORT: string;
  oid: string;
  uid: string;
  token: string;
}

/** The share-media list page with the fixed test values; a host that already names a port keeps it. */
export function shareMediaFallbackUrl(settings: FallbackSettings): string {
  const hasPort = addressParts(`http://${settings.ORVA_HOST}/`)?.port !== '';
  const hostPart = hasPort ? settings.ORVA_HOST : `${settings.ORVA_HOST}:${settings.ORVA_PORT}`;
  return `http://${hostPart}/vly/web/share-media?action=list&oid=${settings.oid}&uid=${settings.uid}&token=${settings.token}`;
}

/** `url` with `uid`, `token` and then each of `urlParams` in order; the fallback page without a `url`. */
export function buildBridgeUrl(url: unknown, urlParams: unknown, session: BridgeSession, fallback: FallbackSettings): string {
  let address = UrlUtils.addParames(typeof url === 'string' ? url : undefined, 'uid', session.orvaUid);
  address = UrlUtils.addParames(address, 'token', session.orvaToken);
  if (address !== undefined && address !== '' && isPlainMap(urlParams)) {
    for (const [name, value] of Object.entries(urlParams)) address = UrlUtils.addParames(address, name, value);
  }
  return address === undefined || address === '' ? shareMediaFallbackUrl(fallback) : address;
}

/** The `headers` input as a map of texts: a JSON text is parsed; what does not parse, or is no map, gives none. */
export function readHeadersInput(headers: unknown): Record<string, string> {
  const value = typeof headers === 'string' ? parse(headers) : headers;
  if (!isPlainMap(value)) return {};
  const result: Record<string, string> = {};
  for (const [name, item] of Object.entries(value)) {
    if (typeof item === 'string') result[name] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') result[name] = String(item);
  }
  return result;
}

/** The headers for loading `address`: the input's, plus the session's for plain HTTP to the session's host. */
export function buildBridgeHeaders(address: string, headers: unknown, session: BridgeSession): Record<string, string> {
  const result = readHeadersInput(headers);
  const parts = addressParts(address);
  if (parts !== null && parts.scheme === 'http' && session.host !== '' && parts.hostname === session.host.toLowerCase()) {
    for (const name of Object.keys(result)) {
      const lower = name.toLowerCase();
      if (lower === 'my-uid' || lower === 'x-access-token') delete result[name];
    }
    result['my-uid'] = session.orvaUid;
    result['x-access-token'] = session.orvaToken;
  }
  return result;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
