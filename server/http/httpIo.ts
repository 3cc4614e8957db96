/*
 * Reads request bodies under a byte cap and writes whole answers through a single function. The
 * senders for JSON, HTML and text all end in `send`, which fixes the length and shared headers and
 * drops an answer that comes too late. The readers report refused input by rejecting with an
 * `InputError`, whose status becomes the status of the answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { InputError } from './inputError';

/** Largest request body the server reads (GraphQL documents and admin edits are small). */
export const MAX_BODY_BYTES = 1024 * 1024;

/** Reads the whole body, refusing more than `limit` bytes with a 413 error. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A chunked body declares no length and counts as 0 here, and an unparsable length gives NaN;
    // both pass on to the running count below, which holds the limit.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      reject(new InputError(`request body larger than ${limit} bytes`, 413));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new InputError(`request body larger than ${limit} bytes`, 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('aborted', () => reject(new InputError('request aborted')));
  });
}

/** Parses a JSON body; an empty body gives undefined, anything unparsable a 400 error. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  if (body.length === 0) {
    return undefined;
  }
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new InputError('request body is not valid JSON');
  }
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.destroyed || res.headersSent) {
    return;
  }
  // The length counts bytes, not characters: '没' is 3. The caller's headers are spread last, so
  // they replace the defaults above them.
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': String(Buffer.byteLength(body)),
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  // A HEAD answer keeps the headers of the matching GET, length included, but must not carry a
  // body.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'cache-control': 'no-store', ...headers });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html, { 'cache-control': 'no-store' });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  send(res, status, 'text/plain; charset=utf-8', text, { 'cache-control': 'no-store', ...headers });
}
