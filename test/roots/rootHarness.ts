/**
 * Loads the roots afresh under one platform's rules, with the recording host
 * fake standing in for the host application and a real per-user database in a
 * temporary folder. Every host call, platform call, theme and database opening
 * is written to one ordered list, so tests can check start-up sequences.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';
import { RecordingHost } from '../common/RecordingHost';
import type { BackPressHandler } from '../../app/platform/backButtonTypes';

configure({ reactStrictMode: true });

export function formatArgs(args: readonly unknown[]): string {
  return args.map((arg) => (typeof arg === 'function' ? 'ƒ' : JSON.stringify(arg))).join(', ');
}

export async function loadRoots(os: 'android' | 'ios') {
  vi.resetModules();
  const { setHostPlatform } = await import('../../app/platform/hostPlatform');
  setHostPlatform(os);
  const { setDeviceMeasures } = await import('../../app/platform/device');
  setDeviceMeasures({ windowWidth: 375, windowHeight: 667, pixelRatio: 2, fontScale: 1 });
  // Not a React hook despite its name: it points the store at better-sqlite3 in a folder.
  const { useNodeSqliteStorage: storeInFolder } = await import('../../app/platform/sqlite/nodeDriver');
  storeInFolder(mkdtempSync(join(tmpdir(), 'orva-roots-')));

  const sequence: string[] = [];
  const host = new RecordingHost();
  const backHandlers: BackPressHandler[] = [];
  const { setRawHostModules } = await import('../../app/common/hostBridge');
  setRawHostModules({
    call(moduleName, method, args) {
      sequence.push(`${moduleName}.${method}(${formatArgs(args)})`);
      return host.call(moduleName, method, args);
    },
    addListener(eventName, listener) {
      sequence.push(`listen ${eventName}`);
      return host.addListener(eventName, listener);
    },
  });
  const { installSimulatorPort } = await import('../../app/platform/simulatorPort');
  installSimulatorPort({
    call: () => undefined,
    subscribe: () => () => undefined,
    platform(capability, args) {
      sequence.push(`${capability}(${formatArgs(args)})`);
      if (capability !== 'BackHandler.addEventListener') return undefined;
      const handler = args[0] as BackPressHandler;
      backHandlers.push(handler);
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
  });

  // The spies record the call and run the real method (taken from the prototype, never from an earlier spy).
  const { DatabaseManager } = await import('../../app/store/DatabaseManager');
  const openRealm = (Object.getPrototypeOf(DatabaseManager) as typeof DatabaseManager).setupRealm;
  vi.spyOn(DatabaseManager, 'setupRealm').mockImplementation((uid: string) => {
    sequence.push(`setupRealm(${JSON.stringify(uid)})`);
    openRealm.call(DatabaseManager, uid);
  });
  const { ThemeManager, themeManager } = await import('../../app/common/theme/ThemeManager');
  vi.spyOn(themeManager, 'initTheme').mockImplementation((id: unknown) => {
    sequence.push(`initTheme(${JSON.stringify(id)})`);
    ThemeManager.prototype.initTheme.call(themeManager, id);
  });

  // The roots are tested alone: the content pages of the route table are stood in for by the placeholder page.
  const { PlaceholderPage } = await import('../pages/PlaceholderPage');
  vi.doMock('../../app/pages/home', () => ({ HomePage: PlaceholderPage }));
  vi.doMock('../../app/pages/headline', () => ({ HeaderLinePage: PlaceholderPage }));
  vi.doMock('../../app/pages/hot', () => ({ HotActivitiesPage: PlaceholderPage, hotHeaderOptions: () => ({}) }));

  const { MainRoot } = await import('../../app/roots/MainRoot');
  const { HotRoot } = await import('../../app/roots/HotRoot');
  const { gd, gm } = await import('../../app/common/globals');

  /** The main stack as the navigation manager sees it. */
  const stack = () => gm.navigationManager.appContainerNavigator?.getRootState()?.routes ?? [];
  /** Android's hardware back: the last listener first, until one handles it. */
  const pressBack = () => [...backHandlers].reverse().some((handler) => handler());
  return { host, sequence, MainRoot, HotRoot, gd, gm, DatabaseManager, themeManager, stack, pressBack, backHandlers };
}

/** Loads the module graph once, so that later fresh loads only evaluate it (the first load transforms it all). */
export const WARM_UP_MS = 60_000;
export async function warmUp(): Promise<void> {
  await loadRoots('android');
  vi.restoreAllMocks();
}

/** Lets pending answers, renders and the stack's transitions (two frames each) run. */
export function settle(ms = 60): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
