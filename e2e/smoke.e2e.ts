import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { serveFolder, type StaticServer } from './support/staticServer';
import { E2E_WEB_DIR } from './support/webBuild';

describe('web entry', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveFolder(E2E_WEB_DIR);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('starts the module root inside the host frame', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url);
    const root = page.locator('#phone-frame [data-testid="root-orvarn"]');
    await root.locator('[data-testid="page-Main"]').waitFor({ timeout: 15_000 });
    expect(await root.getByTestId('home-logo').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
