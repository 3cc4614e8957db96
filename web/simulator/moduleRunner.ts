/**
 * Loads the module's roots and runs one of them inside the phone frame through
 * react-native-web.
 *
 * The roots are registered with AppRegistry as on a device; the simulator takes
 * the registered application's element and renders it itself instead of calling
 * `AppRegistry.runApplication`, which in development builds writes the launch
 * properties (the token among them) to the console.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

interface WebAppRegistry {
  getAppKeys(): string[];
  getApplication(appKey: string, parameters: { initialProps: Record<string, unknown> }): { element: ReactElement };
}

const registry = AppRegistry as unknown as WebAppRegistry;

export interface RunningModule {
  stop(): void;
}

let registered: Promise<readonly string[]> | null = null;

/** Registers the roots once per page; the module's units load here, after the platform and measures are set. */
export function loadRoots(): Promise<readonly string[]> {
  registered ??= import('../../app/registerRoots').then(({ registerRoots }) => registerRoots());
  return registered;
}

/** Loads what the user's database needs before the module opens it (the SQLite engine and the stored snapshot). */
export async function prepareStore(userId: string): Promise<void> {
  const { prepareWebStore } = await import('../../app/store/DatabaseManager');
  await prepareWebStore(userId);
}

export function runModule(rootName: string, frame: HTMLElement, initialProps: Record<string, unknown>, onError: (error: unknown) => void): RunningModule {
  if (!registry.getAppKeys().includes(rootName)) throw new Error(`no root is registered as "${rootName}"`);
  const { element } = registry.getApplication(rootName, { initialProps });
  const root = createRoot(frame, { onUncaughtError: (error) => onError(error) });
  root.render(element);
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      root.unmount();
    },
  };
}
