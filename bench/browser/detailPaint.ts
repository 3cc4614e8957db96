/**
 * From a tap on a headline row to the detail page's first paint, against the
 * same navigation to an empty page.
 *
 * Both sides run the `blankPages` build at the headline page, each in a page
 * of its own; in one of them the detail route draws nothing but the page frame
 * (see blankDetailRoutes.tsx), so a tap makes the same push of the same route
 * with the same header, and only the detail page's own drawing differs.
 *
 * - The tap is the release of the mouse on the row (pointerup, when a press
 *   counts); its time is the event's timeStamp.
 * - The first paint is the first animation frame in which the detail page is
 *   in the document and its header title ("资讯详情") is visible inside the
 *   phone frame. A requestAnimationFrame loop looks before each frame is
 *   drawn; the time is taken in a task posted from that frame's callback, so
 *   after the frame's style, layout and paint.
 *
 * The sides take turns, each turn starting with the other one, a row after
 * another; the first navigation of each page is left out (the engine still
 * compiles the code it runs), and the medians are compared. With `rate`
 * above 1 both pages run under that CPU throttling from their first
 * navigation on.
 */
import type { Browser, Page } from 'playwright-core';
import type { AdminClient } from '../../server/adminClient';
import { openSimulator, phoneFrame, shownRoute } from '../../e2e/support/simulatorPages';
import { throttleCpu } from './cpuThrottle';

export const DETAIL_TITLE = '资讯详情';

export interface DetailPaintFigures {
  detail: number[];
  blank: number[];
  errors: string[];
}

/** Runs in the page: starts watching for the tap and the detail page's first frame. */
function watchNavigation(title: string): void {
  const target = window as unknown as { __orvaPaint?: Promise<{ tapAt: number; paintedAt: number }> };
  target.__orvaPaint = new Promise((resolve) => {
    let tapAt: number | null = null;
    window.addEventListener(
      'pointerup',
      (event) => {
        tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const look = () => {
      const frame = document.querySelector('[data-testid="phone-frame"]');
      const page = frame?.querySelector('[data-testid="page-MaterialDetailWebPage"]');
      const screen = frame?.getBoundingClientRect();
      const visible =
        page?.checkVisibility() === true &&
        [...(frame?.querySelectorAll('[data-testid="frame-title"]') ?? [])].some((node) => {
          const box = node.getBoundingClientRect();
          return (
            node.textContent === title &&
            node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            box.width > 0 &&
            screen !== undefined &&
            box.left >= screen.left &&
            box.right <= screen.right &&
            box.top >= screen.top &&
            box.bottom <= screen.bottom
          );
        });
      if (visible && tapAt !== null) {
        const tappedAt = tapAt;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ tapAt: tappedAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function navigateOnce(page: Page, row: number, rate: number): Promise<number> {
  await page.bringToFront();
  const headline = shownRoute(page, 'HeaderLinePage');
  await headline.waitFor();
  await page.evaluate(watchNavigation, DETAIL_TITLE);
  await headline.getByTestId('headline-row').nth(row).click();
  const { tapAt, paintedAt } = await page.evaluate(() => (window as unknown as { __orvaPaint: Promise<{ tapAt: number; paintedAt: number }> }).__orvaPaint);
  // Let the detail page load what it loads before going back, so that it does not spill into the next turn.
  await page.waitForTimeout(600 * rate);
  await page.getByTestId('hardware-back').click();
  await shownRoute(page, 'MaterialDetailWebPage').waitFor({ state: 'hidden' });
  await headline.waitFor();
  await page.waitForTimeout(300 * rate);
  return paintedAt - tapAt;
}

export async function measureDetailPaint(browser: Browser, origin: string, admin: AdminClient, turns: number, rate: number): Promise<DetailPaintFigures> {
  await admin.clearFaults();
  await admin.reset();
  const hash = '#platform=android&route=HeaderLinePage';
  const beforeLoad = (page: Page) => throttleCpu(page, rate);
  const detailSide = await openSimulator(browser, origin, { hash, beforeLoad });
  const blankSide = await openSimulator(browser, origin, { hash, beforeLoad, initScript: 'window.__orvaBlankDetail = true;' });
  try {
    for (const side of [detailSide, blankSide]) {
      await phoneFrame(side.page).getByTestId('headline-row').nth(5).waitFor({ timeout: 20_000 });
    }
    const figures: DetailPaintFigures = { detail: [], blank: [], errors: [] };
    // Rows whose tap opens the detail page (a host action row hands its action to the host instead).
    const rows = await detailRows(detailSide.page);
    for (let turn = 0; turn <= turns; turn++) {
      const row = rows[turn % rows.length] ?? 0;
      const order = turn % 2 === 0 ? (['detail', 'blank'] as const) : (['blank', 'detail'] as const);
      for (const name of order) {
        const elapsed = await navigateOnce(name === 'detail' ? detailSide.page : blankSide.page, row, rate);
        if (turn > 0) figures[name].push(elapsed);
      }
    }
    figures.errors = [...detailSide.errors, ...blankSide.errors];
    return figures;
  } finally {
    await detailSide.context.close();
    await blankSide.context.close();
  }
}

/** Indexes of the first rows that open the detail page: those of materials that are no host action. */
async function detailRows(page: Page): Promise<number[]> {
  const headline = shownRoute(page, 'HeaderLinePage');
  const rows: number[] = [];
  const count = Math.min(6, await headline.getByTestId('headline-row').count());
  for (let index = 0; index < count && rows.length < 4; index++) {
    await headline.getByTestId('headline-row').nth(index).click();
    const opened = await shownRoute(page, 'MaterialDetailWebPage')
      .waitFor({ timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) continue;
    rows.push(index);
    await page.getByTestId('hardware-back').click();
    await shownRoute(page, 'MaterialDetailWebPage').waitFor({ state: 'hidden' });
  }
  if (rows.length === 0) throw new Error('no headline row opens the detail page');
  return rows;
}
