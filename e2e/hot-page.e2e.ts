/*
 * Drives the hot activities page in a real browser and checks what it draws against what the
 * content server's admin side reports. Each test opens its own page through open, reaches the list
 * by tapping the hot host tab, and reads its expected titles and totals from the server at run
 * time, so seed content can change without edits here. The tests share one browser and one server
 * through suite. Each ends by requiring the errors collected since opening to be empty.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOT_TAB_ID } from '../server/seed/seedIds';
import { scrollListToEnd } from './support/listRows';
import { contentServerSuite } from './support/contentServerSuite';
import { pressBack } from './support/settled';
import { closePagesAfterEach, openModule, phoneFrame as frame, shownRoute as shown } from './support/simulatorPages';

/** The hot activities page in the host simulator on Android rules, against the demo content server. */
describe('hot activities page', () => {
  const suite = contentServerSuite();
  closePagesAfterEach();

  const open = (hash = '#platform=android') => openModule(suite.browser, suite.server.url, hash);

  /** A tappable element as assistive technology finds it: by its role and its whole name. */
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

  /** The title of the first hot row that opens the detail page (a notice row hands its action to the host instead). */
  async function firstPlainTitle(): Promise<string> {
    // Looks only among the first ten hot rows, the same number the paging test expects on screen
    // before scrolling, so the chosen row can be tapped without loading more.
    const rows = (await suite.admin.tabMaterials(HOT_TAB_ID, 10)).items.map((item) => item.material);
    const plain = rows.find((material) => material?.category !== 'SELF_NOTICE');
    if (!plain?.title) throw new Error('the seed has no plain hot row with a title');
    return plain.title;
  }

  it('on iOS rules the hot root, after the main root, opens a detail page: the tab bar hides, and shows again on back', async () => {
    const { page, errors } = await open('#platform=ios&root=orvarn');
    await page.getByTestId('host-tab-hot').click();
    const hot = page.getByTestId('root-frame-orvarnHot');
    await hot.getByTestId('page-HotActivitiesPage').filter({ visible: true }).waitFor();
    // Two rows may carry the same title, and Playwright refuses to click a locator that matches
    // several elements, hence first().
    const row = button(hot, await firstPlainTitle()).first();
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    const detail = hot.getByTestId('page-MaterialDetailWebPage').filter({ visible: true });
    await detail.waitFor();
    await page.getByTestId('host-tab-bar').waitFor({ state: 'hidden' });
    await button(hot, '返回').click();
    await hot.getByTestId('page-HotActivitiesPage').filter({ visible: true }).waitFor();
    await page.getByTestId('host-tab-bar').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('the host tab "hot" shows the list under "热门"; it pages to the end; "home" removes it', async () => {
    const { page, errors } = await open();
    await page.getByTestId('host-tab-hot').click();
    const hot = shown(page, 'HotActivitiesPage');
    await hot.getByTestId('activity-cell').first().waitFor();
    expect(await frame(page).getByTestId('header-title').filter({ visible: true }).textContent()).toBe('热门');
    expect(await button(frame(page), '返回').count()).toBe(0);
    // Rows without a title are expected to draw no title element, so they are dropped here. The
    // comparison covers the whole list in order: an eleventh title on screen would fail it too.
    const expected = (await suite.admin.tabMaterials(HOT_TAB_ID, 10)).items.map((item) => item.material?.title ?? '').filter((t) => t !== '');
    await expect.poll(() => hot.getByTestId('activity-title').allTextContents()).toEqual(expected);

    // Only the total is read, so a page size of 1 is enough. With ten rows a page, a total of 21
    // already needs three pages (10 + 10 + 1), which makes the scroll below exercise paging more
    // than once.
    const total = (await suite.admin.tabMaterials(HOT_TAB_ID, 1)).totalCount;
    expect(total).toBeGreaterThan(20);
    await scrollListToEnd(page, hot.getByTestId('hot-list'), hot.getByTestId('activity-cell'), total);

    await page.getByTestId('host-tab-home').click();
    await shown(page, 'Main').waitFor();
    // Waiting for "detached" is stricter than waiting for hidden: a hot page kept mounted behind
    // the home page would fail.
    await frame(page).getByTestId('page-HotActivitiesPage').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the back key does nothing on the hot page and closes a detail page opened from it', async () => {
    const { page, errors } = await open();
    await page.getByTestId('host-tab-hot').click();
    const hot = shown(page, 'HotActivitiesPage');
    await hot.getByTestId('activity-cell').first().waitFor();
    expect(await pressBack(page)).toBe(true);
    // A locator queries the page afresh at each use, so this count describes the state after the
    // back press.
    expect(await hot.count()).toBe(1);
    expect(await frame(page).getByTestId('page-Main').count()).toBe(1);

    await button(hot, await firstPlainTitle()).first().click();
    await shown(page, 'MaterialDetailWebPage').waitFor();
    await page.getByTestId('hardware-back').click();
    await shown(page, 'HotActivitiesPage').waitFor();
    // No visibility filter here, so a detail page that was merely hidden would still count and
    // fail.
    expect(await frame(page).getByTestId('page-MaterialDetailWebPage').count()).toBe(0);
    expect(await pressBack(page)).toBe(true);
    expect(await shown(page, 'HotActivitiesPage').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
