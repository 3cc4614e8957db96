/**
 * Loads the module's roots and runs one of them inside the phone frame through
 * react-native-web.
 *
 * The roots are registered with AppRegistry as on a device; the simulator takes
 * the registered application's element and renders it itself instead of calling
 * `AppRegistry.runApplication`, which in development builds writes the launch
 * properties (the token among them) to the console.
 */
import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import { sqliteWasmModule } from '../../app/platform/sqlite/sqliteWasm';
import type { InspectedStore } from './inspector/storeInspector';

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

/**
 * Starts downloading and compiling SQLite's WebAssembly, which the engine
 * does on threads of its own: the page's start goes on meanwhile. The store's
 * preparation takes the compiled module (and reports a failure).
 */
export function preloadStoreEngine(): void {
  sqliteWasmModule().catch(() => undefined);
}

/** Loads what the user's database needs before the module opens it (the SQLite engine and the stored snapshot). */
export async function prepareStore(userId: string): Promise<void> {
  preloadStoreEngine();
  const { prepareWebStore } = await import('../../app/store/DatabaseManager');
  await prepareWebStore(userId);
}

export function runModule(rootName: string, frame: HTMLElement, initialProps: Record<string, unknown>, onError: (error: unknown) => void): RunningModule {
  if (!registry.getAppKeys().includes(rootName)) throw new Error(`no root is registered as "${rootName}"`);
  const { element } = registry.getApplication(rootName, { initialProps });
  const root = createRoot(frame, { onUncaughtError: (error) => onError(error) });
  // In development the module runs under StrictMode (mount, unmount, mount), so work a mount leaves behind shows.
  root.render(__DEV__ ? <StrictMode>{element}</StrictMode> : element);
  let stopped = false;
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      root.unmount();
    },
  };
}

/** The module's open store as the inspector reads it, or null while none is open. */
export async function loadStoreSource(): Promise<() => InspectedStore | null> {
  const [{ gd }, { ObjectStore }] = await Promise.all([import('../../app/common/globals'), import('../../app/store/objectStore')]);
  return () => (gd.realm instanceof ObjectStore && !gd.realm.isClosed ? gd.realm : null);
}

/**
 * Drops the user's local database, as clearing the app's data would: the open
 * store is closed, its file (the sql.js copy and its IndexedDB snapshot) is
 * deleted, and an empty one is opened in its place, so that the module's next
 * start finds nothing stored and fetches everything again.
 */
export async function dropStoredDatabase(userId: string): Promise<void> {
  const [{ gd }, database, sqlite] = await Promise.all([import('../../app/common/globals'), import('../../app/store/DatabaseManager'), import('../../app/platform/sqlite')]);
  await prepareStore(userId);
  const driver = sqlite.defaultSqlDriver();
  const path = driver.join(sqlite.defaultStoreDirectory(), database.realmFileName(userId));
  if (gd.realm && !gd.realm.isClosed) gd.realm.close();
  if (database.DatabaseManager.realm && !database.DatabaseManager.realm.isClosed) database.DatabaseManager.realm.close();
  driver.remove(path);
  await sqlite.webSqlDriver()?.flush();
  // The module opens the database only for a new user; this one keeps its (now empty) file open.
  database.setupRealm(userId);
}
