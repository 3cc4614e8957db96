/**
 * Stored rows after a cold reload, before the first GraphQL answer.
 *
 * A first visit of the home page fills the user's store from the server (and
 * the page is closed, so its saves are done). Then every GraphQL answer is held
 * back by a latency fault, and the home page is opened again in a fresh page of
 * the same browser context, where the store's IndexedDB copy (and its journal)
 * is waiting. The first animation frame that shows home rows is where they are
 * counted, and in the same moment the simulator's request recorder tells how
 * many GraphQL requests are open and how many have been answered.
 */
import type { Browser } from 'playwright-core';
import type { AdminClient } from '../../server/adminClient';
import { HOME_TAB_ID } from '../../server/seed/seedIds';
import { openSimulator, shownRoute } from '../../e2e/support/simulatorPages';

export const HELD_BACK_MS = 2000;

export interface ColdReloadFigures {
  /** Rows of the home list after the first visit's answer: the stored first window. */
  stored: string[];
  /** Rows drawn at the first frame that showed any after the reload. */
  shown: string[];
  /** GraphQL requests of the reloaded page at that frame. */
  pending: number;
  answered: number;
  /** When the rows showed, in ms after the reloaded page's navigation start. */
  shownAtMs: number;
  /** When the first GraphQL answer came, in ms after the same start. */
  firstAnswerAtMs: number;
  errors: string[];
}

interface FrameReading {
  titles: string[];
  pending: number;
  answered: number;
  at: number;
}

/** Runs in the page: the home rows' titles and the recorder's state, once rows are drawn (null before). */
function readHomeRows(): FrameReading | null {
  const main = document.querySelector('[data-testid="phone-frame"] [data-testid="page-Main"]');
  const rows = main ? [...main.querySelectorAll('[data-testid="home-row"]')] : [];
  if (rows.length === 0) return null;
  const tools = (window as unknown as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly { outcome: string }[] } } }).__orvaSimulatorTools;
  const requests = tools ? tools.recorder.getSnapshot() : [];
  return {
    titles: rows.map((row) => row.querySelector('[data-testid="material-title"]')?.textContent ?? ''),
    pending: requests.filter((request) => request.outcome === 'pending').length,
    answered: requests.filter((request) => request.outcome !== 'pending').length,
    at: performance.now(),
  };
}

export async function measureColdReload(browser: Browser, origin: string, admin: AdminClient): Promise<ColdReloadFigures> {
  await admin.clearFaults();
  await admin.reset();
  const hash = '#platform=android';
  const first = await openSimulator(browser, origin, { hash });
  const { context } = first;
  try {
    const serverTitles = (await admin.tabMaterials(HOME_TAB_ID, 10)).items.map((item) => item.material?.title ?? '');
    const home = shownRoute(first.page, 'Main');
    await home.getByTestId('home-row').first().waitFor({ timeout: 20_000 });
    // The first window is stored once the list shows the server's first page.
    await first.page.waitForFunction(
      (expected) => {
        const main = document.querySelector('[data-testid="phone-frame"] [data-testid="page-Main"]');
        const titles = main ? [...main.querySelectorAll('[data-testid="home-row"] [data-testid="material-title"]')].map((node) => node.textContent) : [];
        return titles.length === expected.length && titles.every((title, index) => title === expected[index]);
      },
      serverTitles,
      { timeout: 20_000 },
    );
    const stored = await home.getByTestId('home-row').getByTestId('material-title').allTextContents();
    // Past the store's delayed IndexedDB save; closing the page ends the visit.
    await first.page.waitForTimeout(1000);
    await first.page.close();

    await admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: HELD_BACK_MS });
    const again = await openSimulator(browser, origin, { hash, context });
    const reading = await again.page.waitForFunction(readHomeRows, undefined, { polling: 'raf', timeout: HELD_BACK_MS * 5 });
    const atFirstRows = (await reading.jsonValue()) as FrameReading;
    // The answer then comes; when it came says how far ahead of it the stored rows were.
    const firstAnswerAtMs = await again.page.waitForFunction(
      () => {
        const tools = (window as unknown as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly { outcome: string; startedAt: number; durationMs: number | null }[] } } }).__orvaSimulatorTools;
        const done = (tools ? tools.recorder.getSnapshot() : []).filter((request) => request.outcome !== 'pending' && request.durationMs !== null);
        if (done.length === 0) return null;
        return Math.min(...done.map((request) => request.startedAt + (request.durationMs ?? 0))) - performance.timeOrigin;
      },
      undefined,
      { timeout: HELD_BACK_MS * 5 },
    );
    const figures: ColdReloadFigures = {
      stored,
      shown: atFirstRows.titles,
      pending: atFirstRows.pending,
      answered: atFirstRows.answered,
      shownAtMs: atFirstRows.at,
      firstAnswerAtMs: (await firstAnswerAtMs.jsonValue()) as number,
      errors: [...first.errors, ...again.errors],
    };
    return figures;
  } finally {
    await admin.clearFaults();
    await context.close();
  }
}
