/*
 * Replaces the global fetch to check the promise that sqliteWasmModule keeps at module level; the
 * failing load has to come first, since a successful one would stay cached and no later call would
 * fetch.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, expect, it, vi } from 'vitest';
import { sqliteWasmModule } from './sqliteWasm.web';

const wasmBytes = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));

afterEach(() => vi.unstubAllGlobals());

it("loads SQLite's WebAssembly once a page, and again after a failed load", async () => {
  const fetch = vi.fn((_url: string, _init?: RequestInit): Promise<Response> => Promise.reject(new TypeError('network error')));
  vi.stubGlobal('fetch', fetch);
  await expect(sqliteWasmModule()).rejects.toThrow('network error');

  fetch.mockImplementation(() => Promise.resolve(new Response(wasmBytes, { headers: { 'content-type': 'application/wasm' } })));
  const first = sqliteWasmModule();
  const module = await first;
  expect(WebAssembly.Module.exports(module).length).toBeGreaterThan(10);
  expect(sqliteWasmModule()).toBe(first);
  expect(fetch).toHaveBeenCalledTimes(2);
  // Call 0 is the failed download and call 1 the retry; asking again after that returned the kept
  // promise without a fetch.
  const [url, init] = fetch.mock.calls[1] ?? [];
  expect(url).toMatch(/sql-wasm-browser[^/]*\.wasm$/);
  expect(init).toEqual({ credentials: 'same-origin' });
});
