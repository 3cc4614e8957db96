/** On a device no development host listens: nothing is reported. */
import type { StackReport } from './moduleObserverTypes';

export function reportStack(_report: StackReport): void {}
