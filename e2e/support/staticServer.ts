/**
 * Serves a built folder on loopback for browser tests. `serveFolder` answers
 * an unknown path with index.html (the app routes it); `serveBuildOnly` serves
 * only the build's own files and sends every other path on to `elsewhere` (an
 * origin) with a temporary redirect, or answers 404 without one, so that a
 * service page asked of this origin (a material page in the web view) cannot
 * start a second copy of the module: it is for a module whose content server
 * lives on another origin.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** How a path outside the folder, or not one of its files, is answered. */
interface Misses {
  outside(response: ServerResponse, requestUrl: string): void;
  unknown(response: ServerResponse, requestUrl: string): string | null;
}

async function serve(folder: string, misses: Misses): Promise<StaticServer> {
  const root = normalize(folder);
  const server: Server = createServer((request, response) => {
    const requestUrl = request.url ?? '/';
    let path: string;
    try {
      path = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file: string | null = normalize(join(root, path === '/' ? 'index.html' : path));
    if (file !== root && !file.startsWith(root + sep)) {
      misses.outside(response, requestUrl);
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = misses.unknown(response, requestUrl);
    if (file === null) return;
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function serveFolder(folder: string): Promise<StaticServer> {
  return serve(folder, {
    outside: (response) => response.writeHead(403).end(),
    unknown: () => join(normalize(folder), 'index.html'),
  });
}

export function serveBuildOnly(folder: string, elsewhere?: string): Promise<StaticServer> {
  const notHere = (response: ServerResponse, requestUrl: string): null => {
    if (elsewhere !== undefined) response.writeHead(307, { location: new URL(requestUrl, elsewhere).href }).end();
    else response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return null;
  };
  return serve(folder, { outside: notHere, unknown: notHere });
}
