// Node-side type checks (benchmarks, e2e fixtures) have no bundler types for the "?url" import below.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./sqlite/wasmUrl.d.ts" />
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openBrowserJournal } from './sqlite/browserJournal';
import { electSnapshotWriter, openBrowserSnapshotStore, type BrowserSnapshotStore, type StoredSnapshot } from './sqlite/browserSnapshots';
import type { JournalStore } from './sqlite/commitJournal';
import { overriddenSqlDriver, overriddenStoreDirectory } from './sqlite/override';
import { createSqlJsDriver, type SqlJsDriver } from './sqlite/sqljsDriver';
import type { SqlDriver, SqlitePlatform, StorageReport } from './sqlite/types';

/**
 * Browser: sql.js in memory, saved to IndexedDB shortly (100 ms) after commits
 * and when the page is hidden or left. The engine and the snapshots load
 * asynchronously, so the web entry awaits `prepareSqlStorage` (through the
 * database manager) before the module starts; after that every store call is
 * synchronous.
 *
 * Chromium does not finish an IndexedDB write started while a page unloads, so
 * each commit also goes at once to a journal in localStorage, which the next
 * start replays over the last saved snapshot (see sqljsDriver.ts).
 */

export { setSqlDriverFactory, setStoreDirectory } from './sqlite/override';

let driver: SqlJsDriver | null = null;
let snapshots: BrowserSnapshotStore | null = null;
let pending: Promise<void> = Promise.resolve();

async function loadEngine(report: StorageReport): Promise<SqlJsDriver> {
  if (driver) return driver;
  const sql = await initSqlJs({ locateFile: () => sqlWasmUrl });
  try {
    snapshots = await openBrowserSnapshotStore();
  } catch (error) {
    // The store then runs in memory; preparePath says so for each file.
    report.warn('prepareSqlStorage >>> IndexedDB', error instanceof Error ? error.message : String(error));
    snapshots = null;
  }
  let journal: JournalStore | null = null;
  try {
    journal = openBrowserJournal();
  } catch (error) {
    report.error('prepareSqlStorage >>> localStorage: commits since the last snapshot are lost on a reload', error);
  }
  const created = createSqlJsDriver({
    sql,
    snapshots,
    journal,
    onPersistError: (path, error) => report.error(`saveSnapshot >>> ${path}`, error),
    onJournalWarning: (path, detail) => report.warn('commitJournal', `${path}: ${detail}`),
  });
  const flush = (): void => {
    void created.flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  driver = created;
  return created;
}

async function preparePath(target: SqlJsDriver, path: string, report: StorageReport): Promise<void> {
  if (target.hasSnapshot(path)) return;
  if (!snapshots) {
    target.addSnapshot(path, null, false);
    report.warn('prepareSqlStorage', `${path} stays in memory: IndexedDB is not available`);
    return;
  }
  // Elect first: only the writer's load is sure to be the latest save.
  const election = await electSnapshotWriter(path);
  let stored: StoredSnapshot | null;
  try {
    stored = await snapshots.load(path);
  } catch (error) {
    // Never overwrite a stored copy that could not be read.
    report.error(`prepareSqlStorage >>> load ${path}`, error);
    target.addSnapshot(path, null, false);
    return;
  }
  if (election === 'reader') {
    report.warn('prepareSqlStorage', `${path} is open in another tab; this tab keeps its changes in memory only`);
  } else if (election === 'unelected') {
    report.warn('prepareSqlStorage', `Web Locks are not available; this tab saves ${path} without checking other tabs`);
  }
  target.addSnapshot(path, stored?.bytes ?? null, election !== 'reader', stored?.mark ?? 0);
}

export function prepareSqlStorage(fileNames: readonly string[], report: StorageReport): Promise<void> {
  const run = async (): Promise<void> => {
    const target = await loadEngine(report);
    const directory = defaultStoreDirectory();
    for (const name of fileNames) await preparePath(target, target.join(directory, name), report);
  };
  const next = pending.then(run);
  pending = next.catch(() => undefined);
  return next;
}

export function defaultSqlDriver(): SqlDriver {
  const overridden = overriddenSqlDriver();
  if (overridden) return overridden;
  if (!driver) throw new Error('the web SQLite engine is not loaded: await the store preparation first');
  return driver;
}

/** The sql.js driver of this page once prepared (the e2e fixture flushes it). */
export function webSqlDriver(): SqlJsDriver | null {
  return driver;
}

export function defaultStoreDirectory(): string {
  return overriddenStoreDirectory() ?? 'orva-store';
}

export const sqlitePlatform: SqlitePlatform = { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage };
