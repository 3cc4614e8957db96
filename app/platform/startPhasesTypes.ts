/**
 * The phases of the module's start that a profile of the web build shows as
 * spans of their own ("orva:" and the phase's name, in the browser's
 * performance timeline): where the time between the page's navigation and
 * the stored rows on screen goes.
 */
export type StartPhase =
  | 'module code'
  | 'wasm fetch and compile'
  | 'snapshot store open'
  | 'writer election'
  | 'snapshot read'
  | 'journal replay'
  | 'store open';

/** The prefix of every span's name. */
export const START_PHASE_PREFIX = 'orva:';

export interface StartPhaseTimer {
  /** Runs `work` and records its span; the span is recorded when it throws too. */
  measure<T>(phase: StartPhase, work: () => T): T;
  /** Records the span from now until the promise settles; gives the same promise's outcome. */
  measureAsync<T>(phase: StartPhase, work: () => Promise<T>): Promise<T>;
}
