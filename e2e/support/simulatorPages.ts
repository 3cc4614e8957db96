/**
 * Opening the host simulator (or another page of the web build) in Chromium,
 * for the browser tests and the browser benchmark, and the few things they
 * read off the phone frame. Pages opened here are closed after their test by
 * `closePagesAfterEach`, whether the test passed or not.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';

/** A desktop window wide enough for the simulator's columns; the phone frame inside is 375 × 667. */
export const VIEWPORT = { width: 1600, height: 1000 };

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, to be reported or checked. */
  errors: string[];
}

export interface OpenOptions {
  /** The launch settings in the address fragment, as the simulator reads them. */
  hash: string;
  /** The path and query before the fragment; the simulator's own page unless given. */
  path?: string;
  /** A script run in the page before any of its own. */
  initScript?: string;
  /** Open in this context (sharing its stored data) instead of a new one. */
  context?: BrowserContext;
  /** A new context with touch input. */
  hasTouch?: boolean;
  /** The window size of a new context. */
  viewport?: { width: number; height: number };
  /** Called with the page before it loads, to listen from its first request on (awaited when it gives a promise). */
  beforeLoad?: (page: Page) => void | Promise<void>;
}

/** The contexts and pages opened since the last test ended. */
const opened = new Set<BrowserContext | Page>();

export async function openSimulator(browser: Browser, origin: string, options: OpenOptions): Promise<OpenedPage> {
  const context = options.context ?? (await browser.newContext({ viewport: options.viewport ?? VIEWPORT, hasTouch: options.hasTouch ?? false }));
  const page = await context.newPage();
  // A context the caller gave stays the caller's; only the page opened in it is closed here.
  opened.add(options.context ? page : context);
  if (options.initScript !== undefined) await page.addInitScript({ content: options.initScript });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
  await options.beforeLoad?.(page);
  await page.goto(`${origin}${options.path ?? '/'}${options.hash}`);
  return { context, page, errors };
}

/**
 * Registers, in the enclosing describe, the closing of every page and context
 * that `openSimulator` opened during a test, once the test is over.
 */
export function closePagesAfterEach(): void {
  afterEach(async () => {
    const open = [...opened];
    opened.clear();
    // When the browser is already closing there is nothing left to close.
    await Promise.all(open.map((item) => item.close().catch(() => undefined)));
  });
}

export const phoneFrame = (page: Page) => page.getByTestId('phone-frame');

/** The page of a route in the phone frame, when it is shown. */
export const shownRoute = (page: Page, route: string) => phoneFrame(page).getByTestId(`page-${route}`).filter({ visible: true });

/** The module in a context of its own, once its home page shows. */
export async function openModule(browser: Browser, origin: string, hash: string, hasTouch = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openSimulator(browser, origin, { hash, hasTouch });
  await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
  return { page, errors };
}
