/**
 * The Chinese web font of the service pages: the Noto Sans SC files of
 * @fontsource/noto-sans-sc (the same the web app bundles), in regular and
 * bold, served by this server itself. Their faces are split by unicode-range,
 * so a page loads only the files of the characters it shows.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PAGE_FONT_PREFIX } from '../routes';

const WEIGHTS = ['400', '700'] as const;

const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));

/** Where the font's files lie; the server answers PAGE_FONT_PREFIX + a file name from here. */
export const PAGE_FONT_DIR = join(packageDir, 'files');

/** The package's @font-face rules, their files addressed on this server. */
export function pageFontFaces(): string {
  return WEIGHTS.map((weight) => readFileSync(join(packageDir, `${weight}.css`), 'utf8').replaceAll('url(./files/', `url(${PAGE_FONT_PREFIX}`)).join('\n');
}

/**
 * The pages' font stacks. Noto Sans SC comes first: Chromium does not go on
 * from an installed first font to a web font for the characters that font
 * lacks, so anything before it would draw boxes on a machine without CJK
 * fonts. Monospaced text takes its Latin letters from the machine through a
 * face of its own (a web font face too), and the rest from Noto.
 */
export const PAGE_FONT_CSS = `
@font-face { font-family: "Orva Mono"; src: local("Menlo"), local("Consolas"), local("DejaVu Sans Mono"), local("Liberation Mono"), local("Courier New"); unicode-range: U+0000-00FF; }
body { font-family: "Noto Sans SC", -apple-system, "PingFang SC", sans-serif; }
button, input, select, textarea { font: inherit; }
code, kbd, pre, samp, .orva-log { font-family: "Orva Mono", "Noto Sans SC", monospace; }
`;
