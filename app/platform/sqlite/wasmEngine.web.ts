import type { SqlJsConfig, SqlJsStatic } from 'sql.js';

/**
 * SQLite's WebAssembly, compiled apart from sql.js's own loader, so that the
 * download and compile can start before the code that opens the store has
 * loaded: a compile takes its bytes as they arrive, on the engine's own
 * threads, while the page goes on.
 */

/**
 * Compiles the module from a response as it downloads. Streaming takes only a
 * response of the type "application/wasm" as it stands (Node's even in lower
 * case only); one a server sends otherwise is compiled from its whole bytes.
 */
export async function compileWasm(load: () => Promise<Response>): Promise<WebAssembly.Module> {
  const response = await load();
  if (!response.ok) throw new Error(`SQLite's WebAssembly could not be loaded (HTTP ${response.status})`);
  const streamable = typeof WebAssembly.compileStreaming === 'function' && response.headers.get('content-type')?.trim() === 'application/wasm';
  if (streamable) return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

type SqlJsInit = (config?: SqlJsConfig) => Promise<SqlJsStatic>;

/**
 * Starts sql.js on a compiled module; fails (instead of waiting for ever)
 * when the module cannot be instantiated. sql.js starts once per page and
 * keeps that first outcome, whatever a later call passes: call this once.
 */
export function instantiateSqlJs(init: SqlJsInit, module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise<SqlJsStatic>((resolve, reject) => {
    init({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        // The instance comes through `done`; sql.js waits for it.
        return {};
      },
    }).then(resolve, reject);
  });
}
