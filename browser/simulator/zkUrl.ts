/**
 * The host's `convertUrlToZKUrl`: fills the placeholders of an address
 * template from the session. Each value is encoded for its place in the path.
 */
export interface ZkUrlSession {
  httphost: string;
  httpport: string;
  uid: string;
  token: string;
  theme: string;
  isorg: string;
  platform: string;
}

const PLACEHOLDERS: ReadonlyArray<keyof ZkUrlSession> = ['httphost', 'httpport', 'uid', 'token', 'theme', 'isorg', 'platform'];

const PATTERN = new RegExp(`:(${PLACEHOLDERS.join('|')})(?![A-Za-z0-9_])`, 'g');

export function fillZkUrl(template: string, session: ZkUrlSession): string {
  return template.replace(PATTERN, (_match, name: keyof ZkUrlSession) => encodeURIComponent(session[name]));
}

/** The request is the JSON text of a map with a text `url`; anything else is refused. */
export function convertUrlToZKUrl(requestJson: unknown, session: ZkUrlSession): string {
  if (typeof requestJson !== 'string') throw new Error('convertUrlToZKUrl: the request must be a JSON text');
  let request: unknown;
  try {
    request = JSON.parse(requestJson) as unknown;
  } catch {
    throw new Error('convertUrlToZKUrl: the request is not JSON');
  }
  const url = request !== null && typeof request === 'object' ? (request as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') throw new Error('convertUrlToZKUrl: the request has no text "url"');
  return fillZkUrl(url, session);
}
