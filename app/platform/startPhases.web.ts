/**
 * In the browser each phase of the start is a `performance.measure` span
 * ("orva:wasm fetch and compile", ...), always on: a start records fewer than
 * ten, each costing microseconds, and a profile of any page load (DevTools'
 * Timings track, the browser benchmark) then shows where the time went.
 */
import { START_PHASE_PREFIX, type StartPhase, type StartPhaseTimer } from './startPhasesTypes';

function record(phase: StartPhase, start: number): void {
  try {
    performance.measure(`${START_PHASE_PREFIX}${phase}`, { start, end: performance.now() });
  } catch {
    // A timeline that takes no more entries changes nothing of the start.
  }
}

export const startPhases: StartPhaseTimer = {
  measure(phase, work) {
    const start = performance.now();
    try {
      return work();
    } finally {
      record(phase, start);
    }
  },
  measureAsync<T>(phase: StartPhase, work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    const settle = () => record(phase, start);
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      settle();
      throw error;
    }
    running.then(settle, settle);
    return running;
  },
};
