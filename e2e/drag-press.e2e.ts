import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME_TAB_ID, SEED_TABS } from '../server/seed/seedIds';
import { contentServerSuite } from './support/contentServerSuite';
import { mouseDrag } from './support/mouseDrag';
import { requestsFor, settledRequests } from './support/recordedRequests';
import { openModule, phoneFrame as frame, shownRoute as shown } from './support/simulatorPages';

/**
 * A mouse drag in the browser does what a finger's does and no more: a pull
 * refreshes, a sideways swipe changes tab, and neither presses the row, the
 * picture or the tab it started on.
 */
describe('a mouse drag cancels its press', () => {
  const suite = contentServerSuite();
  const open = () => openModule(suite.browser, suite.server.url, '#platform=android');
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });
  const tab = (within: Locator, name: string) => within.getByRole('tab', { name, exact: true });
  const news = SEED_TABS.filter((entry) => entry.kind === 'news');

  /** The title of the first row of a tab that opens the detail page (a notice row hands its action to the host instead). */
  async function firstPlainTitle(tabId: string): Promise<string> {
    const rows = (await suite.admin.tabMaterials(tabId, 10)).items.map((item) => item.material);
    const plain = rows.find((material) => material?.category !== 'SELF_NOTICE' && (material?.title ?? '') !== '');
    if (!plain?.title) throw new Error('the seed has no plain row with a title');
    return plain.title;
  }

  interface PullCase {
    name: string;
    /** Opens the page and gives what the pull starts on, and the tab whose list a refresh asks for. */
    start(page: Page): Promise<{ target: Locator; tabId: string; route: string }>;
  }

  const PULLS: readonly PullCase[] = [
    {
      name: 'a feed row',
      async start(page) {
        const main = shown(page, 'Main');
        const title = await firstPlainTitle(HOME_TAB_ID);
        const row = button(main, title).first();
        await row.waitFor({ timeout: 15_000 });
        return { target: row, tabId: HOME_TAB_ID, route: 'Main' };
      },
    },
    {
      name: 'the carousel',
      async start(page) {
        const main = shown(page, 'Main');
        const picture = main.getByRole('link', { name: '详情' }).first();
        await picture.waitFor({ timeout: 15_000 });
        return { target: picture, tabId: HOME_TAB_ID, route: 'Main' };
      },
    },
    {
      name: 'a headline row',
      async start(page) {
        await button(shown(page, 'Main'), 'Orva头条').click();
        const headline = shown(page, 'HeaderLinePage');
        const tabId = news[0]?.id ?? '';
        const row = button(headline.getByTestId(`headline-scene-${tabId}`), await firstPlainTitle(tabId)).first();
        await row.waitFor({ timeout: 15_000 });
        return { target: row, tabId, route: 'HeaderLinePage' };
      },
    },
  ];

  it.each(PULLS)('a mouse pull that starts on $name refreshes and opens nothing', async ({ start }) => {
    const { page, errors } = await open();
    const { target, tabId, route } = await start(page);
    // The same element, clicked, opens the detail page: the drag below is what keeps it shut.
    await target.click();
    await shown(page, 'MaterialDetailWebPage').waitFor();
    await page.getByTestId('hardware-back').click();
    await shown(page, route).waitFor();
    const before = await settledRequests(page, tabId);

    await mouseDrag(page, target, 0, 120);
    // The refresh's request is answered: everything the pull set off has happened.
    await expect.poll(async () => (await requestsFor(page, tabId)).length, { timeout: 10_000 }).toBeGreaterThan(before);
    await settledRequests(page, tabId);
    expect(await frame(page).getByTestId('page-MaterialDetailWebPage').count()).toBe(0);
    expect(await shown(page, route).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a sideways mouse swipe on a headline row changes the tab and opens nothing', async () => {
    const { page, errors } = await open();
    await button(shown(page, 'Main'), 'Orva头条').click();
    const headline = shown(page, 'HeaderLinePage');
    const tabId = news[0]?.id ?? '';
    const row = button(headline.getByTestId(`headline-scene-${tabId}`), await firstPlainTitle(tabId)).first();
    await row.waitFor({ timeout: 15_000 });
    await mouseDrag(page, row, -120, 0);
    await expect.poll(() => tab(headline, '事件').getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    // The tab has settled on its new place: the swipe is over.
    await shown(page, 'HeaderLinePage').getByTestId(`headline-scene-${news[1]?.id}`).getByTestId('headline-row').first().waitFor({ timeout: 10_000 });
    expect(await frame(page).getByTestId('page-MaterialDetailWebPage').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
