import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME_TAB_ID, SEED_TABS } from '../server/seed/seedIds';
import { scrollListToEnd } from './support/listRows';
import { contentServerSuite } from './support/contentServerSuite';
import { requestsFor, settledRequests } from './support/recordedRequests';
import { openModule, openSimulator, shownRoute as shown } from './support/simulatorPages';

/**
 * Lists that stand at their end without being scrolled there ask for more by
 * themselves: rows that do not fill a tall phone, and a list a refresh shrank
 * under a user sitting at its end.
 */
describe('paging without a scroll to the end', () => {
  const suite = contentServerSuite();
  const open = (hash: string) => openModule(suite.browser, suite.server.url, hash);

  const tabIdOf = (name: string) => SEED_TABS.find((tab) => tab.name === name)?.id ?? '';
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

  it('a phone whose every frame runs long (no idle time between frames) still draws each page of the feed', async () => {
    // Each frame busies the page for 20 ms, past a frame's 16.7 ms: the browser never has an idle period.
    const busyFrames = 'requestAnimationFrame(function busy() { const start = performance.now(); while (performance.now() - start < 20); requestAnimationFrame(busy); });';
    const { page, errors } = await openSimulator(suite.browser, suite.server.url, { hash: '#platform=android', initScript: busyFrames });
    const main = shown(page, 'Main');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    const total = (await suite.admin.tabMaterials(HOME_TAB_ID, 1)).totalCount;
    expect(total).toBeGreaterThan(20);
    await scrollListToEnd(page, main.getByTestId('home-feed'), main.getByTestId('home-row'), total);
    expect(errors).toEqual([]);
  });

  it('the expert page on a 414 × 896 phone pages on from its first ten experts to all of them', async () => {
    const { page, errors } = await open('#platform=android&device=phone-414x896');
    await button(shown(page, 'Main'), '专家解读').click();
    const experts = shown(page, 'ExpertInterpretationPage');
    const chief = experts.getByTestId(`expert-scene-${tabIdOf('首席专家团队')}`);
    await chief.getByTestId('expert-row').first().waitFor({ timeout: 15_000 });
    const total = (await suite.admin.tabMaterials(tabIdOf('首席专家团队'), 1)).totalCount;
    expect(total).toBeGreaterThan(20);
    // Ten rows do not fill this phone: the list asks for the next page without any scroll.
    await expect.poll(async () => (await requestsFor(page, tabIdOf('首席专家团队'))).some((request) => request.variables.includes('"offset":10')), { timeout: 10_000 }).toBe(true);
    await scrollListToEnd(page, chief.getByTestId('expert-list'), chief.getByTestId('expert-row'), total);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a refresh that shrinks the home feed under a user at its end asks for the next page again', async () => {
    const { page, errors } = await open('#platform=android');
    const main = shown(page, 'Main');
    const feed = main.getByTestId('home-feed');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    // Down to the end of three pages.
    const box = await feed.boundingBox();
    if (!box) throw new Error('no feed');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 600);
          return (await requestsFor(page, HOME_TAB_ID)).filter((request) => request.variables.includes('"offset":20')).length;
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(1);
    await settledRequests(page, HOME_TAB_ID);
    for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 2000);
    const before = await requestsFor(page, HOME_TAB_ID);
    // The host's home tab refreshes the feed: its window falls back to the first page while the user stays at the end.
    await page.getByTestId('host-tab-home').click();
    await expect.poll(async () => (await requestsFor(page, HOME_TAB_ID)).length, { timeout: 10_000 }).toBeGreaterThan(before.length);
    const fresh = (await requestsFor(page, HOME_TAB_ID)).slice(before.length);
    expect(fresh[0]?.variables).toContain('"offset":0');
    // Without a scroll, the list at its end asks for the page after the first one.
    await expect.poll(async () => (await requestsFor(page, HOME_TAB_ID)).slice(before.length).some((request) => request.variables.includes('"offset":10')), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
