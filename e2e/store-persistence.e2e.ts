/*
 * Drives the fixture page through window.storeFixture and checks what the store holds once its
 * page has been loaded anew. Each test opens a browser context of its own, with separate IndexedDB
 * and localStorage, and uses its own user id, so no test sees another's records. The usual path is
 * openPage, write, sometimes flush, then reload and a look at titles or count. A reload discards
 * the page's memory, so whatever shows up afterwards came from the saved snapshot or from the
 * journal.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { damagedDataPageFile } from './support/damagedStoreFile';
import { storeFixtureSuite } from './support/storeFixtureSuite';

/** The store in the browser: sql.js, saved to IndexedDB after commits with a journal in localStorage, one writing tab. */
describe('store persistence in Chromium', () => {
  const suite = storeFixtureSuite();

  async function openPage(context: BrowserContext, userId: string): Promise<Page> {
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before goto, so that errors thrown while the page loads are collected too; the
    // check below covers loading and start.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(suite.server.url);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    // The callback runs inside the page and cannot see this scope, so the user id has to go in as
    // an argument.
    await page.evaluate((uid) => window.storeFixture.start(uid), userId);
    expect(errors).toEqual([]);
    return page;
  }

  // Stays in the same context, so the stored data remains while the document is new; the store
  // must therefore be started again with the same user id.
  async function reload(page: Page, userId: string): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    await page.evaluate((uid) => window.storeFixture.start(uid), userId);
  }

  it('finds a committed record after the page is reloaded', async () => {
    const context = await suite.browser.newContext();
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
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-later');
    await page.evaluate(() => window.storeFixture.write('m1', 'saved without asking'));
    expect((await page.evaluate(() => window.storeFixture.journal())).keys.length).toBeGreaterThan(0);
    // The commit waits in the journal until the snapshot that holds it is saved, which clears the journal.
    await expect.poll(async () => (await page.evaluate(() => window.storeFixture.journal())).keys.length).toBe(0);
    // The test never calls flush, and the journal is already empty here, so the record can only
    // come back from the snapshot the store saved by itself.
    await reload(page, 'u-later');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['saved without asking']);
    await context.close();
  });

  it('keeps the first tab the only writer: a second tab never overwrites its saves', async () => {
    const context = await suite.browser.newContext();
    const first = await openPage(context, 'u-tabs');
    await first.evaluate(() => window.storeFixture.write('a', 'from the first tab'));
    await first.evaluate(() => window.storeFixture.flush());
    // Opened in the same context as the first tab, because only then do both share the storage
    // they compete for.
    const second = await openPage(context, 'u-tabs');
    expect(await second.evaluate(() => window.storeFixture.titles())).toEqual(['from the first tab']);
    expect(await second.evaluate(() => window.storeFixture.warnings.join('\n'))).toMatch(/open in another tab/);
    await second.evaluate(() => window.storeFixture.write('b', 'from the second tab'));
    await second.evaluate(() => window.storeFixture.flush());
    await first.evaluate(() => window.storeFixture.write('c', 'later from the first tab'));
    await first.evaluate(() => window.storeFixture.flush());
    // Closed before the first tab reloads: a reload gives up the writer's role for a moment, and a
    // second tab still open could take it over.
    await second.close();
    await reload(first, 'u-tabs');
    expect(await first.evaluate(() => window.storeFixture.titles())).toEqual(['from the first tab', 'later from the first tab']);
    await context.close();
  });
  it('keeps a commit that returned right before a reload', async () => {
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-at-once');
    await page.evaluate(() => window.storeFixture.write('m0', 'saved before'));
    // Puts m0 into the snapshot, so the final list needs both sources: the snapshot for m0 and,
    // unless a save was quicker than the reload, the journal for m1.
    await page.evaluate(() => window.storeFixture.flush());
    // No wait and no flush: the reload starts as soon as the write has returned.
    await page.evaluate(() => window.storeFixture.write('m1', 'committed just now'));
    await reload(page, 'u-at-once');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['saved before', 'committed just now']);
    await context.close();
  });

  it('keeps the journal small however large the store, and empties it once a snapshot is saved', async () => {
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-large');
    await page.evaluate(() => window.storeFixture.writeMany(4000));
    await page.evaluate(() => window.storeFixture.flush());
    expect(await page.evaluate(() => window.storeFixture.journal())).toEqual({ keys: [], chars: 0 });
    const path = await page.evaluate(() => window.storeFixture.pathOf('u-large'));
    const snapshot = await page.evaluate((key) => window.storeFixture.snapshotBytes(key), path);
    expect(snapshot?.length).toBeGreaterThan(1_000_000);
    // One small commit on top of a snapshot of over 1,000,000 bytes: a single key under 2,000
    // characters shows that the journal holds the commit and not a copy of the store.
    await page.evaluate(() => window.storeFixture.write('m-last', 'one more'));
    const journal = await page.evaluate(() => window.storeFixture.journal());
    expect(journal.keys).toHaveLength(1);
    expect(journal.chars).toBeLessThan(2_000);
    await reload(page, 'u-large');
    expect(await page.evaluate(() => window.storeFixture.count())).toBe(4001);
    // The 4001st record was replayed from the journal; this flush saves it in a snapshot, after
    // which its entry can go.
    await page.evaluate(() => window.storeFixture.flush());
    expect((await page.evaluate(() => window.storeFixture.journal())).keys).toEqual([]);
    await context.close();
  });

  it('drops a damaged journal with a log line and starts from the last snapshot', async () => {
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-bad-journal');
    await page.evaluate(() => window.storeFixture.write('m1', 'in the snapshot'));
    await page.evaluate(() => window.storeFixture.flush());
    // Writing and damaging happen in one callback without a pause, so no timed save can put m2
    // into a snapshot in between. The new value is JSON cut off inside a string, which cannot be
    // parsed.
    await page.evaluate(() => {
      window.storeFixture.write('m2', 'journaled only');
      for (const key of window.storeFixture.journal().keys) localStorage.setItem(key, '{"v":1,"sql":["INSERT');
    });
    await reload(page, 'u-bad-journal');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['in the snapshot']);
    expect(await page.evaluate(() => window.storeFixture.warnings.join('\n'))).toMatch(/commitJournal .*cannot be replayed.*dropped 1 journal entries/);
    // The bad entry must be gone from localStorage as well, or the next start would meet it again.
    expect((await page.evaluate(() => window.storeFixture.journal())).keys).toEqual([]);
    // The store goes on: a new commit survives the next reload.
    await page.evaluate(() => window.storeFixture.write('m3', 'after the damage'));
    await reload(page, 'u-bad-journal');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['in the snapshot', 'after the damage']);
    await context.close();
  });

  it('moves a damaged stored file aside and starts with an empty store', async () => {
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-damaged');
    await page.evaluate(() => window.storeFixture.write('m1', 'lost with the file'));
    await page.evaluate(() => window.storeFixture.flush());
    const path = await page.evaluate(() => window.storeFixture.pathOf('u-damaged'));
    // 23 characters repeated 200 times give 4600 bytes, spread into plain numbers so that they can
    // be passed into the page and compared with the kept copy later.
    const garbage = [...Buffer.from('this is not a database '.repeat(200))];
    await page.evaluate(({ key, bytes }) => window.storeFixture.putSnapshot(key, bytes), { key: path, bytes: garbage });
    await reload(page, 'u-damaged');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual([]);
    expect(await page.evaluate(() => window.storeFixture.warnings.join('\n'))).toMatch(/setupRealm .*is damaged and was moved aside/);
    await page.evaluate(() => window.storeFixture.write('m2', 'fetched again'));
    await page.evaluate(() => window.storeFixture.flush());
    // The new store is saved under the original key, while the unreadable bytes stay unchanged
    // under the same key with .damaged added.
    expect(await page.evaluate((key) => window.storeFixture.snapshotBytes(`${key}.damaged`), path)).toEqual(garbage);
    await reload(page, 'u-damaged');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['fetched again']);
    await context.close();
  });

  it('replaces a stored file whose data page is damaged once a write finds it, and the next write survives a reload', async () => {
    const context = await suite.browser.newContext();
    const page = await openPage(context, 'u-damaged-page');
    await page.evaluate(() => window.storeFixture.flush());
    const path = await page.evaluate(() => window.storeFixture.pathOf('u-damaged-page'));
    const damaged = [...damagedDataPageFile()];
    await page.evaluate(({ key, bytes }) => window.storeFixture.putSnapshot(key, bytes), { key: path, bytes: damaged });
    await reload(page, 'u-damaged-page');
    // The file opens; the first write that reaches the damaged page fails, and the store is replaced after it.
    const failed = await page.evaluate(() => {
      try {
        window.storeFixture.writeMany(50, 'after-damage');
        return '';
      } catch (error) {
        return String(error);
      }
    });
    expect(failed).toMatch(/database disk image is malformed/);
    // The replacement follows the failed write, so the test waits for its warning before counting;
    // a count taken earlier could still reach the old store.
    await page.waitForFunction(() => window.storeFixture.warnings.some((line) => line.includes('was found damaged while in use')));
    expect(await page.evaluate(() => window.storeFixture.warnings.join('\n'))).toMatch(/replaceDamagedStore .*was found damaged while in use \(database disk image is malformed\); it was moved aside to .*\.damaged/);
    // Zero also shows that none of the 50 records of the failed write were carried over.
    expect(await page.evaluate(() => window.storeFixture.count())).toBe(0);
    await page.evaluate(() => window.storeFixture.write('m1', 'written to the new file'));
    await reload(page, 'u-damaged-page');
    expect(await page.evaluate(() => window.storeFixture.titles())).toEqual(['written to the new file']);
    // The damaged copy is kept as the page held it in memory (sql.js rewrites its header when it exports).
    const kept = await page.evaluate((key) => window.storeFixture.snapshotBytes(`${key}.damaged`), path);
    // Only the length is compared, unlike the byte for byte check in the test before, since the
    // header may differ.
    expect(kept?.length).toBe(damaged.length);
    await context.close();
  });
});
