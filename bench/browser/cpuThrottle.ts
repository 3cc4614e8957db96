/**
 * A phone's CPU in desktop Chromium: the DevTools protocol's
 * `Emulation.setCPUThrottlingRate` slows the page's renderer by a factor
 * (4: each task takes four times as long). The rate holds for the page's
 * later navigations; it is set before the page's first one, so that its
 * whole load runs slowed.
 */
import type { Page } from 'playwright-core';

/** The slow-down the benchmark takes for a phone's CPU. */
export const PHONE_CPU_RATE = 4;

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The rate as the benchmark prints it: "1×", "4×". */
export const rateLabel = (rate: number): string => `${rate}×`;
