/**
 * Signals that the browser tests wait for before they check that nothing
 * happened: the frames drawn after a change, a log line of the host
 * simulator, a view come to rest. A check made after one of these fails when
 * the thing it watches does happen, however busy the machine is.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Resolves once the page has drawn two more frames, so what React had to render is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The host simulator's log entries whose text matches. */
export const logEntries = (page: Page, pattern: RegExp) => page.getByTestId('log-entry').filter({ hasText: pattern });

/**
 * Runs the action and waits until the simulator's log has one more entry
 * matching the pattern, then for two frames. Gives that entry's text.
 */
export async function afterLogged(page: Page, pattern: RegExp, action: () => Promise<unknown>): Promise<string> {
  const entries = logEntries(page, pattern);
  const before = await entries.count();
  await action();
  await expect.poll(() => entries.count()).toBeGreaterThan(before);
  const text = (await entries.nth(before).textContent()) ?? '';
  await nextFrames(page);
  return text;
}

/**
 * Presses the simulator's hardware back key and waits until the host has
 * asked the module's listeners and the module has drawn what it did. True
 * when the module handled the press.
 */
export async function pressBack(page: Page): Promise<boolean> {
  const outcome = await afterLogged(page, /hardware back (handled|not handled)/, () => page.getByTestId('hardware-back').click());
  return outcome.includes('handled by the module');
}

/**
 * Waits until the element has kept its place on screen for `frames` frames in
 * a row (a pager or a list that was moving has come to rest).
 */
export async function atRest(locator: Locator, frames = 10): Promise<void> {
  await locator.evaluate(
    (node, needed) =>
      new Promise<void>((resolve, reject) => {
        let last = '';
        let still = 0;
        const started = performance.now();
        const look = () => {
          const box = node.getBoundingClientRect();
          const place = `${box.left},${box.top}`;
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= needed) resolve();
          else if (performance.now() - started > 10_000) reject(new Error('the element never came to rest'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}
