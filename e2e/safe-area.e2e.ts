/**
 * The module gets the chosen phone's safe-area insets from the simulator, and
 * each page's top sits right under the status bar: under iOS rules the status
 * bar lies over the window's top (44 points on a notched iPhone), under
 * Android rules the window begins below it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentServerSuite } from './support/contentServerSuite';
import { openSimulator, phoneFrame, shownRoute } from './support/simulatorPages';

describe('pages under the status bar', () => {
  const suite = contentServerSuite();

  async function box(locator: Locator): Promise<{ top: number; bottom: number; height: number }> {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('not drawn');
    return { top: found.y, bottom: found.y + found.height, height: found.height };
  }

  /** The screen's top, the status bar's bottom and the screen's scale, in page pixels. */
  async function screenTop(page: Page, width: number): Promise<{ top: number; statusBottom: number; scale: number }> {
    const screen = await phoneFrame(page).boundingBox();
    if (screen === null) throw new Error('no phone screen');
    const scale = screen.width / width;
    const bar = page.getByTestId('phone-status-bar');
    const statusBottom = (await bar.count()) > 0 ? (await box(bar)).bottom : screen.y;
    return { top: screen.y, statusBottom, scale };
  }

  it.each([
    ['ios', 'phone-375x812', 44, 375],
    ['ios', 'phone-414x896', 44, 414],
    ['ios', 'phone-320x568', 20, 320],
    ['android', 'phone-414x896', 0, 414],
  ])('under %s rules on %s the hot page\'s 48-point bar lies right under a %s-point status bar', async (platform, device, inset, width) => {
    const { context, page, errors } = await openSimulator(suite.browser, suite.server.url, { hash: `#platform=${platform}&device=${device}` });
    await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('host-tab-hot').click();
    const hot = shownRoute(page, 'HotActivitiesPage');
    await hot.getByTestId('activity-cell').first().waitFor();
    const { top, statusBottom, scale } = await screenTop(page, width);
    expect((statusBottom - top) / scale).toBeCloseTo(inset, 0);
    // The title is drawn in the middle of its bar, and the bar starts where the status bar ends.
    const title = await box(phoneFrame(page).getByTestId('header-title').filter({ visible: true }));
    expect(title.top).toBeGreaterThanOrEqual(statusBottom);
    expect(((title.top + title.bottom) / 2 - statusBottom) / scale).toBeCloseTo(24, 0);
    // The list begins under the bar.
    const list = await box(hot);
    expect((list.top - statusBottom) / scale).toBeCloseTo(48, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    // The home page leaves the inset free through its safe area; the tab pages through their tab bar.
    ['the home page', 'ios', '', 'Main', 'home-logo'],
    ['the headline page', 'ios', '&route=HeaderLinePage', 'HeaderLinePage', 'tab-0'],
    ['the detail page', 'ios', '&route=MaterialDetailWebPage', 'MaterialDetailWebPage', 'frame-title'],
    ['the home page', 'android', '', 'Main', 'home-logo'],
    ['the headline page', 'android', '&route=HeaderLinePage', 'HeaderLinePage', 'tab-0'],
  ])('%s under %s rules on a notched phone draws its top under the status bar, without a gap above', async (_name, platform, route, shown, first) => {
    const { context, page, errors } = await openSimulator(suite.browser, suite.server.url, { hash: `#platform=${platform}&device=phone-375x812${route}` });
    await shownRoute(page, shown).waitFor({ timeout: 15_000 });
    const target = phoneFrame(page).getByTestId(first).filter({ visible: true }).first();
    await target.waitFor();
    const element = await box(target);
    const { statusBottom, scale } = await screenTop(page, 375);
    expect(element.top).toBeGreaterThanOrEqual(statusBottom);
    // No band of a second status bar's height between the status bar and the page's first row.
    expect((element.top - statusBottom) / scale).toBeLessThan(20);
    expect(errors).toEqual([]);
    await context.close();
  });
});
