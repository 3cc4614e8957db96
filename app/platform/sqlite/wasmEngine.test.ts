import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsConfig, type SqlJsStatic } from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileWasm, instantiateSqlJs } from './wasmEngine';

// sql.js's own build for Node, whose imports the module compiled here must meet.
const wasmBytes = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));

/** A module that imports a function ("env"."missing"): it compiles, and fails to instantiate without it. */
const UNLINKABLE = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x04, 0x01, 0x60, 0x00, 0x00, 0x02, 0x0f, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x07, 0x6d, 0x69, 0x73, 0x73, 0x69,
  0x6e, 0x67, 0x00, 0x00,
]);

/**
 * sql.js as its loader behaves with `instantiateWasm`: it hands its imports
 * (here none of what the module needs) and waits for the instance, for ever
 * when none comes. (The real one starts once per process and keeps its first
 * outcome, so it can be shown failing only once.)
 */
const waitingLoader = (config?: SqlJsConfig) =>
  new Promise<SqlJsStatic>((resolve) => {
    config?.instantiateWasm?.({ env: {} }, () => resolve({} as SqlJsStatic));
  });

const answer = (body: BodyInit, init: ResponseInit) => () => Promise.resolve(new Response(body, init));

describe('compileWasm', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { served: 'application/wasm', streamed: true },
    { served: 'application/wasm; charset=binary', streamed: false },
    { served: 'application/octet-stream', streamed: false },
    { served: 'Application/WASM', streamed: false },
  ])('compiles what a server sends as $served (streamed: $streamed)', async ({ served, streamed }) => {
    const streaming = vi.spyOn(WebAssembly, 'compileStreaming');
    const module = await compileWasm(answer(wasmBytes, { headers: { 'content-type': served } }));
    expect(WebAssembly.Module.exports(module).length).toBeGreaterThan(10);
    expect(streaming).toHaveBeenCalledTimes(streamed ? 1 : 0);
  });

  it('fails on an HTTP error, with its status, and on a file that is no WebAssembly', async () => {
    await expect(compileWasm(answer('missing', { status: 404, headers: { 'content-type': 'text/plain' } }))).rejects.toThrow('HTTP 404');
    await expect(compileWasm(answer('<html></html>', { headers: { 'content-type': 'application/wasm' } }))).rejects.toThrow();
  });
});

describe('instantiateSqlJs', () => {
  it('starts a working sql.js on a module compiled beforehand', async () => {
    const sql = await instantiateSqlJs(initSqlJs, await WebAssembly.compile(wasmBytes));
    const db = new sql.Database();
    expect(db.exec('SELECT 6 * 7')[0]?.values).toEqual([[42]]);
    db.close();
  });

  it('fails when the module cannot be instantiated, instead of waiting for ever', async () => {
    await expect(instantiateSqlJs(waitingLoader, await WebAssembly.compile(UNLINKABLE))).rejects.toThrow(WebAssembly.LinkError);
  });
});
