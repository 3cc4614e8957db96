/*
 * Starts one content server for the whole suite and asks it for the page stylesheet and the font
 * files over HTTP, so the tests see the status, headers and bytes a browser would get. The first
 * test reads the font addresses out of the stylesheet and follows one of each weight; the second
 * asks for addresses that must yield no file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentServer } from '../contentServer';
import { PAGE_FONT_PREFIX, PAGE_STYLE_PATH } from '../routes';
import { startTestServer } from '../testSupport';

let server: ContentServer;

beforeAll(async () => {
  ({ server } = await startTestServer());
});
afterAll(async () => {
  await server.close();
});

const get = (path: string) => fetch(server.url + path);

describe('the service pages carry their Chinese web font', () => {
  it('names Noto Sans SC first in the pages\' stylesheet, with faces for every part of the font served from this server', async () => {
    const css = await (await get(PAGE_STYLE_PATH)).text();
    expect(css).toMatch(/body \{ font-family: "Noto Sans SC"/);
    const sources = [...css.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1] ?? '');
    // Regular and bold, each split into its unicode ranges.
    expect(css.match(/@font-face/g)?.length ?? 0).toBeGreaterThan(100);
    expect(sources.filter((source) => !source.startsWith(PAGE_FONT_PREFIX))).toEqual([]);
    // A face of the Chinese ranges of each weight answers with the font itself.
    for (const weight of ['400', '700']) {
      const source = sources.find((entry) => entry.includes(`-${weight}-normal.woff2`) && /noto-sans-sc-\d+-/.test(entry));
      expect(source).toBeDefined();
      const response = await get(source ?? '');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('font/woff2');
      // A WOFF2 file begins with these four bytes, which tells a real font from another body sent
      // under the same content type.
      expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 4))).toBe('wOF2');
    }
  });

  // The slashes are written as %2f because fetch resolves a plain ../ before it sends the request,
  // so the server would not see the climb out of the folder.
  it.each([
    ['a file the font does not have', `${PAGE_FONT_PREFIX}no-such-file.woff2`, 404],
    ['a path out of the font folder', `${PAGE_FONT_PREFIX}..%2f..%2fpackage.json`, 400],
  ])('answers %s with no file', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
