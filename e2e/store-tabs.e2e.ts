import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeFixtureSuite } from './support/storeFixtureSuite';

/**
 * The browser store across tabs and reloads: exactly one tab persists a
 * user's file, with Web Locks or (where they are missing) a lease in
 * localStorage; the next tab takes over when the writer goes; a large commit
 * survives a reload started in the same task; a start whose IndexedDB never
 * answers goes on in memory.
 */
describe('browser store across tabs and reloads', () => {
  const suite = storeFixtureSuite();

  /** A context whose pages lack Web Locks, as on a non-secure origin. */
  async function contextWithout(locks: boolean): Promise<BrowserContext> {
    const context = await suite.browser.newContext();
    if (!locks) {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
      });
    }
    return context;
  }

  async function ready(page: Page, userId: string): Promise<void> {
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((uid) => window.storeFixture.start(uid), userId);
  }

  async function openPage(context: BrowserContext, userId: string): Promise<Page> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(suite.server.url);
    await ready(page, userId);
    expect(errors).toEqual([]);
    return page;
  }

  async function reload(page: Page, userId: string): Promise<void> {
    await page.reload();
    await ready(page, userId);
  }

  const warnings = (page: Page): Promise<string> => page.evaluate(() => window.storeFixture.warnings.join('\n'));
  const titles = (page: Page): Promise<string[]> => page.evaluate(() => window.storeFixture.titles());

  describe.each([
    ['with Web Locks', true],
    ['without Web Locks', false],
  ])('two tabs %s', (_case, locks) => {
    it('let only the first tab persist: the second tab never overwrites its saves nor its journal', async () => {
      const context = await contextWithout(locks);
      const uid = `u-one-writer-${String(locks)}`;
      const first = await openPage(context, uid);
      expect(await page0Locks(first)).toBe(locks);
      await first.evaluate(() => window.storeFixture.write('shared', 'title from the first tab'));
      await first.evaluate(() => window.storeFixture.flush());
      const second = await openPage(context, uid);
      expect(await titles(second)).toEqual(['title from the first tab']);
      expect(await warnings(second)).toMatch(/is open in another tab; this tab keeps its changes in memory only/);
      // The second tab changes the same record and adds one; both stay in its memory.
      await second.evaluate(() => {
        window.storeFixture.write('shared', 'title from the second tab');
        window.storeFixture.write('second-only', 'only in the second tab');
      });
      await second.evaluate(() => window.storeFixture.flush());
      await first.evaluate(() => window.storeFixture.write('first-later', 'later from the first tab'));
      await first.evaluate(() => window.storeFixture.flush());
      // The first tab's journal and saves are its own: a reload of it sees none of the second tab's changes.
      await second.close();
      await reload(first, uid);
      expect(await titles(first)).toEqual(['later from the first tab', 'title from the first tab']);
      await context.close();
    });

    it('hand persisting to the next tab when the writer closes: it starts from the latest copy, and its own writes survive a reload', async () => {
      const context = await contextWithout(locks);
      const uid = `u-take-over-${String(locks)}`;
      const first = await openPage(context, uid);
      const second = await openPage(context, uid);
      expect(await warnings(second)).toMatch(/is open in another tab/);
      // Journaled only: the writer closes before any snapshot is saved.
      await first.evaluate(() => window.storeFixture.write('a', 'from the first tab'));
      await first.close({ runBeforeUnload: true });
      await second.waitForFunction(() => window.storeFixture.warnings.some((line) => line.includes('this tab saves it from now on')), undefined, { timeout: 20_000 });
      expect(await titles(second)).toEqual(['from the first tab']);
      await second.evaluate(() => window.storeFixture.write('b', 'from the second tab'));
      await reload(second, uid);
      expect(await titles(second)).toEqual(['from the first tab', 'from the second tab']);
      expect(await warnings(second)).not.toMatch(/open in another tab/);
      await context.close();
    });
  });

  /** Whether the page has Web Locks (the init script removes them). */
  function page0Locks(page: Page): Promise<boolean> {
    return page.evaluate(() => typeof navigator.locks !== 'undefined');
  }

  it('keeps a commit of 10,000 records when the page reloads in the same task, every time', async () => {
    const context = await suite.browser.newContext();
    const uid = 'u-large-commit';
    const page = await openPage(context, uid);
    for (const round of ['r1', 'r2', 'r3']) {
      await page
        .evaluate((prefix) => {
          // Marks this document, so that the wait below sees only the reloaded one.
          Object.assign(window, { beforeReload: true });
          window.storeFixture.writeMany(10_000, prefix);
          location.reload();
        }, round)
        .catch(() => undefined);
      await page.waitForFunction(() => !('beforeReload' in window));
      await ready(page, uid);
      expect(await page.evaluate((prefix) => window.storeFixture.countOf(prefix), round)).toBe(10_000);
      expect(await warnings(page)).not.toMatch(/could not be journaled/);
    }
    expect(await page.evaluate(() => window.storeFixture.count())).toBe(30_000);
    await context.close();
  });

  it('goes on in memory with a warning when indexedDB.open never answers', async () => {
    const context = await suite.browser.newContext();
    await context.addInitScript(() => {
      // A request that never fires success nor error.
      IDBFactory.prototype.open = () => new EventTarget() as IDBOpenDBRequest;
    });
    const page = await openPage(context, 'u-silent-indexeddb');
    expect(await warnings(page)).toMatch(/IndexedDB did not open within 3000 ms/);
    expect(await warnings(page)).toMatch(/stays in memory: IndexedDB is not available/);
    await page.evaluate(() => window.storeFixture.write('m1', 'kept in memory'));
    expect(await titles(page)).toEqual(['kept in memory']);
    await context.close();
  });
});
