/**
 * Stored rows after a cold reload, against an empty page of the same build.
 *
 * A first visit of the home page fills the user's store from the server (and
 * the page is closed, so its saves are done). Then every GraphQL answer is held
 * back by a latency fault, and turn after turn two pages open in fresh tabs of
 * the same browser context (same HTTP cache, same stored copy), both of the
 * `blankPages` build from the same server, in an order that alternates:
 *
 * - rows: the module starts on the home page, from the store's IndexedDB copy
 *   (and its journal), until its stored rows are on screen;
 * - empty: the same simulator page, where an empty page stands in the phone
 *   frame instead of the module (see blankStartRunner.tsx).
 *
 * Each side's time runs from the tab's navigation start to the first frame
 * in which its page is in the document: a requestAnimationFrame loop, started
 * before the page's own scripts, looks before each frame is drawn, and the
 * time is taken in a task posted from that frame's callback, so after the
 * frame's style, layout and paint. At the rows' frame the simulator's request
 * recorder tells how many GraphQL requests are open and answered, and the
 * module's start phases (its `performance.measure` spans "orva:…") and the
 * wasm file's download say where the time went. The first turn is left out
 * (the engine still compiles code it then caches), and the medians are
 * compared. With `rate` above 1 each tab runs under that CPU throttling.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import type { AdminClient } from '../../server/adminClient';
import { HOME_TAB_ID } from '../../server/seed/seedIds';
import { openSimulator, shownRoute } from '../../e2e/support/simulatorPages';
import { START_PHASE_PREFIX } from '../../app/platform/startPhasesTypes';
import { throttleCpu } from './cpuThrottle';

/** Long enough that no answer can come before the stored rows, even on a throttled CPU. */
export const HELD_BACK_MS = 5000;

/** A span of the start, in ms after the tab's navigation start. */
export interface PhaseSpan {
  name: string;
  start: number;
  end: number;
}

export interface ColdStartTurn {
  /** Rows drawn at the first frame that showed any. */
  shown: string[];
  /** GraphQL requests of the page at that frame. */
  pending: number;
  answered: number;
  /** When the rows showed, in ms after navigation start. */
  rowsAtMs: number;
  /** When the empty page showed, in ms after its own navigation start. */
  blankAtMs: number;
  /** The module's start phases and the wasm download, in the rows' tab. */
  phases: PhaseSpan[];
}

export interface ColdStartFigures {
  /** Rows of the home list after the first visit's answer: the stored first window. */
  stored: string[];
  turns: ColdStartTurn[];
  errors: string[];
}

interface FrameReading {
  titles: string[];
  pending: number;
  answered: number;
  phases: PhaseSpan[];
  at: number;
}

type Watched = 'rows' | 'blank';

/**
 * Runs in the page before its own scripts: waits for the first frame that
 * shows the watched page, reads it, and keeps the reading (with the time
 * after that frame) in `window.__orvaFirstFrame`.
 */
function watchFirstFrame(watched: Watched, phasePrefix: string): void {
  const read = (): Omit<FrameReading, 'at'> | null => {
    const frame = document.querySelector('[data-testid="phone-frame"]');
    if (watched === 'blank') return frame?.querySelector('[data-testid="page-blank"]') ? { titles: [], pending: 0, answered: 0, phases: [] } : null;
    const main = frame?.querySelector('[data-testid="page-Main"]');
    const rows = main ? [...main.querySelectorAll('[data-testid="home-row"]')] : [];
    if (rows.length === 0) return null;
    const tools = (window as unknown as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly { outcome: string }[] } } }).__orvaSimulatorTools;
    const requests = tools ? tools.recorder.getSnapshot() : [];
    const measures = performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name.startsWith(phasePrefix))
      .map((entry) => ({ name: entry.name.slice(phasePrefix.length), start: entry.startTime, end: entry.startTime + entry.duration }));
    const wasm = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.wasm'))
      .map((entry) => ({ name: 'wasm download', start: entry.fetchStart, end: entry.responseEnd }));
    return {
      titles: rows.map((row) => row.querySelector('[data-testid="material-title"]')?.textContent ?? ''),
      pending: requests.filter((request) => request.outcome === 'pending').length,
      answered: requests.filter((request) => request.outcome !== 'pending').length,
      phases: [...wasm, ...measures],
    };
  };
  const target = window as unknown as { __orvaFirstFrame?: Promise<FrameReading> };
  target.__orvaFirstFrame = new Promise((resolve) => {
    const look = () => {
      const reading = read();
      if (reading === null) {
        requestAnimationFrame(look);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ ...reading, at: performance.now() });
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });
}

const watchScript = (watched: Watched, before = ''): string => `${before}(${watchFirstFrame.toString()})(${JSON.stringify(watched)}, ${JSON.stringify(START_PHASE_PREFIX)});`;

async function openOnce(browser: Browser, origin: string, context: BrowserContext, watched: Watched, rate: number): Promise<{ reading: FrameReading; errors: string[] }> {
  const initScript = watchScript(watched, watched === 'blank' ? 'window.__orvaBlankStart = true;\n' : '');
  const opened = await openSimulator(browser, origin, { hash: '#platform=android', context, initScript, beforeLoad: (page) => throttleCpu(page, rate) });
  try {
    const reading = (await opened.page.evaluate(
      () => (window as unknown as { __orvaFirstFrame: Promise<FrameReading> }).__orvaFirstFrame,
      undefined,
    )) as FrameReading;
    return { reading, errors: opened.errors };
  } finally {
    await opened.page.close();
  }
}

export async function measureColdStart(browser: Browser, origin: string, admin: AdminClient, rate: number, turns: number): Promise<ColdStartFigures> {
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
    const figures: ColdStartFigures = { stored, turns: [], errors: [...first.errors] };
    for (let turn = 0; turn <= turns; turn++) {
      const order: readonly Watched[] = turn % 2 === 0 ? ['rows', 'blank'] : ['blank', 'rows'];
      const readings = new Map<Watched, FrameReading>();
      for (const watched of order) {
        const { reading, errors } = await openOnce(browser, origin, context, watched, rate);
        readings.set(watched, reading);
        figures.errors.push(...errors);
      }
      const rows = readings.get('rows');
      const blank = readings.get('blank');
      if (turn === 0 || !rows || !blank) continue;
      figures.turns.push({ shown: rows.titles, pending: rows.pending, answered: rows.answered, rowsAtMs: rows.at, blankAtMs: blank.at, phases: rows.phases });
    }
    return figures;
  } finally {
    await admin.clearFaults();
    await context.close();
  }
}
