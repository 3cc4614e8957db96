import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackOrigin } from '../net/loopback';

const ALLOWED_HEADER = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

/**
 * Opens the public routes to pages of other loopback origins (the web dev server runs on its
 * own port). Other origins get no CORS headers, so browsers keep them out.
 * Returns true when the request was a preflight and has been answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  res.setHeader('vary', 'Origin');
  if (!isLoopbackOrigin(origin) || origin === undefined) {
    return false;
  }
  res.setHeader('access-control-allow-origin', origin);
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) {
    return false;
  }
  const requested = req.headers['access-control-request-headers'];
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    typeof requested === 'string' && ALLOWED_HEADER.test(requested) ? requested : 'content-type, accept',
  );
  res.setHeader('access-control-max-age', '600');
  res.writeHead(204);
  res.end();
  return true;
}
