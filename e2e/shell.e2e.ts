/*
 * Runs the app from launch to close in the simulator, with the built files served from a folder,
 * and checks how host and module work together. Results are read in two ways: which page is
 * visible in the phone frame, and which calls the host log lists. Start settings come either from
 * the address's hash or from the launch form. The log keeps growing during a test, so where the
 * order or number of calls matters the test counts the earlier lines or clears them first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { pressBack } from './support/settled';
import { serveFolder, type StaticServer } from './support/staticServer';
import { closePagesAfterEach, openSimulator } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

describe('app shell in the host simulator', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveFolder(E2E_WEB_DIR);
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser goes first, so no open page is still asking the server for files while it stops.
    await browser?.close();
    await server?.close();
  });

  closePagesAfterEach();
  // With an empty hash the simulator starts on its own default settings.
  const open = (hash = '') => openSimulator(browser, server.url, { hash });

  const frame = (page: Page) => page.getByTestId('phone-frame');
  // A snapshot in page order, taken without waiting. The order counts where a test compares the
  // positions of two calls.
  const logLines = (page: Page) => page.getByTestId('log-entry').allTextContents();

  /** The page of a route as the stack shows it (pages below the top stay drawn but hidden). */
  const shown = (page: Page, route: string) => frame(page).getByTestId(`page-${route}`).filter({ visible: true });

  it('default launch shows Main and the host tab bar', async () => {
    const { page, errors } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    expect(await shown(page, 'Main').getByTestId('home-logo').isVisible()).toBe(true);
    expect(await page.getByTestId('host-tab-bar').isVisible()).toBe(true);
    const log = await logLines(page);
    // The key ends in the demo user's id, the same id that the address conversion further down
    // puts into its result.
    expect(log.some((line) => line.includes('RNCommonModule.getLocalConfigInfoWithKey("InviteVipToLiveWheatInfo_demo-user")'))).toBe(true);
    // The argument says whether to hide, so false means the tab bar is shown.
    expect(log.some((line) => line.includes('RNEmitterModule.hiddenHomeTabBar(false)'))).toBe(true);
    // The token never reaches the log.
    expect(log.join('\n')).not.toContain('demo-token');
    expect(errors).toEqual([]);
  });

  it('follows a start request given in the launch form', async () => {
    const { page, errors } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('launch-route').fill('TeacherCommendPage');
    await page.getByTestId('launch-params').fill('{"from": "e2e"}');
    await page.getByTestId('launch-start').click();
    await shown(page, 'TeacherCommendPage').waitFor();
    expect(await frame(page).getByTestId('frame-title').filter({ visible: true }).textContent()).toBe('师范学校');
    // A start request replaces the stack. The count includes hidden pages, so zero means that Main
    // is gone and not merely covered.
    expect(await frame(page).getByTestId('page-Main').count()).toBe(0);
    // The request's parameters reach the first page: the detail page shows the title it is given.
    await page.getByTestId('launch-route').fill('MaterialDetailWebPage');
    await page.getByTestId('launch-params').fill('{"id": "e2e", "title": "启动请求的标题"}');
    await page.getByTestId('launch-start').click();
    await shown(page, 'MaterialDetailWebPage').waitFor();
    // Polled, as this title comes from the parameters and may be set after the page itself is
    // visible.
    await expect.poll(() => frame(page).getByTestId('frame-title').filter({ visible: true }).textContent()).toBe('启动请求的标题');
    expect(await frame(page).getByTestId('page-TeacherCommendPage').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('on Android rules the host tab "hot" pushes the hot page and "home" returns to Main', async () => {
    const { page, errors } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('host-tab-hot').click();
    await shown(page, 'HotActivitiesPage').waitFor();
    expect(await page.getByTestId('host-tab-bar').isVisible()).toBe(true);
    await page.getByTestId('host-tab-home').click();
    await shown(page, 'Main').waitFor();
    // A visible Main is not enough, since the hot page could still be drawn below it or hidden.
    // Detached means it has left the stack.
    await frame(page).getByTestId('page-HotActivitiesPage').waitFor({ state: 'detached' });
    const log = await logLines(page);
    // One event for each of the two taps, on hot and on home.
    expect(log.filter((line) => line.includes('TapSquareEvent')).length).toBe(2);
    expect(errors).toEqual([]);
  });

  it('on Android rules the hardware back pops a page and the tab bar follows the stack', async () => {
    const { page, errors } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    const tabBarCalls = async () => (await logLines(page)).filter((line) => line.includes('RNEmitterModule.hiddenHomeTabBar('));
    // Launching has already made such calls, and this count lets the check below skip them. If one
    // call was logged before and the list is now false, true, false, slice(1) leaves true and
    // false.
    const before = (await tabBarCalls()).length;
    await shown(page, 'Main').getByRole('button', { name: 'Orva课堂', exact: true }).click();
    await shown(page, 'ClassroomPage').waitFor();
    // The bar must be gone before back is pressed, or its return would prove nothing.
    await page.getByTestId('host-tab-bar').waitFor({ state: 'hidden' });
    expect(await pressBack(page)).toBe(true);
    await shown(page, 'Main').waitFor();
    await page.getByTestId('host-tab-bar').waitFor({ state: 'visible' });
    // The classroom left the stack, and the host was told to hide its tab bar for it and show it again.
    await frame(page).getByTestId('page-ClassroomPage').waitFor({ state: 'detached' });
    // The whole list is compared, so a repeated or missing call fails as well as a wrong value.
    expect((await tabBarCalls()).slice(before).map((line) => line.match(/hiddenHomeTabBar\((true|false)\)/)?.[1])).toEqual(['true', 'false']);
    // The key press took one page off the stack and did not end the module.
    expect(await page.getByTestId('module-closed').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('starts the orvarnHot root on iOS rules', async () => {
    const { page, errors } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('launch-root').selectOption('orvarnHot');
    await page.getByTestId('launch-platform').selectOption('ios');
    // The hot root starts on HotActivitiesPage even though the route given is Main.
    await page.getByTestId('launch-route').fill('Main');
    // Other platform rules need a fresh page: the simulator reloads with the settings in the address.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('launch-start').click()]);
    await shown(page, 'HotActivitiesPage').waitFor({ timeout: 15_000 });
    expect(page.url()).toContain('root=orvarnHot');
    // iOS has no hardware back key, so the simulator's button is off under its rules.
    expect(await page.getByTestId('hardware-back').isDisabled()).toBe(true);
    // Started alone it has no session of the main root to read rows with; hot-page.e2e.ts opens a row from it after the main root.
    const log = await logLines(page);
    expect(log.some((line) => line.includes('getLocalConfigInfoWithKey'))).toBe(false);
    expect(errors).toEqual([]);
  });

  // Names every object answers to are no routes: they start where any unknown route does.
  it.each([
    ['__proto__', 'android', 'orvarn', 'Main'],
    ['constructor', 'ios', 'orvarn', 'Main'],
    ['toString', 'android', 'orvarn', 'Main'],
    ['NoSuchPage', 'ios', 'orvarn', 'Main'],
    ['__proto__', 'ios', 'orvarnHot', 'HotActivitiesPage'],
    ['hasOwnProperty', 'ios', 'orvarnHot', 'HotActivitiesPage'],
  ])('a start route "%s" under %s rules on %s starts at %s', async (route, platform, root, first) => {
    // The route is passed in the address here. A plain object answers to names such as toString by
    // inheritance, so looking a route up without checking for own keys would find something that
    // is no page. The orvarn cases must land on Main and the orvarnHot cases on HotActivitiesPage,
    // as NoSuchPage does for the main root.
    const { page, errors } = await open(`#platform=${platform}&root=${root}&route=${route}`);
    await shown(page, first).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('module-closed').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('going back from the last page closes the module, and it can start again', async () => {
    const { page, errors } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    // The launch has already logged hiddenHomeTabBar(false). Without clearing, findIndex would
    // find that line, and the order check below would compare the wrong call.
    await page.getByTestId('log-clear').click();
    await page.getByTestId('hardware-back').click();
    await page.getByTestId('module-closed').waitFor();
    expect(await page.getByTestId('module-status-message').textContent()).toBe('模块已关闭');
    const log = await logLines(page);
    const tabBar = log.findIndex((line) => line.includes('RNEmitterModule.hiddenHomeTabBar(false)'));
    const exit = log.findIndex((line) => line.includes('RNMarriageModule.exitMarriage()'));
    expect(tabBar).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 for a missing line. The check above rules that out for the tab bar, and
    // being greater than it rules it out for the exit, so both calls were made and the tab bar
    // came first.
    expect(exit).toBeGreaterThan(tabBar);
    expect(log.some((line) => line.includes('BackHandler.exitApp()'))).toBe(true);
    // No page is left drawn after the close, so the Main seen after the restart is a new one.
    expect(await frame(page).getByTestId('page-Main').count()).toBe(0);
    await page.getByTestId('module-restart').click();
    await shown(page, 'Main').waitFor();
    expect(errors).toEqual([]);
  });

  it('hands the stored invitation, host events and address conversion through the host', async () => {
    const { page, errors } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('config-fill-invitation').click();
    await page.getByTestId('config-save').click();
    // The invitation is saved after the module has started, so the module is launched again to
    // read it.
    await page.getByTestId('launch-start').click();
    await shown(page, 'Main').waitFor();
    // The log prints the returned text as a quoted string, so the quotes inside it carry
    // backslashes, and each is written here as a backslash pair and a quote.
    await expect.poll(() => logLines(page)).toContainEqual(expect.stringContaining('getLocalConfigInfoWithKey → "{\\"isShow\\":true'));
    await page.getByTestId('notify-open').click();
    // Text that is not JSON is still sent on as an event, which makes the two notifications
    // counted below.
    await page.getByTestId('notify-raw-text').fill('not json');
    await page.getByTestId('notify-raw-send').click();
    const answer = await page.evaluate(() => {
      // This runs inside the page and reaches the host through the simulator's global object, as a
      // module name, a function name and a list of arguments.
      const port = (globalThis as unknown as { __orvaHostSimulator: { call(m: string, f: string, a: unknown[]): Promise<string> } }).__orvaHostSimulator;
      return port.call('RNCommonModule', 'convertUrlToZKUrl', [JSON.stringify({ url: 'https://h/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program' })]);
    });
    // Every placeholder is filled: :uid becomes demo-user, :token demo-token, :theme 4, :isorg 0
    // and :platform android. The port is matched only as digits, since its number is not fixed
    // here.
    expect(answer).toMatch(/^https:\/\/h\/app\/127\.0\.0\.1\/\d+\/demo-user\/demo-token\/4\/0\/android\/program$/);
    const log = await logLines(page);
    expect(log.filter((line) => line.includes('ZKNativeNotificationEvent')).length).toBe(2);
    // The caller gets the real token, while the log line for the same call has *** in its place.
    expect(log.some((line) => line.includes('convertUrlToZKUrl → ') && line.includes('/demo-user/***/4/0/android/'))).toBe(true);
    expect(log.join('\n')).not.toContain('demo-token');
    expect(errors).toEqual([]);
  });
});
