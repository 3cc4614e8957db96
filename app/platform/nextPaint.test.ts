/*
 * Checks afterNextPaint with fake timers and a hand-driven frame queue: frames run only through
 * drawFrame and timers only when time is advanced, so each test sets the order of the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, HIDDEN_PAGE_WAIT_MS } from './nextPaint';

describe('afterNextPaint', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so the first id is 1 and stands for frames[0]; cancelling
    // therefore blanks index id - 1.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());

  it('runs once, in a task after the next frame, and not again when the wait ends', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    drawFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the wait when no frame comes, and never once cancelled', () => {
    const hidden = vi.fn();
    afterNextPaint(hidden);
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(hidden).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = afterNextPaint(cancelled);
    // The drawn frame has already posted its zero-delay task, so cancel must clear that task as
    // well as the fallback timer.
    drawFrame();
    cancel();
    vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
