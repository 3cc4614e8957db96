/**
 * Shell functions: the Android status bar, leaving the module, a query
 * parameter for an address, and the walk down a parent–child picker list.
 */
import { setStatusBarBackgroundColor, setStatusBarStyle } from '../../platform/systemBars';
import type { StatusBarContentStyle } from '../../platform/systemBarsTypes';
import { RNEmitterModule, RNMarriageModule } from '../hostBridge';
import { logTrace } from '../log';
import { isAndroid } from './platformUtils';
import { notEmptyString } from './textUtils';

export interface PickerEntry {
  id?: unknown;
  pid?: unknown;
  name?: unknown;
}

/** Android: bar content style, then background colour, both without animation. iOS goes through the host. */
function setStatusBar(color: string, style: StatusBarContentStyle = 'default'): void {
  if (!isAndroid) return;
  setStatusBarStyle(style, false);
  setStatusBarBackgroundColor(color, false);
}

/** Leaves the module: Android bar style back to default; the host's tab bar shown; the host closes the module. */
function exitApp(): void {
  if (isAndroid) setStatusBarStyle('default', false);
  RNEmitterModule.hiddenHomeTabBar(false);
  RNMarriageModule.exitMarriage();
}

/** Adds name=value (unencoded) with "?" or "&", before the first "#" when there is one. */
function addParameter(url: string | null | undefined, name: string, value: unknown): string | undefined {
  // The address may already carry the session's token (the web view adds it); logTrace masks it.
  logTrace('addParameter', { url, name });
  if (url === undefined || url === null || url === '') return undefined;
  const pair = `${url.includes('?') ? '&' : '?'}${name}=${String(value)}`;
  const hash = url.indexOf('#');
  return hash === -1 ? url + pair : url.slice(0, hash) + pair + url.slice(hash);
}

/**
 * The chain of first children's names from a parent id down, joined with ",".
 * An id met twice ends the walk there, so a list whose links form a cycle
 * still ends.
 */
function getPickerDefaultValue(list: unknown, parentId: unknown, visited: Set<unknown> = new Set()): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first = (list as PickerEntry[]).find((entry) => entry !== null && typeof entry === 'object' && entry.pid === parentId);
  if (first === undefined) return undefined;
  let result = String(first.name ?? '');
  if (notEmptyString(first.id) && !visited.has(first.id)) {
    visited.add(parentId);
    visited.add(first.id);
    const below = getPickerDefaultValue(list, first.id, visited);
    if (notEmptyString(below)) result += `,${below}`;
  }
  return result;
}

export { setStatusBar, exitApp, addParameter, getPickerDefaultValue };
