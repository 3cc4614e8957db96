/*
 * Drives the view gallery in a real browser against the demo content server: icons, list paging,
 * pull to refresh, picture retry, a framed page in a stack, and dialogs. The tests act through
 * mouse, touch or buttons and then read counters and texts that the gallery draws, so they check
 * what the views reported and not only how they look. Browser and server are shared by the whole
 * suite, while each test opens its own page and starts from fresh counters. Most tests begin with
 * `openGallery`, which returns once the icons are there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { launchChromium } from './support/chromium';
import { nextFrames } from './support/settled';
import { closePagesAfterEach, openSimulator, type OpenedPage } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

describe('view gallery in the host simulator', () => {
  let browser: Browser;
  let server: ContentServer;

  beforeAll(async () => {
    // The gallery's pictures come from the demo server, which also serves the built web app.
    server = await startContentServer({ staticDir: E2E_WEB_DIR });
    browser = await launchChromium();
  });
  // When the setup fails halfway, the later variables are still unset; `?.` keeps the cleanup from
  // adding an error of its own.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  closePagesAfterEach();
  const GALLERY = { path: '/?view=gallery&platform=android&device=phone-375x667', hash: '', viewport: { width: 1400, height: 900 } };

  // Touch support is fixed when the page is opened, so a test with finger input has to ask for it
  // here.
  async function openGallery(hasTouch = false): Promise<OpenedPage> {
    const opened = await openSimulator(browser, server.url, { ...GALLERY, hasTouch });
    await opened.page.getByTestId('gallery-icons').waitFor({ timeout: 15_000 });
    return opened;
  }

  // Drops all that is not a digit and reads the rest as one number. A text without digits gives 0,
  // and two numbers in one text would run together, so it suits only elements that show a single
  // count.
  const counter = async (page: Page, testID: string) => Number(((await page.getByTestId(testID).textContent()) ?? '').replace(/\D+/g, ''));

  it('opens from the simulator menu and draws all 113 icons without a page error', async () => {
    // Starts at the simulator's own page instead of the gallery address, because the way through
    // the menu is part of the test.
    const { page, errors } = await openSimulator(browser, server.url, { hash: '' });
    await page.getByTestId('menu-gallery').click();
    await page.getByTestId('gallery-icons').waitFor({ timeout: 15_000 });
    // The hyphen at the end of the prefix matters: it keeps the container `gallery-icons` out of
    // the count.
    const cells = page.locator('[data-testid^="gallery-icon-"]');
    expect(await cells.count()).toBe(113);
    // An `svg` element without children does not count, so an icon that renders as an empty frame
    // fails the test.
    const withDrawing = await cells.evaluateAll((nodes) => nodes.filter((node) => node.querySelector('svg *') !== null).length);
    expect(withDrawing).toBe(113);
    expect(errors).toEqual([]);
  });

  it('scrolling the list to its end asks for one more page', async () => {
    const { page, errors } = await openGallery();
    const list = page.getByTestId('gallery-live-list');
    await list.scrollIntoViewIfNeeded();
    expect(await counter(page, 'gallery-load-more-count')).toBe(0);
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // before the wheel turns.
    await list.hover();
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 800);
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-row-count"]')?.textContent?.includes('40'));
    // Six turns of 800 pixels push against the end more than once, yet only one further page may
    // be asked for.
    expect(await counter(page, 'gallery-load-more-count')).toBe(1);
    // Staying at the old end while the page grows asks for nothing more, once the longer list is drawn.
    await nextFrames(page);
    await nextFrames(page);
    expect(await counter(page, 'gallery-load-more-count')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a drag down at the top of a list refreshes it', async () => {
    const { page, errors } = await openGallery();
    const list = page.getByTestId('gallery-live-list');
    await list.scrollIntoViewIfNeeded();
    // The box is measured after the scroll because its coordinates are relative to the viewport;
    // measured earlier, they would point to the wrong place.
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    // A short drag does not refresh.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag covers 40 pixels and must leave the counter at 0. The long one below covers 200
    // pixels in ten steps of 20.
    await page.mouse.move(x, y + 40, { steps: 4 });
    await page.mouse.up();
    await nextFrames(page);
    expect(await counter(page, 'gallery-refresh-count')).toBe(0);
    const card = page.getByTestId('gallery-list-live');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    // The indicator is awaited while the mouse button is still down: it has to appear during the
    // pull, before the release starts the refresh.
    await card.getByTestId('pull-refresh-indicator').waitFor();
    await page.mouse.up();
    // The indicator stays while the refresh runs, and goes when it ends.
    await card.getByTestId('pull-refresh-indicator-busy').waitFor();
    expect(await counter(page, 'gallery-refresh-count')).toBe(1);
    await card.getByTestId('pull-refresh-indicator-busy').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a finger pulling the list down at its top refreshes it too', async () => {
    const { context, page, errors } = await openGallery(true);
    const list = page.getByTestId('gallery-live-list');
    await list.waitFor({ timeout: 15_000 });
    await list.scrollIntoViewIfNeeded();
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 40);
    // Playwright's mouse sends no touch events, so the finger is played through the DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger moves from `y + 20` to `y + 200` in ten steps, the same distance as the long
    // mouse drag.
    for (let step = 1; step <= 10; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    // The list of touch points names the fingers still on the screen, so it is empty when the only
    // one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-refresh-count"]')?.textContent?.includes('1'));
    expect(errors).toEqual([]);
  });

  it('a failed picture loads again one second after a tap', async () => {
    const { page, errors } = await openGallery();
    // Holds the time of each request for the retry picture, in the order sent.
    const requests: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('gallery-missing-picture.png?retry')) requests.push(Date.now());
    });
    const tile = page.getByTestId('gallery-image-retry');
    await tile.scrollIntoViewIfNeeded();
    await tile.getByTestId('remote-image-error').waitFor();
    // Requests up to here belong to the first load; the slice below leaves them out, so only those
    // after the tap are measured.
    const before = requests.length;
    await tile.getByRole('button', { name: '图片', exact: true }).click();
    // The clock is read after the click has returned, so the measured gap is a little shorter than
    // the real one. A request sent 1000 ms after the press, with a click that took 60 ms to
    // return, gives 940 and still passes the limit of 900.
    const tapped = Date.now();
    await tile.getByTestId('remote-image-placeholder').waitFor();
    expect(await tile.getByTestId('remote-image-busy').count()).toBe(1);
    expect(await counter(page, 'gallery-image-taps')).toBe(1);
    // The address still has no picture, so the second attempt ends in the error view as well.
    await tile.getByTestId('remote-image-error').waitFor({ timeout: 5_000 });
    const again = requests.slice(before);
    expect(again.length).toBeGreaterThanOrEqual(1);
    expect((again[0] ?? 0) - tapped).toBeGreaterThanOrEqual(900);
    // The loaded picture from the demo server has no status layer left.
    await page.getByTestId('gallery-image-loaded').getByTestId('remote-image-status').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a framed page in a real stack takes the right-hand handler it sets on itself after opening', async () => {
    const { page, errors } = await openGallery();
    const card = page.getByTestId('gallery-frame-stack');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('gallery-frame-open').click();
    await card.getByTestId('frame-title').filter({ hasText: '素材 #7' }).waitFor();
    await card.getByRole('button', { name: '分享', exact: true }).click();
    // The share button is already drawn but has no handler yet, so the first press must leave the
    // count at 0. After the page sets its handler, the same button has to count 1, which shows
    // that the frame took up the change while open.
    expect(await card.getByTestId('gallery-frame-presses').textContent()).toBe('0');
    await card.getByTestId('gallery-frame-set-right').click();
    await card.getByRole('button', { name: '分享', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-frame-presses"]')?.textContent === '1');
    await card.getByRole('button', { name: '返回', exact: true }).click();
    await card.getByTestId('gallery-frame-open').waitFor();
    expect(errors).toEqual([]);
  });

  it('the hardware back button closes an open alert', async () => {
    const { page, errors } = await openGallery();
    const frame = page.getByTestId('gallery-dialog-frame');
    await frame.getByTestId('gallery-open-confirm').click();
    await frame.getByText('要删除这条记录吗？').waitFor();
    await page.getByTestId('gallery-hardware-back').click();
    // The back state is read only after the alert has gone, when the press has been dealt with.
    await frame.getByTestId('alert-container').waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery-back-state').textContent()).toContain('由视图处理');
    // A popup row hands back its index and text.
    await frame.getByTestId('gallery-open-popup').click();
    await frame.getByRole('button', { name: '2018', exact: true }).click();
    // The position in the text counts from one: `2018` is reported as item 2.
    expect(await frame.getByTestId('gallery-dialog-last').textContent()).toContain('第 2 项 2018');
    expect(errors).toEqual([]);
  });
});
