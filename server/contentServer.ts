import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { ContentEditor } from './admin/contentEditor';
import type { AdminSettings } from './admin/adminTypes';
import { ContentDb } from './db/contentDb';
import { FaultRegistry } from './faults/faultRegistry';
import { createContentYoga } from './graphql/yoga';
import { handleRequest, type ServerParts } from './http/requestHandler';
import { PendingWork } from './http/waits';
import { logServerError, silentLogger, type ServerLogger } from './log';
import { isLoopbackAddress } from './net/loopback';
import { GQL_PATH } from './routes';
import { DEFAULT_SEED } from './seed/seedIds';
import { writeSeedContent } from './seed/seedContent';
import { loadDemoSettings } from './settings';

export interface ContentServerOptions {
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  /** Address to bind; must be a loopback address. Default 127.0.0.1. */
  host?: string;
  /** Folder of the database file (content.sqlite); without it the content lives in memory. */
  dataDir?: string;
  /** Seed of the generated content (default 20200518). */
  seed?: number;
  /** Replace the stored content with the seed at start, even when the file holds content. */
  resetOnStart?: boolean;
  /** Switch on the admin interface (/admin, loopback clients only). Default false. */
  admin?: boolean;
  /** A built web app folder to serve at / (index.html for unknown non-service paths). */
  staticDir?: string;
  /** Delay before each picture answer, in milliseconds. Default 0. */
  pictureDelayMs?: number;
  /** Page message code; default webMessageSn of config/demo.json. */
  webMessageSn?: string;
  /** One line per GraphQL call (operation name and variables); default silent. */
  logInfo?: ServerLogger;
  /** Failures, by operation name; default the console. */
  logError?: ServerLogger;
}

export interface ContentServer {
  /** Origin of the server, such as "http://127.0.0.1:8090". */
  url: string;
  /** The GraphQL endpoint's full address. */
  gqlUrl: string;
  port: number;
  close(): Promise<void>;
}

export const DATABASE_FILE_NAME = 'content.sqlite';

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen(server.address() as AddressInfo);
    });
  });
}

/** Starts the demo content server; resolves once it listens. */
export async function startContentServer(options: ContentServerOptions = {}): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackAddress(host)) {
    throw new Error(`startContentServer: host must be a loopback address, not ${host}`);
  }
  const port = options.port ?? 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`startContentServer: bad port ${String(port)}`);
  }
  const logError = options.logError ?? logServerError;
  const db = new ContentDb(options.dataDir === undefined ? ':memory:' : join(resolve(options.dataDir), DATABASE_FILE_NAME));
  const storedSeed = db.getMeta('seed');
  const seed = options.seed ?? (storedSeed !== null && /^\d+$/.test(storedSeed) ? Number(storedSeed) : DEFAULT_SEED);
  try {
    if (db.isEmpty() || options.resetOnStart === true) {
      writeSeedContent(db, seed);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const settings: AdminSettings = { pictureDelayMs: options.pictureDelayMs ?? 0 };
  const pending = new PendingWork();
  let origin = '';
  const parts: ServerParts = {
    db,
    yoga: createContentYoga(db, (message) => logError('graphql', message)),
    faults: new FaultRegistry(),
    editor: new ContentEditor(db, seed),
    settings,
    sn: options.webMessageSn ?? loadDemoSettings().webMessageSn,
    adminEnabled: options.admin === true,
    staticDir: options.staticDir === undefined ? null : resolve(options.staticDir),
    ownOrigin: () => origin,
    pending,
    logInfo: options.logInfo ?? silentLogger,
    logError,
  };
  const server = createServer((req, res) => {
    handleRequest(parts, req, res).catch((error: unknown) => {
      logError('handleRequest', error instanceof Error ? error.message : String(error));
      if (!res.headersSent) {
        res.destroy();
      }
    });
  });
  // Slow or stalled clients must not hold a request open for ever.
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  let address: AddressInfo;
  try {
    address = await listen(server, port, host);
  } catch (error) {
    db.close();
    throw error;
  }
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${hostPart}:${address.port}`;
  let closing: Promise<void> | null = null;
  return {
    url: origin,
    gqlUrl: origin + GQL_PATH,
    port: address.port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        pending.close();
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
