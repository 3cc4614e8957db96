/*
 * Serves files from a folder, with index.html standing in for page addresses that name no file.
 * `serveStatic` checks the method, maps the URL path into the folder through `resolveInside`, and
 * streams what it finds. The path is decoded before it is resolved, so encoded dots and slashes
 * are judged in their real form.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './httpIo';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A missing path and a folder both count as no file, so either can lead to the index.html
 * fallback.
 */
async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` that a URL path names, or null when it would leave the folder. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) {
    return null;
  }
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  // The separator matters: with the root `/srv/app`, the path `/../app-old/x` resolves to
  // `/srv/app-old/x`, which starts with `/srv/app` but not with `/srv/app/`, and is refused.
  return target === base || target.startsWith(base + sep) ? target : null;
}

function streamFile(req: IncomingMessage, res: ServerResponse, path: string, size: number, noCache: boolean): void {
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(size),
    'cache-control': noCache ? 'no-cache' : 'public, max-age=300',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  // The 200 and the length are already sent when reading fails, so cutting the connection is the
  // only way left to show that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves a built web app: files as they are, and index.html for unknown paths that a browser
 * navigates to (requests that accept HTML), so the app's own routes load.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
    return;
  }
  const target = resolveInside(root, pathname === '/' ? '/index.html' : pathname);
  if (target === null) {
    sendText(res, 400, 'bad path');
    return;
  }
  if (await fileAt(target)) {
    const { size } = await stat(target);
    // HTML is revalidated on each use, so a new build shows at once; other files may be reused for
    // 300 seconds.
    streamFile(req, res, target, size, target.endsWith('.html'));
    return;
  }
  const index = join(resolve(root), 'index.html');
  const wantsHtml = (req.headers.accept ?? '').includes('text/html');
  if (wantsHtml && (await fileAt(index))) {
    const { size } = await stat(index);
    streamFile(req, res, index, size, true);
    return;
  }
  sendText(res, 404, 'not found');
}
