/**
 * Opening the host simulator in Chromium, for the browser tests and the
 * browser benchmark, and the few things they read off the phone frame.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A desktop window wide enough for the simulator's columns; the phone frame inside is 375 × 667. */
const VIEWPORT = { width: 1600, height: 1000 };

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, to be reported or checked. */
  errors: string[];
}

export interface OpenOptions {
  /** The launch settings in the address fragment, as the simulator reads them. */
  hash: string;
  /** A script run in the page before any of its own. */
  initScript?: string;
  /** Open in this context (sharing its stored data) instead of a new one. */
  context?: BrowserContext;
  /** A new context with touch input. */
  hasTouch?: boolean;
}

export async function openSimulator(browser: Browser, origin: string, options: OpenOptions): Promise<OpenedPage> {
  const context = options.context ?? (await browser.newContext({ viewport: VIEWPORT, hasTouch: options.hasTouch ?? false }));
  const page = await context.newPage();
  if (options.initScript !== undefined) await page.addInitScript({ content: options.initScript });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
  await page.goto(`${origin}/${options.hash}`);
  return { context, page, errors };
}

export const phoneFrame = (page: Page) => page.getByTestId('phone-frame');

/** The page of a route in the phone frame, when it is shown. */
export const shownRoute = (page: Page, route: string) => phoneFrame(page).getByTestId(`page-${route}`).filter({ visible: true });

/**
 * The module in a context of its own, which closes with its page, once its
 * home page shows.
 */
export async function openModule(browser: Browser, origin: string, hash: string, hasTouch = false): Promise<{ page: Page; errors: string[] }> {
  const { context, page, errors } = await openSimulator(browser, origin, { hash, hasTouch });
  // When the browser is already closing there is nothing left to close.
  page.on('close', () => void context.close().catch(() => undefined));
  await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
  return { page, errors };
}
