/*
 * Turns an HTTP request under the admin prefix into one call on the content editor, the fault
 * registry or the settings, and answers with JSON. The handler splits the path into decoded
 * segments, insists on a JSON content type for writes, and hands both to the router, which picks
 * an operation by segment and method. Bodies go through the parsers before anything is changed, so
 * refused input leaves the state as it was. An InputError thrown at any depth becomes the error
 * reply, while other errors go on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFaultRule } from '../faults/faultRule';
import type { FaultRegistry } from '../faults/faultRegistry';
import { readJsonBody, sendJson } from '../http/httpIo';
import { InputError } from '../http/inputError';
import { ADMIN_API_PREFIX } from '../routes';
import {
  parseAddCollectionPicture,
  parseChangeMaterial,
  parseChangeMembership,
  parseCollectionPictures,
  parseCreateMaterial,
  parseListQuery,
  parseNewMembership,
  parseReset,
  parseSettingsPatch,
} from './adminInput';
import type { AdminSettings, AdminState } from './adminTypes';
import type { ContentEditor } from './contentEditor';

export interface AdminDeps {
  editor: ContentEditor;
  faults: FaultRegistry;
  settings: AdminSettings;
}

interface Call {
  method: string;
  parts: string[];
  query: URLSearchParams;
  /**
   * Reads the body on demand, so an operation without input never touches the request stream.
   */
  body: () => Promise<unknown>;
}

type Reply = { status: number; value: unknown };

function ok(value: unknown, status = 200): Reply {
  return { status, value };
}

/**
 * Gathers the snapshot that both the state and reset operations answer with. The settings are
 * copied, so the result does not follow later patches of the shared object.
 */
export function adminState(deps: AdminDeps): AdminState {
  return {
    seed: deps.editor.currentSeed,
    tabs: deps.editor.tabs(),
    collections: deps.editor.collections(),
    faults: deps.faults.list(),
    settings: { ...deps.settings },
  };
}

/**
 * Digits only: "-1", "1.5" and "1e3" are refused here, before Number would accept them as numbers.
 */
function parseIndex(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new InputError('picture index must be a whole number');
  }
  return Number(text);
}

/**
 * A branch returns only when segments and method both fit. Every break ends at the final throw, so
 * a known address with the wrong method gives 404 too.
 */
async function route(deps: AdminDeps, call: Call): Promise<Reply> {
  const { method, parts } = call;
  const { editor } = deps;
  // The longest address has four segments, as in collections/c1/pictures/2, so a fifth one already
  // means an unknown address.
  const [head, id, sub, subId, ...extra] = parts;
  if (extra.length > 0) {
    throw new InputError('unknown admin address', 404);
  }
  switch (head) {
    case 'state':
      if (method === 'GET' && id === undefined) return ok(adminState(deps));
      break;
    case 'reset':
      if (method === 'POST' && id === undefined) {
        // The seed is parsed before the reset, so a bad seed throws while the edited content is
        // still in place.
        const { seed } = parseReset(await call.body());
        editor.reset(seed);
        return ok(adminState(deps));
      }
      break;
    case 'settings':
      if (id !== undefined) break;
      if (method === 'GET') return ok({ ...deps.settings });
      if (method === 'PATCH') {
        // Changes the settings object in place, because others holding the same object must see
        // the new value. Parsing finishes first, so a refused patch assigns nothing.
        Object.assign(deps.settings, parseSettingsPatch(await call.body()));
        return ok({ ...deps.settings });
      }
      break;
    case 'tabs':
      if (method === 'GET' && id === undefined) return ok(editor.tabs());
      if (method === 'GET' && id !== undefined && sub === 'materials' && subId === undefined) {
        const { first, offset } = parseListQuery(call.query);
        return ok(editor.tabPage(id, first, offset));
      }
      break;
    case 'materials':
      if (sub !== undefined) break;
      if (id === undefined && method === 'POST') return ok(editor.createMaterial(parseCreateMaterial(await call.body())), 201);
      if (id !== undefined && method === 'GET') return ok(editor.material(id));
      if (id !== undefined && method === 'PATCH') return ok(editor.changeMaterial(id, parseChangeMaterial(await call.body())));
      if (id !== undefined && method === 'DELETE') {
        editor.removeMaterial(id);
        return ok({ removed: id });
      }
      break;
    case 'memberships':
      if (sub !== undefined) break;
      if (id === undefined && method === 'POST') {
        const { tid, mid } = parseNewMembership(await call.body());
        return ok(editor.addMembership(tid, mid), 201);
      }
      if (id !== undefined && method === 'PATCH') return ok(editor.changeMembership(id, parseChangeMembership(await call.body())));
      if (id !== undefined && method === 'DELETE') {
        editor.removeMembership(id);
        return ok({ removed: id });
      }
      break;
    case 'collections':
      if (id === undefined) {
        if (method === 'GET') return ok(editor.collections());
        break;
      }
      if (sub === undefined && method === 'GET') return ok(editor.collection(id));
      if (sub !== 'pictures') break;
      if (subId === undefined && method === 'PUT') return ok(editor.setCollectionPictures(id, parseCollectionPictures(await call.body())));
      if (subId === undefined && method === 'POST') {
        const { picture, position } = parseAddCollectionPicture(await call.body());
        return ok(editor.addCollectionPicture(id, picture, position));
      }
      if (subId !== undefined && method === 'DELETE') return ok(editor.removeCollectionPicture(id, parseIndex(subId)));
      break;
    case 'faults':
      if (id === undefined && method === 'GET') return ok(deps.faults.list());
      if (id === undefined && method === 'POST') return ok(deps.faults.add(parseFaultRule(await call.body())), 201);
      if (id === undefined && method === 'DELETE') {
        deps.faults.clear();
        return ok({ cleared: true });
      }
      if (id !== undefined && method === 'DELETE') {
        // A falsy result means no such fault was there, so deleting the same id twice gives 404
        // the second time.
        if (!deps.faults.remove(id)) throw new InputError(`unknown fault id ${id}`, 404);
        return ok({ removed: id });
      }
      break;
    default:
      break;
  }
  throw new InputError(`no admin operation ${method} ${ADMIN_API_PREFIX}${parts.join('/')}`, 404);
}

/** Answers one admin API request with JSON; bad input gets its message and a 4xx status. */
export async function handleAdminApi(deps: AdminDeps, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const method = req.method ?? 'GET';
  let parts: string[];
  try {
    // Splitting comes before decoding, so an encoded slash (%2F) stays inside its id instead of
    // starting a new segment. Empty segments are dropped, which makes "tabs/" equal to "tabs". A
    // malformed escape such as "%zz" makes decodeURIComponent throw, hence the 400.
    parts = url.pathname
      .slice(ADMIN_API_PREFIX.length)
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    sendJson(res, 400, { error: 'bad admin address' });
    return;
  }
  if (['POST', 'PUT', 'PATCH'].includes(method)) {
    // Parameters after the semicolon are cut off and case is ignored, so "Application/JSON;
    // charset=utf-8" passes. A missing header becomes an empty text and gets 415.
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      sendJson(res, 415, { error: 'admin writes take a JSON body (content-type: application/json)' });
      return;
    }
  }
  try {
    const reply = await route(deps, { method, parts, query: url.searchParams, body: () => readJsonBody(req) });
    sendJson(res, reply.status, reply.value);
  } catch (error) {
    if (error instanceof InputError) {
      sendJson(res, error.status, { error: error.message });
      return;
    }
    throw error;
  }
}
