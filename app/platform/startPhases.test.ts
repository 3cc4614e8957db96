/*
 * Runs work through the browser's phase timer and reads the resulting spans back from the
 * performance timeline. Clock readings taken before and after the call bound each span, and a
 * value returned by the work must fall within it. Failing work must leave its span too, with the
 * error still reaching the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startPhases } from './startPhases.web';
import { START_PHASE_PREFIX } from './startPhasesTypes';

/** Runs for a few milliseconds, so that a span that holds it is longer than nothing. */
function busy(): number {
  const until = performance.now() + 3;
  while (performance.now() < until) {
    // waiting
  }
  // Read after the wait has ended, so a span that closes too early ends before this moment.
  return performance.now();
}

const spans = () => performance.getEntriesByType('measure').filter((entry) => entry.name.startsWith(START_PHASE_PREFIX));

describe('startPhases in the browser', () => {
  // The timeline outlives a test; spans left on it would break the next case's count of exactly
  // one.
  afterEach(() => performance.clearMeasures());

  it.each([
    { how: 'returns', run: () => Promise.resolve(startPhases.measure('store open', busy)), fails: false },
    {
      how: 'throws',
      run: () =>
        Promise.resolve(
          startPhases.measure('store open', () => {
            busy();
            throw new Error('no file');
          }),
        ),
      fails: true,
    },
    { how: 'resolves', run: () => startPhases.measureAsync('snapshot read', () => new Promise<number>((resolve) => setTimeout(() => resolve(busy()), 5))), fails: false },
    { how: 'rejects', run: () => startPhases.measureAsync('snapshot read', () => new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no copy')), 5))), fails: true },
    {
      how: 'throws before its promise',
      run: () =>
        startPhases.measureAsync('snapshot read', () => {
          // No promise exists yet here, so a timer that only waited for one to settle would record
          // nothing.
          throw new Error('no store');
        }),
      fails: true,
    },
  ])('records one span of the work that $how, and passes its outcome on', async ({ run, fails }) => {
    const before = performance.now();
    // A synchronous throw counts as the outcome as well.
    const outcome = await (async () => run())().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const after = performance.now();
    expect('error' in outcome).toBe(fails);
    const found = spans();
    expect(found).toHaveLength(1);
    const [span] = found;
    expect(span?.startTime).toBeGreaterThanOrEqual(before);
    expect((span?.startTime ?? 0) + (span?.duration ?? 0)).toBeLessThanOrEqual(after);
    // The work's own moment (the value it gave) lies inside the span.
    if ('value' in outcome) {
      expect(outcome.value).toBeGreaterThanOrEqual(span?.startTime ?? Infinity);
      // With work that starts at 100 and gives 108, a span closed at 100, when the promise was
      // handed back, fails here.
      expect(outcome.value).toBeLessThanOrEqual((span?.startTime ?? 0) + (span?.duration ?? 0));
    }
  });

  it('names each span for its phase', async () => {
    startPhases.measure('journal replay', () => undefined);
    await startPhases.measureAsync('wasm fetch and compile', () => Promise.resolve());
    // The timeline lists entries by start time, so the expected order is the order of the calls.
    expect(spans().map((span) => span.name)).toEqual([`${START_PHASE_PREFIX}journal replay`, `${START_PHASE_PREFIX}wasm fetch and compile`]);
  });
});
