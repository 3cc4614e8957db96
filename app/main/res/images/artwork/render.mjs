/**
 * Draws the module's pictures from the SVG files beside this script into
 * ../ as PNG at 1x, 2x and 3x, with Debian's Chromium:
 *   node app/main/res/images/artwork/render.mjs
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const file of readdirSync(here).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(here, file), 'utf8');
    // Takes the first width in the text, so the root element's must precede any other,
    // stroke-width included; without one the result is NaN.
    const width = Number(/width="([\d.]+)"/.exec(svg)?.[1]);
    const height = Number(/height="([\d.]+)"/.exec(svg)?.[1]);
    for (const scale of [1, 2, 3]) {
      // The viewport stays in layout pixels and the factor multiplies the output: a 24 × 24
      // picture gives 72 × 72 at 3.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      // omitBackground keeps the transparency, which the page's default white would otherwise
      // fill.
      await page.locator('svg').screenshot({ path: join(out, `${basename(file, '.svg')}${suffix}.png`), omitBackground: true });
      await page.close();
    }
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
