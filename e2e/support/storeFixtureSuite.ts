/**
 * The set-up that the browser tests of the store share: the store fixture
 * page (e2e/fixtures/store) built into a folder of its own and served, and
 * Chromium, for the whole file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { webAliases, webDefines, webExtensions } from '../../vite.shared';
import { launchChromium } from './chromium';
import { serveFolder, type StaticServer } from './staticServer';

export interface StoreFixtureSuite {
  readonly browser: Browser;
  readonly server: StaticServer;
}

/** Registers the hooks of the enclosing describe; the fields are there once its tests run. */
export function storeFixtureSuite(): StoreFixtureSuite {
  const suite = {} as { browser: Browser; server: StaticServer };
  let outDir = '';
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'orva-store-fixture-'));
    await build({
      configFile: false,
      root: new URL('../fixtures/store', import.meta.url).pathname,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      define: webDefines(false),
      resolve: { alias: webAliases('demo'), extensions: webExtensions },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    });
    suite.server = await serveFolder(outDir);
    suite.browser = await launchChromium();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
    if (outDir !== '') rmSync(outDir, { recursive: true, force: true });
  });
  return suite;
}
