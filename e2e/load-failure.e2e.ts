import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { GQL_PATH, PICTURE_PREFIX } from '../server/routes';
import { HOME_TAB_ID } from '../server/seed/seedIds';
import { launchChromium } from './support/chromium';
import { contentServerSuite } from './support/contentServerSuite';
import { mouseDrag } from './support/mouseDrag';
import { openModule, openSimulator, shownRoute as shown } from './support/simulatorPages';
import { serveBuildOnly, type StaticServer } from './support/staticServer';
import { requestsFor, settledRequests } from './support/recordedRequests';
import { E2E_WEB_DIR } from './support/webBuild';

const FAILED_TEXT = '加载失败，点击重试';
const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

/** A mouse pull down from the element, far enough to refresh. */
const pull = (page: Page, from: Locator) => mouseDrag(page, from, 0, 160);

/**
 * The module started with nothing stored while its content server is away
 * (the module comes from a static server of its own, as from the app on a
 * device): the home page says that loading failed, and each way a user would
 * try again brings the feed once the server is back.
 */
describe('a first load that fails with nothing stored', () => {
  let browser: Browser;
  let server: ContentServer | null = null;
  let app: StaticServer;
  let dataDir: string;
  let port = 0;
  let url = '';
  const quiet = { logInfo: () => undefined, logError: () => undefined };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'orva-failed-load-'));
    server = await startContentServer({ dataDir, ...quiet });
    ({ port, url } = server);
    app = await serveBuildOnly(E2E_WEB_DIR, url);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function takeAway(): Promise<void> {
    await server?.close();
    server = null;
  }
  async function bringBack(): Promise<void> {
    // The same port and the same content: the server as it was, restarted.
    server ??= await startContentServer({ port, dataDir, ...quiet });
  }

  const RECOVERIES: readonly { name: string; act(page: Page, main: Locator): Promise<void> }[] = [
    { name: 'a tap on the failure text', act: async (_page, main) => main.getByRole('button', { name: FAILED_TEXT, exact: true }).click() },
    { name: 'a pull on the empty list', act: async (page, main) => pull(page, main.getByTestId('home-section-title')) },
    {
      name: 'coming back to the page from one above it',
      act: async (page, main) => {
        await button(main, '专家解读').click();
        await shown(page, 'ExpertInterpretationPage').waitFor();
        await page.getByTestId('hardware-back').click();
        await main.waitFor();
      },
    },
  ];

  it.each(RECOVERIES)('says that loading failed, and $name loads the feed once the server is back', async ({ act }) => {
    await takeAway();
    const initScript = `globalThis.__orvaOutsideSettings = ${JSON.stringify({ GQL_API_URL: `${url}${GQL_PATH}`, RES_URL2: `${url}${PICTURE_PREFIX.replace(/\/$/, '')}` })};`;
    const { context, page, errors } = await openSimulator(browser, app.url, { hash: '#platform=android', initScript });
    try {
      const main = shown(page, 'Main');
      await main.waitFor({ timeout: 15_000 });
      await expect.poll(() => main.getByTestId('paged-list-failed').allTextContents(), { timeout: 10_000 }).toEqual([FAILED_TEXT]);
      expect(await main.getByText('暂无数据', { exact: true }).count()).toBe(0);

      await bringBack();
      await act(page, main);
      await main.getByTestId('home-row').first().waitFor({ timeout: 10_000 });
      expect(await main.getByTestId('paged-list-failed').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Pictures that failed while the server was unwell load again after a refresh that succeeds. */
describe('failed pictures after a successful refresh', () => {
  const suite = contentServerSuite();

  it('a pull that refreshes the home feed loads its failed pictures again', async () => {
    await suite.admin.addFault({ route: 'pictures', kind: 'http500' });
    const { page, errors } = await openModule(suite.browser, suite.server.url, '#platform=android');
    const main = shown(page, 'Main');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    const failedPictures = main.getByTestId('remote-image-error');
    await expect.poll(() => failedPictures.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await suite.admin.clearFaults();

    const before = await settledRequests(page, HOME_TAB_ID);
    await pull(page, main.getByTestId('home-section-title'));
    await expect.poll(async () => (await requestsFor(page, HOME_TAB_ID)).length, { timeout: 10_000 }).toBeGreaterThan(before);
    await settledRequests(page, HOME_TAB_ID);
    // Every picture shown loads now, without a tap on any of them.
    await expect.poll(() => failedPictures.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => main.getByTestId('remote-image-status').count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
