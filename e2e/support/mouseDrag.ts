/** A mouse drag in the browser tests: the way a desktop user pulls a list or swipes between tabs. */
import type { Locator, Page } from 'playwright-core';

/**
 * The mouse pressed on the element, moved by dx, dy in steps, and let go. It
 * starts near the element's top, so that a pull (which moves the list half as
 * far as the mouse) ends on the same element.
 */
export async function mouseDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}
