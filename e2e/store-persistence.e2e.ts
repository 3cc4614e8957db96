import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webAliases, webDefines, webExtensions } from '../vite.shared';
import { launchChromium } from './support/chromium';
import { serveFolder, type StaticServer } from './support/staticServer';

/** The store in the browser: sql.js, saved to IndexedDB after commits, one writing tab. */
describe('store persistence in Chromium', () => {
  let outDir: string;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'orva-store-fixture-'));
    await build({
      configFile: false,
      root: new URL('./fixtures/store', import.meta.url).pathname,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      define: webDefines(false),
      resolve: { alias: webAliases('demo'), extensions: webExtensions },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    });
    server = await serveFolder(outDir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function openPage(context: BrowserContext, userId: string): Promise<Page> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((uid) => window.storeFixture.start(uid), userId);
    expect(errors).toEqual([]);
    return page;
  }

  async function reload(page: Page, userId: string): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((uid) => window.storeFixture.start(uid), userId);
  }

  it('finds a committed record after the page is reloaded', async () => {
    const context = await browser.newContext();
    const page = await openPage(context, 'u-reload');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual([]);
    await page.evaluate(() => {
      window.storeFixture.write('m1', 'first');
      window.storeFixture.write('m2', 'second');
    });
    await page.evaluate(() => window.storeFixture.flush());
    await reload(page, 'u-reload');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['first', 'second']);
    await context.close();
  });

  it('saves on its own shortly after a commit', async () => {
    const context = await browser.newContext();
    const page = await openPage(context, 'u-later');
    await page.evaluate(() => window.storeFixture.write('m1', 'saved without asking'));
    // More than the delay between a commit and its snapshot.
    await page.waitForTimeout(600);
    await reload(page, 'u-later');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['saved without asking']);
    await context.close();
  });

  it('keeps the first tab the only writer: a second tab never overwrites its saves', async () => {
    const context = await browser.newContext();
    const first = await openPage(context, 'u-tabs');
    await first.evaluate(() => window.storeFixture.write('a', 'from the first tab'));
    await first.evaluate(() => window.storeFixture.flush());
    const second = await openPage(context, 'u-tabs');
    expect(await second.evaluate(() => window.storeFixture.titles())).toEqual(['from the first tab']);
    expect(await second.evaluate(() => window.storeFixture.warnings.join('\n'))).toMatch(/open in another tab/);
    await second.evaluate(() => window.storeFixture.write('b', 'from the second tab'));
    await second.evaluate(() => window.storeFixture.flush());
    await first.evaluate(() => window.storeFixture.write('c', 'later from the first tab'));
    await first.evaluate(() => window.storeFixture.flush());
    await second.close();
    await reload(first, 'u-tabs');
    expect(await first.evaluate(() => window.storeFixture.titles())).toEqual(['from the first tab', 'later from the first tab']);
    await context.close();
  });
});
