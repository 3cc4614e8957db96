/**
 * Chinese reads as Chinese on a machine without CJK system fonts: the module's
 * pages, the host simulator's own panels, and every page the demo content
 * server renders draw real glyphs from the Noto Sans SC files they are served.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { generateSeedContent } from '../server/seed/seedContent';
import { DEFAULT_SEED } from '../server/seed/seedIds';
import { charactersDrawnAsBoxes, launchLatinOnlyChromium, type LatinOnlyChromium } from './support/glyphCheck';
import { openSimulator, phoneFrame, shownRoute } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

const material = generateSeedContent(DEFAULT_SEED).materials[0]?.material;

describe('Chinese texts without CJK system fonts', () => {
  let chromium: LatinOnlyChromium;
  let server: ContentServer;
  let serverAlone: ContentServer;

  beforeAll(async () => {
    server = await startContentServer({ staticDir: E2E_WEB_DIR, admin: true, logInfo: () => undefined });
    // Without a web app to serve, the server answers its own address with its index page.
    serverAlone = await startContentServer({ logInfo: () => undefined });
    chromium = await launchLatinOnlyChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
    await serverAlone?.close();
  });

  /** A text that came in while the faces it needs were loading is measured again once they are in. */
  async function expectRealGlyphs(page: Page, rootSelector?: string): Promise<void> {
    await expect.poll(() => charactersDrawnAsBoxes(page, rootSelector), { timeout: 5_000, interval: 500 }).toEqual([]);
  }

  it.each([
    // The home feed with its dates, the entries, the host's tab bar, and every panel of the simulator.
    ['the home page and the simulator', '#platform=android', 'Main', 'home-row'],
    ['the headline page and its tabs', '#platform=ios&route=HeaderLinePage', 'HeaderLinePage', 'headline-row'],
    ['the expert page', '#platform=android&route=ExpertInterpretationPage', 'ExpertInterpretationPage', 'expert-row'],
    ['the commendation page with its header', '#platform=ios&route=TeacherCommendPage', 'TeacherCommendPage', 'commend-row'],
    ['the hot page with its header', '#platform=android&route=HotActivitiesPage', 'HotActivitiesPage', 'activity-cell'],
  ])('%s show real glyphs', async (_name, hash, route, row) => {
    const { context, page, errors } = await openSimulator(chromium.browser, server.url, { hash });
    await shownRoute(page, route).getByTestId(row).first().waitFor({ timeout: 15_000 });
    // The log's lines and the inspector's requests are there once the first answers are.
    await page.getByTestId('inspector-request').first().waitFor();
    await expectRealGlyphs(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the detail page opened first shows its header in real glyphs', async () => {
    const params = encodeURIComponent(JSON.stringify({ id: material?.id ?? '', title: '资讯详情' }));
    const { context, page } = await openSimulator(chromium.browser, server.url, { hash: `#platform=ios&route=MaterialDetailWebPage&params=${params}` });
    await shownRoute(page, 'MaterialDetailWebPage').waitFor({ timeout: 15_000 });
    await phoneFrame(page).getByTestId('frame-title').filter({ visible: true }).waitFor();
    await expectRealGlyphs(page, '[data-testid="phone-frame"]');
    await context.close();
  });

  it.each([
    ['a material page', () => `${server.url}/vly/wn/orva/m/${material?.id ?? ''}`, 'h1'],
    ['the classroom page', () => `${server.url}/zkVideoManager/app/127.0.0.1/8090/u-1/tok/4/0/android/program?interactive=abc`, '.orva-request'],
    ['the courseware page', () => `${server.url}/courseware/#/download/1`, '#courseware-download-title'],
    ['the share-media page', () => `${server.url}/vly/web/share-media?action=list&oid=org-1&uid=u-1&token=t`, '.orva-request'],
    ['a page that is not there', () => `${server.url}/vly/wn/orva/m/no-such-material`, 'h1'],
    ['the index page', () => `${serverAlone.url}/`, 'h1'],
    // Its row buttons 改标题, 删除 and 移出栏目 must be told apart.
    ['the admin page', () => `${server.url}/admin`, '#tab-rows button'],
  ])('%s of the demo server shows real glyphs', async (_name, address, ready) => {
    const page = await chromium.browser.newPage();
    await page.goto(address());
    await page.locator(ready).first().waitFor();
    await expectRealGlyphs(page);
    await page.close();
  });
});
