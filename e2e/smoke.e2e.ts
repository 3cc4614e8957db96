/*
 * Serves the web build from a local static server, opens it in one shared Chromium, and checks
 * that the module root and its main page appear in the phone frame, with one home logo and no
 * collected errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { serveFolder, type StaticServer } from './support/staticServer';
import { closePagesAfterEach, openSimulator } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

describe('web entry', () => {
  let browser: Browser;
  let server: StaticServer;
  closePagesAfterEach();

  beforeAll(async () => {
    server = await serveFolder(E2E_WEB_DIR);
    browser = await launchChromium();
  });
  afterAll(async () => {
    // When beforeAll fails part way, browser or server is still unset; the optional calls let the
    // other one be closed.
    await browser?.close();
    await server?.close();
  });

  it('starts the module root inside the host frame', async () => {
    const { page, errors } = await openSimulator(browser, server.url, { hash: '' });
    const root = page.locator('#phone-frame [data-testid="root-orvarn"]');
    await root.locator('[data-testid="page-Main"]').waitFor({ timeout: 15_000 });
    expect(await root.getByTestId('home-logo').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
