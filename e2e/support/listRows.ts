/**
 * Paging a list to its end in the browser tests. The lists keep only the rows
 * near their visible part drawn (and the rows of their first screen), so a
 * count of the drawn rows is no count of the rows a list has shown; the rows
 * are collected on the way down instead, each by its place in the list's
 * content, which stays the same while the list scrolls (texts repeat in the
 * seed, so they cannot tell two rows apart).
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { atRest } from './settled';

/** A drawn row: where it starts in the list's content, how tall it is, and its text. */
interface DrawnRow {
  top: number;
  height: number;
  text: string;
}

/**
 * The rows a list draws now, each placed in the list's content: the sum of
 * its offsets up to the scroll view, which a scroll leaves as they are.
 */
async function drawnRows(row: Locator): Promise<DrawnRow[]> {
  return row.evaluateAll((nodes) =>
    nodes.map((node) => {
      let top = 0;
      let element: Element | null = node;
      while (element instanceof HTMLElement && !['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) {
        top += element.offsetTop;
        element = element.offsetParent;
      }
      return { top, height: node.getBoundingClientRect().height, text: node.textContent ?? '' };
    }),
  );
}

/**
 * Adds the drawn rows not collected yet. A row is the one already collected
 * that starts within half the shortest row's height of it: a late font or
 * picture moves rows by a few pixels, never by half a row.
 */
function collectRows(collected: DrawnRow[], drawn: readonly DrawnRow[]): void {
  const heights = [...collected, ...drawn].map((entry) => entry.height).filter((height) => height > 0);
  const tolerance = heights.length > 0 ? Math.min(...heights) / 2 : 1;
  for (const entry of drawn) {
    const known = collected.find((other) => Math.abs(other.top - entry.top) < tolerance);
    if (known) {
      known.top = entry.top;
      known.text = entry.text;
    } else collected.push({ ...entry });
  }
}

/**
 * Scrolls a list with the wheel until it has shown `total` rows (`row` finds
 * its rows). Each step moves the list by its visible height, less than the
 * screens it keeps drawn below the visible one, so no row is passed undrawn.
 */
export async function scrollListToEnd(page: Page, list: Locator, row: Locator, total: number): Promise<void> {
  // A list in a pager that is still sliding in would put the wheel over its neighbour.
  await atRest(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const step = Math.max(200, Math.floor(box.height));
  const collected: DrawnRow[] = [];
  await expect
    .poll(
      async () => {
        collectRows(collected, await drawnRows(row));
        // The wheel goes where the list is now.
        const now = (await list.boundingBox()) ?? box;
        await page.mouse.move(now.x + now.width / 2, now.y + now.height / 2);
        await page.mouse.wheel(0, step);
        return collected.length;
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(total);
}
