/**
 * On devices and in Node the start's phases are not recorded: a device's
 * profiler sees the calls themselves, and tests would only fill the
 * process's performance timeline.
 */
import type { StartPhaseTimer } from './startPhasesTypes';

export const startPhases: StartPhaseTimer = {
  measure: (_phase, work) => work(),
  measureAsync: (_phase, work) => work(),
};
