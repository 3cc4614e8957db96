/*
 * Checks how a chunk's gzip bytes are attributed, from module id to contributor name to shares to
 * printed lines, by calling the three functions directly on made-up ids and code, with no build
 * run.
 */
import { describe, expect, it } from 'vitest';
import { rootDir } from '../../vite.shared.ts';
import { contributorLines, contributorOf, shareOfChunk } from './sizeSplit';

// The ids append to rootDir without a slash, so it must end with one for '/node_modules/' to be
// found.
describe('contributorOf', () => {
  it.each([
    ['a package file', `${rootDir}node_modules/react-dom/cjs/react-dom-client.production.js`, 'react-dom'],
    ['a scoped package', `${rootDir}node_modules/@react-navigation/core/lib/module/index.js`, '@react-navigation/core'],
    ['a copy nested in another package', `${rootDir}node_modules/a/node_modules/@b/c/index.js`, '@b/c'],
    ['a file with a query', `${rootDir}node_modules/sql.js/dist/sql-wasm-browser.js?commonjs-es-import`, 'sql.js'],
    ['a deep project file', `${rootDir}app/store/objectStore/writer.ts`, 'app/store'],
    ['a project file one level deep', `${rootDir}app/main.tsx`, 'app'],
    ['the react-native shim', `${rootDir}browser/shims/react-native.ts`, 'browser/shims'],
    ['a bundler helper', '\0vite/preload-helper.js', 'bundler runtime'],
    ['a rolldown runtime module', 'rolldown:runtime', 'bundler runtime'],
  ])('names %s', (_case, id, name) => {
    expect(contributorOf(id)).toBe(name);
  });
});

describe('shareOfChunk', () => {
  // The constants differ in every function, so gzip cannot fold the repeated text down to almost
  // nothing; the tenfold check below relies on that.
  const big = Array.from({ length: 400 }, (_, i) => `function f${i}(a){return a*${i * 7919}+${i * 104729};}`).join('\n');
  const small = 'export const x = 1;';

  it('shares out exactly the chunk bytes, the larger code taking the larger share', () => {
    const shares = shareOfChunk(1000, {
      [`${rootDir}node_modules/big/index.js`]: big,
      [`${rootDir}node_modules/big/other.js`]: small,
      [`${rootDir}app/views/list/x.ts`]: small,
      [`${rootDir}app/views/empty.ts`]: '',
    });
    // Both app/views files fall under one name, cut to two folders, and the empty one adds
    // nothing. Keys are sorted because the map keeps insertion order.
    expect([...shares.keys()].sort()).toEqual(['app/views', 'big']);
    const bigShare = shares.get('big') ?? 0;
    const viewsShare = shares.get('app/views') ?? 0;
    // Each share is a floating-point division, so the sum may miss 1000 by a rounding error.
    expect(bigShare + viewsShare).toBeCloseTo(1000, 6);
    expect(bigShare).toBeGreaterThan(10 * viewsShare);
  });

  it('gives nothing for a chunk whose files rendered no code', () => {
    expect([...shareOfChunk(120, { [`${rootDir}app/a.ts`]: '' })]).toEqual([]);
  });
});

describe('contributorLines', () => {
  it('prints the first contributors with their share of the module', () => {
    const split = {
      gzip: { module: 200_000, simulator: 5_000 },
      contributors: [
        { name: 'react-dom', gzipBytes: 50_000 },
        { name: 'app/store', gzipBytes: 20_000 },
        { name: 'dayjs', gzipBytes: 3_000 },
      ],
    };
    // 50,000 of the module's 200,000 gives 25.0 %; the simulator's bytes stay out. The input must
    // already be largest first, since the function only slices.
    expect(contributorLines(split, 2)).toEqual(['  50.0 kB  25.0 %  react-dom', '  20.0 kB  10.0 %  app/store']);
  });
});
