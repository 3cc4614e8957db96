import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { openBrowserJournal } from './sqlite/browserJournal';
import { openBrowserSnapshotStore, type BrowserSnapshotStore, type StoredSnapshot } from './sqlite/browserSnapshots';
import type { JournalStore } from './sqlite/commitJournal';
import { overriddenSqlDriver, overriddenStoreDirectory } from './sqlite/override';
import { startPhases } from './startPhases';
import { electSnapshotWriter, type WriterElection } from './sqlite/snapshotWriter';
import { sqliteWasmModule } from './sqlite/sqliteWasm';
import { createSqlJsDriver, type SqlJsDriver } from './sqlite/sqljsDriver';
import type { SqlDriver, SqlitePlatform, StorageReplacementHandler, StorageReport } from './sqlite/types';
import { instantiateSqlJs } from './sqlite/wasmEngine';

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
/** The writer election of each prepared path. */
const elections = new Map<string, WriterElection>();
let replacementHandler: StorageReplacementHandler | null = null;

/** Sets who closes and reopens a path's store when its stored copy is loaded anew (the database manager). */
export function setStorageReplacementHandler(handler: StorageReplacementHandler | null): void {
  replacementHandler = handler;
}

/** sql.js once started on the compiled module: it starts once per page, and a failed start stays failed. */
let engine: Promise<SqlJsStatic> | null = null;

async function startEngine(): Promise<SqlJsStatic> {
  // Usually compiled already: the web entry starts it before this code loads (see sqliteWasm.web.ts). A failed download is tried again.
  const module = await sqliteWasmModule();
  engine ??= instantiateSqlJs(initSqlJs, module);
  return engine;
}

async function loadEngine(report: StorageReport): Promise<SqlJsDriver> {
  if (driver) return driver;
  const sql = await startPhases.measureAsync('wasm fetch and compile', startEngine);
  try {
    snapshots = await startPhases.measureAsync('snapshot store open', () => openBrowserSnapshotStore());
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
    stillWriter: (path) => elections.get(path)?.stillWriter() ?? true,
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
  const store = snapshots;
  if (!store) {
    target.addSnapshot(path, null, false);
    report.warn('prepareSqlStorage', `${path} stays in memory: IndexedDB is not available`);
    return;
  }
  // Elect first: only the writer's load is sure to be the latest save.
  const election = await startPhases.measureAsync('writer election', () =>
    electSnapshotWriter(path, {
      elected: () => void takeOver(target, store, path, report),
      lost: () => report.warn('prepareSqlStorage', `${path} is saved by another tab now; this tab keeps its changes in memory only`),
    }),
  );
  elections.set(path, election);
  let stored: StoredSnapshot | null;
  try {
    stored = await startPhases.measureAsync('snapshot read', () => store.load(path));
  } catch (error) {
    // Never overwrite a stored copy that could not be read.
    report.error(`prepareSqlStorage >>> load ${path}`, error);
    target.addSnapshot(path, null, false);
    return;
  }
  // Asked again now: this page may have been elected while the copy loaded.
  const writer = election.stillWriter();
  if (!writer) {
    report.warn('prepareSqlStorage', `${path} is open in another tab; this tab keeps its changes in memory only until that tab is gone`);
  }
  target.addSnapshot(path, stored?.bytes ?? null, writer, stored?.mark ?? 0);
}

/**
 * The tab that persisted the path is gone and this one was elected: it loads
 * the latest saved copy, whose journal the reopening replays, and persists
 * from then on. The store open on the old copy is closed and reopened on it
 * (the pages read it again); what this tab changed meanwhile in memory is
 * replaced by the saved copy, which the pages bring up to date from the server.
 */
async function takeOver(target: SqlJsDriver, store: BrowserSnapshotStore, path: string, report: StorageReport): Promise<void> {
  // Elected while the path is still being prepared: the preparation loads the latest copy itself.
  if (!target.hasSnapshot(path)) return;
  let stored: StoredSnapshot | null;
  try {
    stored = await store.load(path);
  } catch (error) {
    report.error(`takeOverSnapshots >>> load ${path}`, error);
    return;
  }
  const load = (): void => target.addSnapshot(path, stored?.bytes ?? null, true, stored?.mark ?? 0);
  report.warn('takeOverSnapshots', `the tab that saved ${path} is gone; this tab saves it from now on, starting from the latest saved copy`);
  try {
    if (target.isOpen(path) && replacementHandler) replacementHandler(path, load);
    else if (!target.isOpen(path)) load();
  } catch (error) {
    report.error(`takeOverSnapshots >>> ${path}`, error);
  }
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

export const sqlitePlatform: SqlitePlatform = { defaultSqlDriver, defaultStoreDirectory, prepareSqlStorage, setStorageReplacementHandler };
