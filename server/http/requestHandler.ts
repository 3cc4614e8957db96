/*
 * Turns one HTTP request into one answer by trying handlers in a fixed order. Admin addresses are
 * split off first; the rest pass CORS, then the fault rules, and then go to GraphQL, pictures,
 * page fonts, pages and scripts, or the built web app, with a plain 404 at the end. The CORS,
 * fault and page steps return true once they have dealt with the request, which stops the chain.
 * Errors thrown by these steps meet in the one catch of `handleRequest`, and `ServerParts` carries
 * the state they share.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { adminAccessError } from '../admin/adminAccess';
import { handleAdminApi, type AdminDeps } from '../admin/adminApi';
import { ADMIN_SCRIPT, ADMIN_SCRIPT_PATH, renderAdminPage } from '../admin/adminPage';
import type { ContentDb } from '../db/contentDb';
import type { FaultRegistry } from '../faults/faultRegistry';
import type { ContentYoga } from '../graphql/yoga';
import type { ServerLogger } from '../log';
import { loopbackOriginFromHost } from '../net/loopback';
import { BRIDGE_SCRIPT } from '../pages/bridgeScript';
import { classroomPage } from '../pages/classroomPage';
import { COURSEWARE_SCRIPT, coursewarePage } from '../pages/coursewarePage';
import { indexPage } from '../pages/indexPage';
import { LOCAL_TIME_SCRIPT } from '../pages/localTime';
import { PAGE_STYLE } from '../pages/layout';
import { materialPage } from '../pages/materialPage';
import { notFoundPage } from '../pages/notFoundPage';
import { PAGE_FONT_DIR } from '../pages/pageFont';
import type { PageContext, PageResult } from '../pages/pageContext';
import { shareMediaPage } from '../pages/shareMediaPage';
import { findPictureName } from '../pictures/pictureLookup';
import { pictureCache } from '../pictures/pngPicture';
import {
  ADMIN_API_PREFIX,
  ADMIN_PAGE_PATH,
  BRIDGE_SCRIPT_PATH,
  CLASSROOM_PREFIX,
  COURSEWARE_PATH,
  COURSEWARE_SCRIPT_PATH,
  GQL_PATH,
  LOCAL_TIME_SCRIPT_PATH,
  MATERIAL_LINK_PREFIX,
  MATERIAL_PAGE_PREFIX,
  PAGE_FONT_PREFIX,
  PAGE_STYLE_PATH,
  PICTURE_PREFIX,
  SHARE_MEDIA_PATH,
  isServicePath,
  type FaultRoute,
} from '../routes';
import { readBody, send, sendHtml, sendJson, sendText } from './httpIo';
import { applyCors } from './cors';
import { applyFault } from './faultAnswers';
import { InputError } from './inputError';
import { serveStatic } from './staticFiles';
import type { PendingWork } from './waits';

export interface ServerParts extends AdminDeps {
  db: ContentDb;
  yoga: ContentYoga;
  faults: FaultRegistry;
  sn: string;
  adminEnabled: boolean;
  /**
   * Null means that no web app is served: `/` then shows the index page, and addresses no handler
   * knows end in a 404.
   */
  staticDir: string | null;
  /** This server's own origin, used when a request's Host is not a loopback host. */
  ownOrigin: () => string;
  pending: PendingWork;
  logInfo: ServerLogger;
  logError: ServerLogger;
}

/**
 * The first match wins, so GraphQL and pictures are tested before the general service check. The
 * result picks both the fault rule and, later, the handler. GraphQL needs the exact path or a
 * following slash, so a longer name that merely starts the same way does not count.
 */
function routeOf(pathname: string): FaultRoute {
  if (pathname === GQL_PATH || pathname.startsWith(`${GQL_PATH}/`)) return 'graphql';
  if (pathname.startsWith(PICTURE_PREFIX)) return 'pictures';
  if (isServicePath(pathname)) return 'pages';
  return 'static';
}

async function answerGraphql(parts: ServerParts, req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
  const method = req.method ?? 'GET';
  const headers = new Headers();
  // Only these two request headers reach yoga; the origin goes along in the context instead.
  for (const name of ['content-type', 'accept']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  // The `Request` constructor throws when a GET or HEAD has a body, so none is read for them.
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
  const request = new Request(`${origin}${url.pathname}${url.search}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: new Uint8Array(body) }),
  });
  const response = await parts.yoga.handleRequest(request, { origin });
  // The answer is collected whole, because `send` needs the full payload to work out its length.
  const payload = Buffer.from(await response.arrayBuffer());
  const out: Record<string, string> = { 'cache-control': 'no-store' };
  response.headers.forEach((value, name) => {
    // `send` computes the length itself and takes the type as an argument. Any other header from
    // yoga is copied, and a cache-control among them replaces the no-store above.
    if (name !== 'content-length' && name !== 'content-type') out[name] = value;
  });
  send(res, response.status, response.headers.get('content-type') ?? 'application/json; charset=utf-8', payload, out);
  logGraphqlCall(parts, body);
}

/**
 * Runs after the answer has been sent, and its catch keeps an unparsable body from turning into a
 * request error. Requests without a body leave no log entry.
 */
function logGraphqlCall(parts: ServerParts, body: Buffer | undefined): void {
  if (body === undefined) return;
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { operationName?: unknown; variables?: unknown };
    parts.logInfo('graphql', typeof parsed.operationName === 'string' ? parsed.operationName : '(anonymous)', JSON.stringify(parsed.variables ?? {}));
  } catch {
    parts.logInfo('graphql', '(body is not JSON)');
  }
}

/** Pictures depend on their name alone, so every server in the process shares them. */
const pictureFor = pictureCache();

async function answerPicture(parts: ServerParts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  let requested: string;
  try {
    // Broken percent-encoding such as `%E0%A4%A` makes the decoder throw, which is answered here
    // as a 400 rather than ending as a 500.
    requested = decodeURIComponent(url.pathname.slice(PICTURE_PREFIX.length));
  } catch {
    sendText(res, 400, 'bad picture name');
    return;
  }
  // The wait comes before the lookup, so known and unknown names are delayed alike, while a wrong
  // method or a bad encoding is refused at once.
  await parts.pending.delay(parts.settings.pictureDelayMs);
  const name = findPictureName(parts.db, requested);
  if (name === null) {
    sendText(res, 404, 'no such picture');
    return;
  }
  // The picture is drawn from the name the lookup returned, which can differ from the requested
  // one, for example when a blank was left out.
  send(res, 200, 'image/png', pictureFor(name), { 'cache-control': 'no-cache' });
}

/**
 * Null means that the address is no page at all and the caller may try other handlers. An address
 * that belongs to a page but is wrong still gives a result, with an error status of its own.
 */
function pageFor(parts: ServerParts, context: PageContext): PageResult | null {
  const { pathname } = context.url;
  if (pathname.startsWith(MATERIAL_PAGE_PREFIX) || pathname.startsWith(MATERIAL_LINK_PREFIX)) {
    const asLink = pathname.startsWith(MATERIAL_LINK_PREFIX);
    const id = pathname.slice((asLink ? MATERIAL_LINK_PREFIX : MATERIAL_PAGE_PREFIX).length);
    // The rest of the path must be a single segment: `abc` is looked up as an id, while an empty
    // rest or `abc/x` gives the not-found page.
    if (id === '' || id.includes('/')) return notFoundPage(context, '没有这份资料');
    return materialPage(context, id, asLink);
  }
  if (pathname.startsWith(CLASSROOM_PREFIX)) return classroomPage(context);
  if (pathname === COURSEWARE_PATH) return coursewarePage(context);
  if (pathname === SHARE_MEDIA_PATH) return shareMediaPage(context);
  // With a web app folder set, `/` falls through to null so that the app's own index.html is
  // served.
  if (pathname === '/' && parts.staticDir === null) return indexPage(context, parts.adminEnabled);
  return null;
}

const ASSETS: Record<string, { type: string; body: string }> = {
  [BRIDGE_SCRIPT_PATH]: { type: 'text/javascript; charset=utf-8', body: BRIDGE_SCRIPT },
  [COURSEWARE_SCRIPT_PATH]: { type: 'text/javascript; charset=utf-8', body: COURSEWARE_SCRIPT },
  [LOCAL_TIME_SCRIPT_PATH]: { type: 'text/javascript; charset=utf-8', body: LOCAL_TIME_SCRIPT },
  [PAGE_STYLE_PATH]: { type: 'text/css; charset=utf-8', body: PAGE_STYLE },
};

/**
 * False means that nothing was written. The page is looked up before the method is checked, so a
 * POST to a known page gets a 405 while a POST to an unknown address goes on to the next handler.
 */
function answerPage(parts: ServerParts, req: IncomingMessage, res: ServerResponse, url: URL, origin: string): boolean {
  const asset = ASSETS[url.pathname];
  const context: PageContext = { db: parts.db, sn: parts.sn, origin, url };
  const page = asset === undefined ? pageFor(parts, context) : null;
  if (asset === undefined && page === null) {
    if (url.pathname === '/courseware') {
      res.writeHead(301, { location: COURSEWARE_PATH });
      res.end();
      return true;
    }
    return false;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return true;
  }
  if (asset !== undefined) {
    send(res, 200, asset.type, asset.body, { 'cache-control': 'no-cache' });
  } else if (page !== null) {
    sendHtml(res, page.status, page.html);
  }
  return true;
}

async function answerAdmin(parts: ServerParts, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Access is checked before any admin address is told apart, so a refused caller gets the same
  // answer for the page, the script, the API and unknown addresses.
  const refused = adminAccessError(parts.adminEnabled, req.socket.remoteAddress, req.headers.origin);
  if (refused !== null) {
    sendJson(res, refused.status, { error: refused.error });
    return;
  }
  if (url.pathname === ADMIN_PAGE_PATH || url.pathname === `${ADMIN_PAGE_PATH}/`) {
    sendHtml(res, 200, renderAdminPage());
    return;
  }
  if (url.pathname === ADMIN_SCRIPT_PATH) {
    send(res, 200, 'text/javascript; charset=utf-8', ADMIN_SCRIPT, { 'cache-control': 'no-cache' });
    return;
  }
  if (url.pathname.startsWith(ADMIN_API_PREFIX)) {
    await handleAdminApi(parts, req, res, url);
    return;
  }
  sendJson(res, 404, { error: 'unknown admin address' });
}

/** Answers one HTTP request; every failure ends in an answer (or a dropped socket), never a crash. */
export async function handleRequest(parts: ServerParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    // The base only makes a bare path parse as a URL; its host is not used. The origin for links
    // is worked out separately below.
    url = new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    sendText(res, 400, 'bad request address');
    return;
  }
  // The Host header is used only when it names a loopback host, so links in answers cannot point
  // to a foreign one.
  const origin = loopbackOriginFromHost(req.headers.host) ?? parts.ownOrigin();
  const { pathname } = url;
  try {
    // Admin addresses leave the chain before CORS and faults. They get no CORS headers from here,
    // and a fault rule cannot delay or break them.
    if (pathname === ADMIN_PAGE_PATH || pathname.startsWith(`${ADMIN_PAGE_PATH}/`)) {
      await answerAdmin(parts, req, res, url);
      return;
    }
    // A preflight ends here, before `applyFault`, so it neither asks the registry for a decision
    // nor suffers a fault meant for the real request.
    if (applyCors(req, res)) {
      return;
    }
    const route = routeOf(pathname);
    if (await applyFault(parts, route, req, res)) {
      return;
    }
    if (route === 'graphql') {
      await answerGraphql(parts, req, res, url, origin);
      return;
    }
    if (route === 'pictures') {
      await answerPicture(parts, req, res, url);
      return;
    }
    if (pathname.startsWith(PAGE_FONT_PREFIX)) {
      // Slicing one short of the prefix length keeps its last character: with a prefix `/f/`,
      // `/f/a.woff2` is handed on as `/a.woff2`.
      await serveStatic(req, res, PAGE_FONT_DIR, pathname.slice(PAGE_FONT_PREFIX.length - 1));
      return;
    }
    if (answerPage(parts, req, res, url, origin)) {
      return;
    }
    // Service addresses stop short of the web app. Without the route check, an unknown one opened
    // in a browser would get index.html with a 200 instead of a 404.
    if (route === 'static' && parts.staticDir !== null) {
      await serveStatic(req, res, parts.staticDir, pathname);
      return;
    }
    sendText(res, 404, 'not found');
  } catch (error) {
    if (error instanceof InputError) {
      sendJson(res, error.status, { error: error.message });
      return;
    }
    // The log names the route, not the path, since classroom paths can hold a token. The client
    // gets a fixed text, and if an answer had already begun, `sendText` does nothing.
    parts.logError(`request ${req.method ?? ''} ${routeOf(pathname)}`, error instanceof Error ? error.message : String(error));
    sendText(res, 500, 'internal error');
  }
}
