import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultRegistry } from '../faults/faultRegistry';
import type { MalformedShape } from '../faults/faultRule';
import type { ContentYoga } from '../graphql/yoga';
import { loopbackOriginFromHost } from '../net/loopback';
import { GQL_PATH, type FaultRoute } from '../routes';
import { readBody, send, sendJson, sendText } from './httpIo';
import type { PendingWork } from './waits';

/**
 * Fault application: the delay and the failing answer (an error, a dropped or
 * held connection, a malformed body) that a fault rule asks for a request.
 */

/** What applying a fault needs of the server. */
export interface FaultParts {
  faults: FaultRegistry;
  pending: PendingWork;
  yoga: ContentYoga;
  /** This server's own origin, used when a request's Host is not a loopback host. */
  ownOrigin: () => string;
}

const INJECTED_GRAPHQL_ERROR = JSON.stringify({
  data: null,
  errors: [{ message: 'Injected fault: the content server could not answer', extensions: { code: 'INTERNAL_SERVER_ERROR', injected: true } }],
});

/** Applies the fault rule that the registry picks for the route; true when the fault gave the answer. */
export async function applyFault(parts: FaultParts, route: FaultRoute, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const decision = parts.faults.decide(route);
  if (decision.latencyMs > 0) {
    await parts.pending.delay(decision.latencyMs);
  }
  switch (decision.terminal) {
    case null:
      return false;
    case 'http500':
      sendText(res, 500, 'Internal Server Error (injected fault)');
      return true;
    case 'graphqlError':
      sendJson(res, 200, JSON.parse(INJECTED_GRAPHQL_ERROR) as unknown);
      return true;
    case 'badJson':
      send(res, 200, 'application/json; charset=utf-8', '<html><body>502 Bad Gateway</body></html>', {
        'cache-control': 'no-store',
      });
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'hang':
      parts.pending.hold(res);
      return true;
    case 'malformed':
      await answerMalformed(parts, req, res, decision.shape ?? 'empty');
      return true;
  }
}

/** Drops every list of a record (connections and picture lists), keeping its plain fields. */
function withoutLists(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(item)) continue;
    if (item !== null && typeof item === 'object' && 'nodes' in item) continue;
    kept[key] = item;
  }
  return kept;
}

async function answerMalformed(parts: FaultParts, req: IncomingMessage, res: ServerResponse, shape: MalformedShape): Promise<void> {
  const bodies: Record<Exclude<MalformedShape, 'noLists'>, unknown> = { empty: {}, emptyErrors: { errors: [] }, emptyData: { data: {} } };
  if (shape !== 'noLists') {
    sendJson(res, 200, bodies[shape]);
    return;
  }
  // The real answer, with each root record stripped of its lists.
  const origin = loopbackOriginFromHost(req.headers.host) ?? parts.ownOrigin();
  const body = await readBody(req);
  const request = new Request(`${origin}${GQL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: new Uint8Array(body),
  });
  const response = await parts.yoga.handleRequest(request, { origin });
  const answer = (await response.json()) as { data?: Record<string, unknown> | null };
  const data = answer.data ?? {};
  sendJson(res, 200, { data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, withoutLists(value)])) });
}
