// Node-side type checks (benchmarks, e2e fixtures) have no bundler types for the "?url" import below.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./wasmUrl.d.ts" />
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { compileWasm } from './wasmEngine';

let compiling: Promise<WebAssembly.Module> | null = null;

/**
 * SQLite's WebAssembly for this page, downloaded and compiled once. The web
 * entry asks for it as it starts, so that it compiles (on the engine's own
 * threads) while the page and the module's code load; the store's
 * preparation then finds it ready. A failed load is forgotten, so that a
 * later preparation tries again.
 */
export function sqliteWasmModule(): Promise<WebAssembly.Module> {
  if (compiling) return compiling;
  const started = compileWasm(() => fetch(sqlWasmUrl, { credentials: 'same-origin' }));
  compiling = started;
  started.catch(() => {
    if (compiling === started) compiling = null;
  });
  return started;
}
