/**
 * On devices a root view cannot tell whether the host shows it: nothing is
 * known, and the caller keeps its own rule.
 */
import type { ViewShownCheck } from './viewShownTypes';

export const isViewShown: ViewShownCheck = () => null;
