/*
 * Tests the panels around the phone rather than the module's pages: the store and request
 * inspector, the host tabs and host page, the log, and the scaling of the phone. One content
 * server delivers both the built app and its data, so the inspector has real requests and rows to
 * show. Most tests act in the phone or on a panel and then read data attributes or log lines to
 * see what the tools recorded. To show that a page was kept and not built again, a test puts a
 * mark on its element and looks for the mark later.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { launchChromium } from './support/chromium';
import { closePagesAfterEach, openSimulator, VIEWPORT } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

/** The simulator's own tools: the store and request inspector, the iOS hot root tab, the host log, the phone's fit. */
describe('host simulator tools', () => {
  let browser: Browser;
  let server: ContentServer;

  beforeAll(async () => {
    // Serving the build from the content server puts the pages and the data under one server, and
    // the empty logInfo drops the server's info messages.
    server = await startContentServer({ staticDir: E2E_WEB_DIR, logInfo: () => undefined });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  closePagesAfterEach();

  // The missing list is returned while the listeners are still filling it, so a check at the end
  // of a test covers everything loaded up to then, reloads included.
  async function open(hash = '', viewport = VIEWPORT): Promise<{ page: Page; errors: string[]; missing: string[] }> {
    const missing: string[] = [];
    const { page, errors } = await openSimulator(browser, server.url, {
      hash,
      viewport,
      // The listeners are attached before the first load, otherwise failures during start-up would
      // go unseen.
      beforeLoad: (page) => {
        page.on('response', (response) => {
          if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
        });
        // The browser's own requests (the favicon) show only as console errors.
        page.on('console', (message) => {
          // A failed load can be listed twice, once by its response and once by the console. That
          // does no harm, because the list is only ever expected to be empty.
          if (message.type() === 'error' && message.text().includes('Failed to load resource')) missing.push(message.text());
        });
      },
    });
    return { page, errors, missing };
  }

  const frame = (page: Page) => page.getByTestId('phone-frame');
  const shown = (page: Page, route: string) => frame(page).getByTestId(`page-${route}`).filter({ visible: true });
  // The count is an attribute and so comes back as text, which is why it is compared with '0' and
  // not with 0.
  const count = (page: Page, type: string) => page.getByTestId(`inspector-type-${type}`).getAttribute('data-count');

  it('shows the stored types and rows live, the GraphQL requests with the token masked, and drops the database', async () => {
    const { page, errors, missing } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('inspector-type-DiscoverSearchRecord').waitFor();
    expect(await count(page, 'DiscoverSearchRecord')).toBe('0');
    // Selecting the type opens its rows, which the check after the commit reads.
    await page.getByTestId('inspector-type-DiscoverSearchRecord').click();

    // A commit of the module's store shows at once, in the count and in the rows.
    await page.evaluate(() => {
      const tools = (globalThis as unknown as { __orvaSimulatorTools: { inspector: { current: { write(f: () => void): void; create(t: string, v: object): void } } } }).__orvaSimulatorTools;
      // The store is taken from the inspector at the moment of the call, so it is the one in use
      // now. Dropping the database later puts an empty store in its place.
      const store = tools.inspector.current;
      // The record is created inside write, so it arrives as one commit.
      store.write(() => store.create('DiscoverSearchRecord', { key: '家校共育', count: 3 }));
    });
    await expect.poll(() => count(page, 'DiscoverSearchRecord')).toBe('1');
    expect(await page.getByTestId('inspector-row').allTextContents()).toEqual([expect.stringContaining('家校共育')]);

    // The home page's own two requests (its feed and its carousel) come first.
    const requests = page.getByTestId('inspector-request');
    // Both requests have to be listed before the test sends its own, or the total of four and the
    // order below would depend on timing.
    await expect.poll(() => requests.count()).toBe(2);
    // Requests sent through the page's fetch, as the module's GraphQL client sends them.
    await page.evaluate(async (endpoint) => {
      const send = (query: string, variables: object) => fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query, variables }) });
      // The query does not declare the token; it is sent along only so that the panel has
      // something to mask. Each send is awaited, which fixes the order of the two requests.
      await send('query ($id: String!) { orvaTabInfoById(id: $id) { id } }', { id: '1587439808804_b66a96cfe445', token: 'demo-token' });
      await send('{ noSuchField }', {});
    }, server.gqlUrl);
    await expect.poll(() => requests.count()).toBe(4);
    // The newest request stands first, so the failing one heads the list although it was sent
    // last. A query without an operation name is listed by the field it asks for.
    await expect.poll(() => requests.evaluateAll((items) => items.slice(0, 2).map((item) => [item.getAttribute('data-operation'), item.getAttribute('data-outcome')]))).toEqual([
      ['noSuchField', 'graphql-error'],
      ['orvaTabInfoById', 'ok'],
    ]);
    const panel = await page.getByTestId('inspector-panel').textContent();
    // The masked form has to be present as well as the plain token absent; a panel that showed no
    // variables would pass the second check alone.
    expect(panel).toContain('"token":"***"');
    expect(panel).not.toContain('demo-token');
    // Each request shows its duration and size, in a form such as 12 ms · 3.4 KB.
    expect(panel).toMatch(/\d+ ms · \d+(\.\d)? (B|KB)/);

    // Dropping the database restarts the module on an empty store.
    await page.getByTestId('inspector-drop-database').click();
    // The log outlives the restart, so it holds one launch mark from the first start and one from
    // this.
    await expect.poll(() => page.getByTestId('log-launch').count()).toBe(2);
    await shown(page, 'Main').waitFor();
    await expect.poll(() => count(page, 'DiscoverSearchRecord')).toBe('0');
    // A fresh load shows that the record is gone from what the browser keeps as well, and not just
    // from the running store.
    await page.reload();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('inspector-type-DiscoverSearchRecord').waitFor();
    expect(await count(page, 'DiscoverSearchRecord')).toBe('0');
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  });

  it('under iOS rules shows the orvarnHot root on 热门 and the main root on 首页, each keeping its stack', async () => {
    const { page, errors } = await open('#platform=ios&root=orvarn');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    // The mark sits on the element itself, so it survives hiding and showing, while a page built
    // again would come without it.
    await shown(page, 'Main').evaluate((element) => element.setAttribute('data-marked', 'main'));
    await page.getByTestId('host-tab-hot').click();
    const hotRoot = page.getByTestId('root-frame-orvarnHot');
    await hotRoot.getByTestId('page-HotActivitiesPage').filter({ visible: true }).waitFor();
    // The main root is hidden but not removed, as its mark shows after the way back.
    expect(await shown(page, 'Main').count()).toBe(0);
    expect(await page.getByTestId('host-tab-hot').getAttribute('data-selected')).toBe('true');
    await hotRoot.getByTestId('page-HotActivitiesPage').evaluate((element) => element.setAttribute('data-marked', 'hot'));
    await page.getByTestId('host-tab-home').click();
    // The same page, not a new one: the main root kept its stack.
    await frame(page).locator('[data-marked="main"]').filter({ visible: true }).waitFor();
    expect(await page.getByTestId('host-tab-home').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('host-tab-hot').click();
    await frame(page).locator('[data-marked="hot"]').filter({ visible: true }).waitFor();
    // The hot root was created once.
    const log = await page.getByTestId('log-entry').allTextContents();
    // The hot tab was opened twice, so a single start line means the second visit reused the root.
    expect(log.filter((line) => line.includes('root started: orvarnHot'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('under Android rules highlights 首页 again once the hot page is gone', async () => {
    const { page } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await page.getByTestId('host-tab-hot').click();
    await shown(page, 'HotActivitiesPage').waitFor();
    expect(await page.getByTestId('host-tab-hot').getAttribute('data-selected')).toBe('true');
    // On top, the hot page keeps the back key: it stays, and so does its tab.
    await page.getByTestId('hardware-back').click();
    await shown(page, 'HotActivitiesPage').waitFor();
    expect(await page.getByTestId('host-tab-hot').getAttribute('data-selected')).toBe('true');
    // The back key does not remove the hot page, so the home tab is what takes it away.
    await page.getByTestId('host-tab-home').click();
    await shown(page, 'Main').waitFor();
    await expect.poll(() => page.getByTestId('host-tab-home').getAttribute('data-selected')).toBe('true');
  });

  it('keeps the log on the newest line unless scrolled up, marks each start, filters by module and clears', async () => {
    // A low window, so that a few launches are enough to fill the log beyond its height.
    const { page } = await open('#platform=android', { width: 1400, height: 700 });
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    const log = page.getByTestId('host-log');
    // Scroll positions can be fractions of a pixel, hence the 2 px of play: 598.5 scrolled plus
    // 400 visible is 998.5, which counts as the bottom of 1000.
    const atBottom = () => log.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
    // Six more starts on top of the first launch make the seven marks expected next.
    for (let i = 0; i < 6; i += 1) await page.getByTestId('launch-start').click();
    await expect.poll(() => page.getByTestId('log-launch').count()).toBe(7);
    // Without an overflow the log would always count as being at its bottom, and the scroll checks
    // would pass without testing anything.
    expect(await log.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await expect.poll(atBottom).toBe(true);
    // Scrolled up, the log stays where the person left it and offers the way down.
    await log.evaluate((element) => element.scrollTo(0, 0));
    // Tapping a tab gives the log something new while it is scrolled up, which is when it should
    // stay in place and offer the button.
    await page.getByTestId('host-tab-mine').click();
    await page.getByTestId('log-to-newest').waitFor();
    expect(await log.evaluate((element) => element.scrollTop)).toBe(0);
    await page.getByTestId('log-to-newest').click();
    await expect.poll(atBottom).toBe(true);

    await page.getByTestId('log-filter').selectOption('RNEmitterModule');
    // The set reduces the lines to their distinct sources. An empty log would give an empty list
    // and fail, so the filter has to leave at least one line.
    const sources = await page.getByTestId('log-entry').evaluateAll((items) => [...new Set(items.map((item) => item.getAttribute('data-source')))]);
    expect(sources).toEqual(['RNEmitterModule']);
    // The filter is taken off before clearing. With it still on, a count of zero would say nothing
    // about the lines of other modules.
    await page.getByTestId('log-filter').selectOption('');
    await page.getByTestId('log-clear').click();
    expect(await page.getByTestId('log-entry').count()).toBe(0);
  });

  it('shows the stored dates as text', async () => {
    const { page, errors } = await open();
    await shown(page, 'Main').getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    // Waits until all ten stored materials are counted, since the dates are read from their rows.
    await expect.poll(() => count(page, 'OrvaMaterial')).toBe('10');
    await page.getByTestId('inspector-type-OrvaMaterial').click();
    // Finds the column by its heading and reads that cell in each row. The heading is passed in as
    // an argument because the function runs inside the page. An unknown heading gives index -1 and
    // an empty text for each row, which the date pattern below rejects.
    const cellsOf = (column: string) =>
      page.getByTestId('inspector-rows').evaluate((rows, name) => {
        const at = [...rows.querySelectorAll('th')].findIndex((th) => th.textContent === name);
        return [...rows.querySelectorAll('tbody tr')].map((tr) => tr.children[at]?.textContent ?? '');
      }, column);
    await expect.poll(async () => (await cellsOf('ct')).length).toBe(10);
    // Each material's creation time, which the home page's feed asks for, as its instant in text.
    const cells = await cellsOf('ct');
    // Collects the cells that do not fit and expects none, so a failure prints the offending
    // values themselves.
    expect(cells.filter((cell) => !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(cell))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(['android', 'ios'])('under %s rules "我的" shows a page of the host, and "首页" the module\'s page as it was', async (platform) => {
    const { page, errors } = await open(`#platform=${platform}`);
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    // Marked so that the return to 首页 can be told from a newly built Main.
    await shown(page, 'Main').evaluate((element) => element.setAttribute('data-marked', 'main'));
    await page.getByTestId('host-tab-mine').click();
    const hostPage = page.getByTestId('host-page-mine');
    await hostPage.waitFor();
    expect(await page.getByTestId('host-tab-mine').getAttribute('data-selected')).toBe('true');
    // The host's page is what the phone shows: a tap in the middle of the screen reaches it, not the module.
    const box = await frame(page).boundingBox();
    // Takes the centre of the phone, for example x 100 plus half of 360 is 280, and asks the
    // browser which element lies on top there. Waiting for the host page to be visible would not
    // show this, since an element covered by another still counts as visible.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-testid="host-page-mine"]') !== null, [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2]);
    expect(hit).toBe(true);
    await page.getByTestId('host-tab-home').click();
    // The host's page is removed on leaving, while the module's page was only covered or hidden
    // and comes back with its mark.
    await hostPage.waitFor({ state: 'detached' });
    await frame(page).locator('[data-marked="main"]').filter({ visible: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('names the log filter by a label', async () => {
    const { page } = await open();
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    const filter = page.getByRole('combobox', { name: '来源' });
    // Found by role and label first, then compared by test id, which shows that the label belongs
    // to the log filter and not to some other list.
    expect(await filter.getAttribute('data-testid')).toBe('log-filter');
    await filter.selectOption('RNEmitterModule');
    await expect.poll(() => page.getByTestId('log-entry').evaluateAll((items) => [...new Set(items.map((item) => item.getAttribute('data-source')))])).toEqual(['RNEmitterModule']);
  });

  it.each([
    [1400, 600],
    [1000, 480],
  ])('fits the phone into a %i × %i window, the hardware back button included', async (width, height) => {
    // The device is 896 px high and both windows are lower, at 600 and 480, so the phone fits only
    // if it is scaled down.
    const { page } = await open('#device=phone-414x896', { width, height });
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    const box = await page.getByTestId('hardware-back').boundingBox();
    // A button without a box would count as 0 + 0 in the next check and pass, so its absence has
    // to fail here.
    expect(box).not.toBeNull();
    // The button's lower edge must lie inside the window: at y 540 with a height of 40 it ends at
    // 580, which fits into 600.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
  });
});
