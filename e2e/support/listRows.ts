/**
 * Paging a list to its end in the browser tests. The lists keep only the rows
 * near their visible part drawn (and the rows of their first screen), so a
 * count of the drawn rows is no count of the rows a list has shown; the rows
 * are collected on the way down instead.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { atRest } from './settled';

/**
 * The rows a list draws, as texts in list order, without the rows of its first
 * screen when the list keeps those drawn apart from the rows it draws further
 * down (the space of the rows left out lies between them).
 */
async function drawnRun(row: Locator): Promise<string[]> {
  const drawn = await row.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { text: node.textContent ?? '', top: box.top, bottom: box.bottom };
    }),
  );
  drawn.sort((a, b) => a.top - b.top);
  // Rows left out leave at least a row's height of space; margins between drawn rows are smaller.
  const rowHeight = Math.min(...drawn.map((entry) => entry.bottom - entry.top));
  const gap = drawn.findIndex((entry, index) => index > 0 && entry.top - (drawn[index - 1]?.bottom ?? entry.top) >= rowHeight);
  return (gap === -1 ? drawn : drawn.slice(gap)).map((entry) => entry.text);
}

/** Lays a run of drawn rows over the rows collected so far, at the first place where they agree. */
export function collectRun(collected: string[], run: readonly string[]): void {
  for (let start = 0; start <= collected.length; start++) {
    const overlap = Math.min(run.length, collected.length - start);
    if (run.slice(0, overlap).every((text, index) => text === collected[start + index])) {
      collected.push(...run.slice(overlap));
      return;
    }
  }
}

/**
 * Scrolls a list with the wheel until it has shown `total` rows (`row` finds
 * its rows). Each step moves the list by its visible height, less than the
 * screens it keeps drawn below the visible one, so each run of drawn rows
 * begins among those collected (a longer step could pass rows never drawn).
 */
export async function scrollListToEnd(page: Page, list: Locator, row: Locator, total: number): Promise<void> {
  // A list in a pager that is still sliding in would put the wheel over its neighbour.
  await atRest(list);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const step = Math.max(200, Math.floor(box.height));
  const collected: string[] = [];
  await expect
    .poll(
      async () => {
        collectRun(collected, await drawnRun(row));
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
