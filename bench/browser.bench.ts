/**
 * The module in Chromium: builds the web app (production mode, demo profile),
 * serves it from a demo content server of its own with the admin interface,
 * and measures in Debian's headless Chromium, on the desktop's CPU (1×) and
 * on a phone's (the CPU throttled 4× through the DevTools protocol):
 *
 * 1. the stored home rows on screen after a cold reload, while GraphQL answers
 *    are held back, against the first paint of an empty page of the same build
 *    and server, with where the start's time goes, phase by phase;
 * 2. long tasks and late frames while a headline tab of more than 200 rows is
 *    paged to its end and scrolled;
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
import { measureColdStart, HELD_BACK_MS, type ColdStartFigures } from './browser/coldReload';
import { PHONE_CPU_RATE, rateLabel } from './browser/cpuThrottle';
import { measureDetailPaint } from './browser/detailPaint';
import { FRAME_MS, measureLongTasks, SCROLLED_ROWS, type LongTaskPhase } from './browser/longTasks';
import { contributorLines } from './browser/sizeSplit';
import { buildApp, buildBlankPages, buildDir, buildSizeSplit } from './browser/webBuilds';

/** Size budget of the module's JavaScript, gzip; 1 kB = 1,000 bytes, as the build reports sizes. */
const MODULE_BUDGET_BYTES = 250_000;
const LONG_TASK_LIMIT_MS = 50;
const PAINT_RATIO_GOAL = 1.5;
// Each time depends on where the tap falls between two frames; with 15 turns the ratio of the
// medians moved between 1.04 and 1.47 from run to run, with 31 between 1.04 and 1.11. On the
// throttled CPU each turn waits four times as long for the pages to settle, so it takes fewer.
const PAINT_TURNS: Readonly<Record<number, number>> = { 1: 31, [PHONE_CPU_RATE]: 21 };
const COLD_START_RATIO_GOAL = 2;
const COLD_START_TURNS = 9;
/** At most one animation frame in a hundred may miss its display frame. */
const LATE_FRAME_SHARE_GOAL = 0.01;
const RATES = [1, PHONE_CPU_RATE] as const;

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

function lateFrameLine(figures: LongTaskPhase): string {
  const share = figures.frames > 0 ? figures.lateFrames / figures.frames : 1;
  return `     frames: ${figures.lateFrames} of ${figures.frames} over ${FRAME_MS.toFixed(1)} ms (${(share * 100).toFixed(2)} %, ${figures.missedFrames} display frame(s) missed), longest ${ms(figures.longestFrameMs)} (goal ≤ 1 in 100) — ${verdict(share <= LATE_FRAME_SHARE_GOAL)}`;
}

/** Each phase of the start in the rows' tab: median start and end after navigation start, and median length. */
function phaseLines(figures: ColdStartFigures): string[] {
  const names = [...new Set(figures.turns.flatMap((turn) => turn.phases.map((phase) => phase.name)))];
  const spans = names.map((name) => {
    const found = figures.turns.map((turn) => turn.phases.find((phase) => phase.name === name)).filter((phase) => phase !== undefined);
    return { name, start: median(found.map((phase) => phase.start)), end: median(found.map((phase) => phase.end)), length: median(found.map((phase) => phase.end - phase.start)), turns: found.length };
  });
  spans.sort((a, b) => a.start - b.start);
  const width = Math.max(...spans.map((span) => span.name.length), 0);
  const rows = median(figures.turns.map((turn) => turn.rowsAtMs));
  const lastEnd = Math.max(...spans.filter((span) => span.name === 'store open').map((span) => span.end));
  const lines = spans.map(
    (span) => `     ${span.name.padEnd(width)}  ${span.start.toFixed(0).padStart(5)} → ${span.end.toFixed(0).padStart(5)} ms  (${ms(span.length)}${span.turns < figures.turns.length ? `, in ${span.turns} of ${figures.turns.length} turns` : ''})`,
  );
  if (Number.isFinite(lastEnd)) lines.push(`     ${'first render'.padEnd(width)}  ${lastEnd.toFixed(0).padStart(5)} → ${rows.toFixed(0).padStart(5)} ms  (${ms(rows - lastEnd)}, from the store open to the rows' frame)`);
  return lines;
}

function coldStartLines(rate: number, figures: ColdStartFigures): string[] {
  const sameRows = figures.turns.every((turn) => turn.shown.length === figures.stored.length && turn.shown.every((title, index) => title === figures.stored[index]));
  const beforeAnswer = figures.turns.every((turn) => turn.answered === 0 && turn.pending > 0);
  const rows = median(figures.turns.map((turn) => turn.rowsAtMs));
  const blank = median(figures.turns.map((turn) => turn.blankAtMs));
  const ratio = rows / blank;
  const shownMet = figures.turns.length > 0 && figures.stored.length > 0 && sameRows && beforeAnswer;
  return [
    `   ${rateLabel(rate)}: ${figures.turns.length} turns; rows on screen ${figures.turns.map((turn) => turn.shown.length).join(' ')} (stored for the first window: ${figures.stored.length}, ${sameRows ? 'the same rows' : 'OTHER rows'}); GraphQL at that frame: ${beforeAnswer ? 'open, none answered' : 'SOME answered or none sent'}`,
    `     goal: the stored rows show before the first answer (count > 0 and equal to the stored window) — ${verdict(shownMet)}`,
    `     stored rows ${ms(rows)} (${figures.turns.map((turn) => turn.rowsAtMs.toFixed(0)).join(' ')})`,
    `     empty page  ${ms(blank)} (${figures.turns.map((turn) => turn.blankAtMs.toFixed(0)).join(' ')})`,
    `     ratio ${ratio.toFixed(2)} (goal ≤ ${COLD_START_RATIO_GOAL}) — ${verdict(ratio <= COLD_START_RATIO_GOAL)}`,
    '     where the time goes (ms after navigation start, medians; spans overlap where work runs side by side):',
    ...phaseLines(figures),
  ];
}

export async function main(): Promise<void> {
  console.log('Browser benchmark (headless Chromium, production web build with the demo profile, demo content server)');
  console.log(`CPU: the desktop's (1×) and a phone's (Chromium's CPU throttled ${PHONE_CPU_RATE}× through the DevTools protocol)\n`);
  const appDir = await buildApp();
  const blankDir = await buildBlankPages();
  const browser = await launchChromium();
  try {
    await withServer(blankDir, async (server, admin) => {
      console.log(`1. Stored rows on screen after a cold reload of the home page, GraphQL answers held back ${HELD_BACK_MS} ms,`);
      console.log(`   against the first paint of an empty page of the same build and server (the simulator without the module), medians of ${COLD_START_TURNS} turns`);
      for (const rate of RATES) {
        const cold = await measureColdStart(browser, server.url, admin, rate, COLD_START_TURNS);
        for (const line of coldStartLines(rate, cold)) console.log(line);
        printErrors(cold.errors);
      }
    });

    await withServer(appDir, async (server, admin) => {
      console.log(`\n2. Long tasks (PerformanceObserver 'longtask', buffered) and frames (requestAnimationFrame intervals) on the headline tab "事件"`);
      for (const rate of RATES) {
        const tasks = await measureLongTasks(browser, server.url, admin, rate);
        console.log(`   ${rateLabel(rate)}: ${tasks.rows} rows on the server, ${tasks.pages} pages answered`);
        console.log(longTaskLine('paging to the end', tasks.paging));
        console.log(lateFrameLine(tasks.paging));
        console.log(longTaskLine(`scrolling ${SCROLLED_ROWS} rows`, tasks.scrolling));
        console.log(lateFrameLine(tasks.scrolling));
        printErrors(tasks.errors);
      }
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
      console.log(`\n4. Tap on a headline row to the detail page's first paint (header title visible), medians`);
      for (const rate of RATES) {
        const turns = PAINT_TURNS[rate] ?? 31;
        const paint = await measureDetailPaint(browser, server.url, admin, turns, rate);
        const detail = median(paint.detail);
        const blank = median(paint.blank);
        const ratio = detail / blank;
        console.log(`   ${rateLabel(rate)}, ${turns} turns:`);
        console.log(`     detail page ${ms(detail)} (${paint.detail.map((value) => value.toFixed(0)).join(' ')})`);
        console.log(`     empty page  ${ms(blank)} (${paint.blank.map((value) => value.toFixed(0)).join(' ')})`);
        console.log(`     ratio ${ratio.toFixed(2)} (goal ≤ ${PAINT_RATIO_GOAL}) — ${verdict(ratio <= PAINT_RATIO_GOAL)}`);
        printErrors(paint.errors);
      }
    });
  } finally {
    await browser.close();
    for (const name of ['app', 'blankPages', 'sizeSplit'] as const) rmSync(buildDir(name), { recursive: true, force: true });
  }
}
