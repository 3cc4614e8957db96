/**
 * Long tasks and late frames on a headline tab with many rows.
 *
 * The "事件" tab gets enough materials through the admin interface for more
 * than 200 rows on many pages of ten. The page's long tasks are collected by a
 * PerformanceObserver ('longtask', buffered), and its frames by a
 * requestAnimationFrame loop, both installed before the page's own scripts;
 * each phase counts those that started inside it:
 *
 * - paging: the list is scrolled down with the mouse wheel, as a reader flicks
 *   through it, until the list says there is nothing more and its last row is
 *   the server's last;
 * - scrolling: from the top, the wheel moves it down in steps of 100 px per
 *   frame until the 201st row has reached the top (200 rows have passed),
 *   then the list is left to settle.
 *
 * A frame is late when the time between two animation frames spans more than
 * one display frame (over 1.5 × 16.7 ms): the page missed at least one frame.
 * (The interval of frames on time itself varies by a tenth of a millisecond
 * around 16.7 ms, so a bare "over 16.7 ms" would count a quarter of the frames
 * of an idle page.) With `rate` above 1 the page runs under that CPU
 * throttling from its first navigation on.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import type { AdminClient } from '../../server/adminClient';
import { openSimulator, phoneFrame } from '../../e2e/support/simulatorPages';
import { throttleCpu } from './cpuThrottle';

export const LONG_TASK_TAB = { id: '1587439816538_64df041d1bfd', index: 1 };
export const SCROLLED_ROWS = 200;
const WANTED_ROWS = 260;
/** One display frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;
const LATE_FRAME_MS = FRAME_MS * 1.5;

export interface LongTaskPhase {
  tasks: number;
  longestMs: number;
  durationMs: number;
  /** Intervals between animation frames inside the phase. */
  frames: number;
  /** Those that spanned more than one display frame, and the display frames they missed. */
  lateFrames: number;
  missedFrames: number;
  longestFrameMs: number;
}

export interface LongTaskFigures {
  rows: number;
  pages: number;
  paging: LongTaskPhase;
  scrolling: LongTaskPhase;
  errors: string[];
}

const OBSERVER_SCRIPT = `
  window.__orvaLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__orvaLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__orvaFrames = [];
  let lastFrame = null;
  const onFrame = (time) => {
    if (lastFrame !== null) window.__orvaFrames.push({ start: lastFrame, duration: time - lastFrame });
    lastFrame = time;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;

async function seedRows(admin: AdminClient): Promise<number> {
  const have = (await admin.tabMaterials(LONG_TASK_TAB.id, 1)).totalCount;
  const missing = Math.max(0, WANTED_ROWS - have);
  for (let start = 0; start < missing; start += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, missing - start) }, (_, i) => {
        const n = start + i + 1;
        // Rows of the three shapes the tab draws: three pictures, one picture, text only.
        const pictures = Array.from({ length: [3, 1, 0][n % 3] ?? 0 }, (_, p) => ({ category: 'IMAGE', ref: `bench-${n}-${p + 1}.png` }));
        return admin.createMaterial({ tabIds: [LONG_TASK_TAB.id], title: `长列表条目 ${n}：德育工作经验交流`, category: 'NEWS', contentCategory: 'TEXT', content: '德育工作经验交流。', pictures });
      }),
    );
  }
  return (await admin.tabMaterials(LONG_TASK_TAB.id, 1)).totalCount;
}

async function phase(page: Page, work: () => Promise<void>): Promise<LongTaskPhase> {
  const start = await page.evaluate(() => performance.now());
  await work();
  // Work the last input started (rows drawn late, a page merged) belongs to the phase.
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ from, frameMs, lateMs }) => {
      const until = performance.now();
      const seen = window as unknown as { __orvaLongTasks: { start: number; duration: number }[]; __orvaFrames: { start: number; duration: number }[] };
      const inside = (item: { start: number }) => item.start >= from && item.start <= until;
      const tasks = seen.__orvaLongTasks.filter(inside);
      const frames = seen.__orvaFrames.filter(inside);
      const late = frames.filter((frame) => frame.duration > lateMs);
      return {
        tasks: tasks.length,
        longestMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        durationMs: until - from,
        frames: frames.length,
        lateFrames: late.length,
        missedFrames: late.reduce((missed, frame) => missed + Math.round(frame.duration / frameMs) - 1, 0),
        longestFrameMs: frames.reduce((longest, frame) => Math.max(longest, frame.duration), 0),
      };
    },
    { from: start, frameMs: FRAME_MS, lateMs: LATE_FRAME_MS },
  );
}

/** Whether the row of this title is drawn at or above the top of the list's visible part. */
function rowReachedTop(list: Locator, title: string): Promise<boolean> {
  return list.evaluate((node, wanted) => {
    const top = node.getBoundingClientRect().top;
    const row = [...node.querySelectorAll('[data-testid="headline-row"]')].find((candidate) => candidate.querySelector('[data-testid="material-title"]')?.textContent === wanted);
    return row !== undefined && row.getBoundingClientRect().top <= top;
  }, title);
}

export async function measureLongTasks(browser: Browser, origin: string, admin: AdminClient, rate: number): Promise<LongTaskFigures> {
  await admin.clearFaults();
  await admin.reset();
  const rows = await seedRows(admin);
  const titleAt = async (offset: number) => (await admin.tabMaterials(LONG_TASK_TAB.id, 1, offset)).items[0]?.material?.title ?? '';
  const lastTitle = await titleAt(rows - 1);
  const pastTitle = await titleAt(SCROLLED_ROWS);
  const { context, page, errors } = await openSimulator(browser, origin, {
    hash: '#platform=android&route=HeaderLinePage',
    initScript: OBSERVER_SCRIPT,
    beforeLoad: (page) => throttleCpu(page, rate),
  });
  try {
    const frame = phoneFrame(page);
    await frame.getByTestId('headline-row').first().waitFor({ timeout: 20_000 });
    await frame.getByTestId(`tab-${LONG_TASK_TAB.index}`).click();
    const scene = frame.getByTestId(`headline-scene-${LONG_TASK_TAB.id}`);
    const list = scene.getByTestId('headline-tab-list');
    await scene.getByTestId('headline-row').first().waitFor({ timeout: 20_000 });
    const box = await list.boundingBox();
    if (!box) throw new Error('the headline list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    let pages = 1;
    const paging = await phase(page, async () => {
      // A safety stop only: a throttled CPU on a busy machine pages far more slowly.
      const ends = Date.now() + 150_000 * rate;
      for (;;) {
        const footer = (await scene.getByTestId('paged-list-footer').textContent()) ?? '';
        const last = await scene.getByTestId('material-title').last().textContent();
        if (footer === '' && last === lastTitle) return;
        if (Date.now() > ends) throw new Error(`paging did not reach the end (footer "${footer}", last row "${last ?? ''}")`);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(50);
      }
    });
    pages = await page.evaluate((tid) => {
      const tools = (window as unknown as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly { variables: string; outcome: string }[] } } }).__orvaSimulatorTools;
      return (tools ? tools.recorder.getSnapshot() : []).filter((request) => request.outcome === 'ok' && request.variables.includes(tid)).length;
    }, LONG_TASK_TAB.id);

    // Back to the top, untimed, then down until the row after the first 200 has reached the list's top.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await page.waitForTimeout(800);
    const scrolling = await phase(page, async () => {
      for (let step = 1; ; step++) {
        await page.mouse.wheel(0, 100);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        if (step % 5 === 0 && (await rowReachedTop(list, pastTitle))) return;
        if (step > 2000) throw new Error(`the list never scrolled past row ${SCROLLED_ROWS}`);
      }
    });
    return { rows, pages, paging, scrolling, errors };
  } finally {
    await context.close();
  }
}
