/**
 * Work that should wait until what is being drawn now is on screen: the next
 * animation frame's callback posts a task, and the frame is painted between
 * the two. A page in a hidden tab gets no animation frames, so the work also
 * runs after HIDDEN_PAGE_WAIT_MS when no frame comes.
 */

export const HIDDEN_PAGE_WAIT_MS = 100;

/** Calls `run` once, after the next paint (or the wait); returns the cancel. */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_WAIT_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(once, 0))) : null;
  // Also what marks the work as done: once cancelled or run, nothing runs it again.
  const cancel = () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
  return cancel;
}
