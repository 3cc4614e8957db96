/**
 * The set-up that the browser tests of the module's pages share: a demo
 * content server serving the tests' web build with its admin interface, and
 * Chromium, for the whole file; the content back at its seed before each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AdminClient } from '../../server/adminClient';
import { startContentServer, type ContentServer } from '../../server/contentServer';
import { launchChromium } from './chromium';
import { E2E_WEB_DIR } from './webBuild';

export interface ContentServerSuite {
  readonly browser: Browser;
  readonly server: ContentServer;
  readonly admin: AdminClient;
}

/** Registers the hooks of the enclosing describe; the fields are there once its tests run. */
export function contentServerSuite(): ContentServerSuite {
  const suite = {} as { browser: Browser; server: ContentServer; admin: AdminClient };
  beforeAll(async () => {
    suite.server = await startContentServer({ staticDir: E2E_WEB_DIR, admin: true, logInfo: () => undefined });
    suite.admin = new AdminClient(suite.server.url);
    suite.browser = await launchChromium();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  beforeEach(async () => {
    await suite.admin.reset();
  });
  return suite;
}
