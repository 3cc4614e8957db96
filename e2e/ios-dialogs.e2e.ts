/*
 * Checks that an alert belongs to the home root and goes away completely, whether the hot root is
 * visited while the alert is open or before it arrives. Both tests combine the same two steps,
 * invite and roundTripThroughHot, in opposite order. Elements are looked up inside one root's
 * frame, because both roots can hold elements with the same test id at once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME_TAB_ID } from '../server/seed/seedIds';
import { contentServerSuite } from './support/contentServerSuite';
import { openModule } from './support/simulatorPages';

/**
 * Under iOS rules both roots stay mounted once "热门" was visited; an alert
 * opens on the root that is showing and leaves it when it closes.
 */
describe('dialogs under iOS rules with both roots mounted', () => {
  const suite = contentServerSuite();
  const open = () => openModule(suite.browser, suite.server.url, '#platform=ios&root=orvarn');
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });
  const rootFrame = (page: Page, root: 'orvarn' | 'orvarnHot') => page.getByTestId(`root-frame-${root}`);

  /** The host's invitation notice, sent from the simulator's panel. */
  async function invite(page: Page): Promise<void> {
    await page.getByTestId('notify-title').fill('德育公开课');
    await page.getByTestId('notify-open').click();
  }

  /** To "热门" (its root starts the first time) and back to "首页". */
  async function roundTripThroughHot(page: Page): Promise<void> {
    // Each tap is followed by a wait for the page it should show, so callers go on only once the
    // home page is visible again.
    await page.getByTestId('host-tab-hot').click();
    await rootFrame(page, 'orvarnHot').getByTestId('page-HotActivitiesPage').filter({ visible: true }).waitFor();
    await page.getByTestId('host-tab-home').click();
    await rootFrame(page, 'orvarn').getByTestId('page-Main').filter({ visible: true }).waitFor();
  }

  async function firstPlainTitle(): Promise<string> {
    const rows = (await suite.admin.tabMaterials(HOME_TAB_ID, 10)).items.map((item) => item.material);
    // Untitled rows are passed over as well as notices, since the title is what the test uses to
    // find the row's button.
    const plain = rows.find((material) => material?.category !== 'SELF_NOTICE' && (material?.title ?? '') !== '');
    if (!plain?.title) throw new Error('the seed has no plain home row with a title');
    return plain.title;
  }

  it('an alert closed after a trip through 热门 leaves the home page, which takes taps again', async () => {
    const { page, errors } = await open();
    const main = rootFrame(page, 'orvarn');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    await invite(page);
    await main.getByTestId('alert-container').waitFor();
    // The alert is already open when the roots switch, so this covers closing an alert whose root
    // was left and shown again.
    await roundTripThroughHot(page);

    await button(main, '取消').click();
    await main.getByTestId('alert-container').waitFor({ state: 'detached', timeout: 10_000 });
    // Nothing is left over the pages to take their taps.
    await expect.poll(() => main.getByTestId('overlay-layer').count(), { timeout: 5_000 }).toBe(0);
    // Playwright clicks only when the element itself would receive the pointer. A leftover layer
    // covering the row would therefore make this time out after 5 seconds instead of passing
    // unnoticed.
    await button(main, await firstPlainTitle()).first().click({ timeout: 5_000 });
    await main.getByTestId('page-MaterialDetailWebPage').filter({ visible: true }).waitFor({ timeout: 5_000 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an invitation that arrives after 热门 was visited opens on the home root that is showing', async () => {
    const { page, errors } = await open();
    const main = rootFrame(page, 'orvarn');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    await roundTripThroughHot(page);
    await invite(page);
    await main.getByTestId('alert-container').filter({ visible: true }).waitFor({ timeout: 5_000 });
    // This count is read once, without waiting, so it has to come after the alert is visible on
    // the home root; read earlier, a zero would prove nothing.
    expect(await rootFrame(page, 'orvarnHot').getByTestId('alert-container').count()).toBe(0);
    await button(main, '取消').click();
    await main.getByTestId('alert-container').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
