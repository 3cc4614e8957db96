/*
 * Runs compileToBytecode on small scripts written to a temporary folder, to show that accepted
 * code yields a non-empty file and that syntax hermesc refuses surfaces as an error carrying its
 * diagnostics.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileToBytecode } from './hermesBytecode.mjs';

describe('Hermes bytecode of a bundle', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orva-hermes-'));
  const compile = (name: string, code: string) => {
    const input = join(dir, `${name}.js`);
    writeFileSync(input, code);
    compileToBytecode(input, join(dir, `${name}.hbc`));
    return statSync(join(dir, `${name}.hbc`)).size;
  };

  it('compiles code Hermes runs', () => {
    expect(compile('ok', 'var total = [1, 2, 3].reduce(function (a, b) { return a + b; }, 0); globalThis.total = total;')).toBeGreaterThan(0);
  });

  // The patterns match hermesc's own wording, which compileToBytecode puts into the error message
  // it throws.
  it.each([
    ['a with statement', 'var scope = {}; with (scope) { globalThis.x = 1; }', /with statement is not supported/],
    ['an async generator', 'async function* ticks() { yield 1; }', /async generators are unsupported/],
  ])('refuses %s, which other engines accept', (name, code, diagnostic) => {
    // The case name becomes a file name: "a with statement" gives a-with-statement.js.
    expect(() => compile(name.replace(/\W+/g, '-'), code)).toThrow(diagnostic);
  });
});
