/**
 * The module in Chromium: builds the web app (production mode, demo profile),
 * serves it from a demo content server of its own with the admin interface,
 * and measures in Debian's headless Chromium:
 *
 * 1. the stored home rows on screen after a cold reload, while GraphQL answers
 *    are held back;
 * 2. long tasks while a headline tab of more than 200 rows is paged to its end
 *    and scrolled;
 * 3. the module's JavaScript (gzip) apart from the host simulator's;
 * 4. a tap on a headline row to the detail page's first paint, against the
 *    same navigation to an empty page.
 *
 * Each figure is printed with its goal and whether it is met. The servers,
 * the browser and the build folders are removed at the end.
 *
 * Run through the bench runner (npm run bench -- bench/browser.bench.ts): the
 * functions it hands to the page are sent as their source, which tsx's own
 * transform would wrap in a helper that the page does not have.
 */
import { rmSync } from 'node:fs';
import { launchChromium } from '../e2e/support/chromium';
import { AdminClient } from '../server/adminClient';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { measureColdReload, HELD_BACK_MS } from './browser/coldReload';
import { measureDetailPaint } from './browser/detailPaint';
import { measureLongTasks, SCROLLED_ROWS, type LongTaskPhase } from './browser/longTasks';
import { contributorLines } from './browser/sizeSplit';
import { buildApp, buildBlankDetail, buildDir, buildSizeSplit } from './browser/webBuilds';

/** Size budget of the module's JavaScript, gzip; 1 kB = 1,000 bytes, as the build reports sizes. */
const MODULE_BUDGET_BYTES = 250_000;
const LONG_TASK_LIMIT_MS = 50;
const PAINT_RATIO_GOAL = 1.5;
// Each time depends on where the tap falls between two frames; with 15 turns the ratio of the
// medians moved between 1.04 and 1.47 from run to run, with 31 between 1.04 and 1.11.
const PAINT_TURNS = 31;

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

async function withServer<T>(staticDir: string, work: (server: ContentServer, admin: AdminClient) => Promise<T>): Promise<T> {
  const server = await startContentServer({ staticDir, admin: true, logInfo: () => undefined });
  try {
    return await work(server, new AdminClient(server.url));
  } finally {
    await server.close();
  }
}

function printErrors(errors: readonly string[]): void {
  for (const error of errors) console.log(`   page error: ${error.split('\n')[0] ?? ''}`);
}

function longTaskLine(label: string, figures: LongTaskPhase): string {
  const over = figures.tasks > 0;
  const longest = over ? ms(figures.longestMs) : 'none';
  return `   ${label}: ${figures.tasks} long task(s), longest ${longest}, over ${(figures.durationMs / 1000).toFixed(1)} s (goal: none over ${LONG_TASK_LIMIT_MS} ms) — ${verdict(!over)}`;
}

export async function main(): Promise<void> {
  console.log('Browser benchmark (headless Chromium, production web build with the demo profile, demo content server)\n');
  const appDir = await buildApp();
  const blankDir = await buildBlankDetail();
  const browser = await launchChromium();
  try {
    await withServer(appDir, async (server, admin) => {
      console.log(`1. Stored rows on screen after a cold reload of the home page, GraphQL answers held back ${HELD_BACK_MS} ms`);
      const cold = await measureColdReload(browser, server.url, admin);
      const same = cold.shown.length === cold.stored.length && cold.shown.every((title, index) => title === cold.stored[index]);
      const beforeAnswer = cold.answered === 0 && cold.pending > 0;
      console.log(
        `   rows on screen: ${cold.shown.length} (stored for the first window: ${cold.stored.length}, ${same ? 'the same rows' : 'OTHER rows'}); GraphQL at that frame: ${cold.pending} open, ${cold.answered} answered`,
      );
      console.log(`   shown ${ms(cold.shownAtMs)} after navigation start, first answer at ${ms(cold.firstAnswerAtMs)}`);
      console.log(`   goal: the stored rows show before the first answer (count > 0 and equal to the stored window) — ${verdict(cold.shown.length > 0 && same && beforeAnswer)}`);
      printErrors(cold.errors);

      console.log(`\n2. Long tasks (PerformanceObserver 'longtask', buffered) on the headline tab "事件"`);
      const tasks = await measureLongTasks(browser, server.url, admin);
      console.log(`   ${tasks.rows} rows on the server, ${tasks.pages} pages answered`);
      console.log(longTaskLine('paging to the end', tasks.paging));
      console.log(longTaskLine(`scrolling ${SCROLLED_ROWS} rows`, tasks.scrolling));
      printErrors(tasks.errors);
    });

    console.log('\n3. JavaScript of the production web build, gzip (level 6), by owner; the SQLite wasm and the stylesheet are no JavaScript');
    const { split } = await buildSizeSplit();
    const moduleMet = split.gzip.module <= MODULE_BUDGET_BYTES;
    console.log(`   module (app/ and the libraries it reaches): ${kB(split.gzip.module)} (minified ${kB(split.minified.module)}) (goal ≤ ${kB(MODULE_BUDGET_BYTES)}) — ${verdict(moduleMet)}`);
    console.log(`   host simulator (browser/ and the libraries only it reaches): ${kB(split.gzip.simulator)} (minified ${kB(split.minified.simulator)})`);
    console.log(`   left out: ${split.leftOut.map((asset) => `${asset.fileName.replace(/^assets\//, '')} ${kB(asset.bytes)}`).join(', ')}`);
    console.log('   the module\'s ten largest contributors (gzip share, estimated file by file):');
    for (const line of contributorLines(split, 10)) console.log(`     ${line}`);

    await withServer(blankDir, async (server, admin) => {
      console.log(`\n4. Tap on a headline row to the detail page's first paint (header title visible), medians of ${PAINT_TURNS} turns`);
      const paint = await measureDetailPaint(browser, server.url, admin, PAINT_TURNS);
      const detail = median(paint.detail);
      const blank = median(paint.blank);
      const ratio = detail / blank;
      console.log(`   detail page ${ms(detail)} (${paint.detail.map((value) => value.toFixed(0)).join(' ')})`);
      console.log(`   empty page  ${ms(blank)} (${paint.blank.map((value) => value.toFixed(0)).join(' ')})`);
      console.log(`   ratio ${ratio.toFixed(2)} (goal ≤ ${PAINT_RATIO_GOAL}) — ${verdict(ratio <= PAINT_RATIO_GOAL)}`);
      printErrors(paint.errors);
    });
  } finally {
    await browser.close();
    for (const name of ['app', 'blankDetail', 'sizeSplit'] as const) rmSync(buildDir(name), { recursive: true, force: true });
  }
}
