/**
 * The module's GraphQL requests as the host simulator's recorder saw them,
 * for the browser tests that watch what a page asked for and when it was
 * answered.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface RecordedRequest {
  variables: string;
  outcome: string;
}

/** The requests so far whose variables name the tab, oldest first. */
export async function requestsFor(page: Page, tabId: string): Promise<RecordedRequest[]> {
  const all = await page.evaluate(() => {
    const tools = (globalThis as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly { variables: string; outcome: string }[] } } }).__orvaSimulatorTools;
    return (tools?.recorder.getSnapshot() ?? []).map(({ variables, outcome }) => ({ variables, outcome }));
  });
  return all.filter((request) => request.variables.includes(tabId));
}

/** Waits until every request for the tab so far has been answered (or has failed); gives how many there are. */
export async function settledRequests(page: Page, tabId: string): Promise<number> {
  await expect.poll(async () => (await requestsFor(page, tabId)).every((request) => request.outcome !== 'pending'), { timeout: 10_000 }).toBe(true);
  return (await requestsFor(page, tabId)).length;
}
