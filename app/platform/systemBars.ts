/**
 * Status bar and application exit on the web: there is no system bar, so the
 * host simulator receives the calls and shows them in its log.
 */
import { getSimulatorPort } from './simulatorPort';
import type { StatusBarContentStyle } from './systemBarsTypes';

export function setStatusBarStyle(style: StatusBarContentStyle, animated: boolean): void {
  getSimulatorPort()?.platform('StatusBar.setBarStyle', [style, animated]);
}

export function setStatusBarBackgroundColor(color: string, animated: boolean): void {
  getSimulatorPort()?.platform('StatusBar.setBackgroundColor', [color, animated]);
}

/** The platform's own application exit (Android's default back behaviour). */
export function exitApplication(): void {
  getSimulatorPort()?.platform('BackHandler.exitApp', []);
}
