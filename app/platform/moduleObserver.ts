/**
 * What the module tells a development host about itself: on the web, the host
 * simulator follows the page stacks (to highlight its tab as the real host
 * does). The host application itself needs nothing of this.
 */
import { getSimulatorPort } from './simulatorPort';
import type { StackReport } from './moduleObserverTypes';

export function reportStack(report: StackReport): void {
  getSimulatorPort()?.observe?.('stack', report);
}
