/**
 * Whether Chinese texts are drawn with real glyphs, as a person sees them on a
 * machine without CJK system fonts.
 *
 * Chromium runs under a fontconfig of its own that lists Latin font folders
 * only (DejaVu, and Liberation where the machine has it, as Debian's Chromium
 * brings it), with the machine's alias rules, so a family such as Arial still
 * finds its metric twin. A character reaches a real glyph there only through
 * a web font the page carries.
 *
 * The check measures every Han character a page shows where it is drawn: a
 * real glyph of Noto Sans SC is one em wide, while a missing glyph is drawn as
 * the box of the Latin font in use, narrower (DejaVu Sans, a font without CJK
 * glyphs, draws the same line at about 0.6 em a character; Liberation Sans at
 * about 0.37). Texts are measured on screen as laid out, since Chromium lays a
 * text out once with the faces it has at that moment and does not always
 * come back to it. Form controls cannot be measured inside, so their text is
 * drawn in their font beside them: that finds a control whose font has no way
 * to Chinese glyphs at all.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';

/** Latin font folders of Debian's fonts-dejavu-core and fonts-liberation. */
const DEJAVU_DIR = '/usr/share/fonts/truetype/dejavu';
const LIBERATION_DIR = '/usr/share/fonts/truetype/liberation';
const REFERENCE_FONT = 'DejaVu Sans';

export interface LatinOnlyChromium {
  browser: Browser;
  /** Closes the browser and removes the fontconfig folder. */
  close(): Promise<void>;
}

function fontconfigText(dirs: readonly string[], cacheDir: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/conf.d</include>',
    ...dirs.map((dir) => `  <dir>${dir}</dir>`),
    `  <cachedir>${cacheDir}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/** The families fontconfig offers for Chinese under a config; null when fc-list is not there to ask. */
function chineseFamilies(configFile: string): string[] | null {
  const run = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', env: { ...process.env, FONTCONFIG_FILE: configFile } });
  if (run.error !== undefined || run.status !== 0) return null;
  return run.stdout.split('\n').filter((line) => line.trim() !== '');
}

/** Chromium that sees Latin system fonts only. */
export async function launchLatinOnlyChromium(): Promise<LatinOnlyChromium> {
  if (!existsSync(DEJAVU_DIR)) {
    throw new Error(`the glyph check draws its reference in DejaVu Sans, which is missing (${DEJAVU_DIR}); install Debian's fonts-dejavu-core`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'orva-latin-fonts-'));
  const configFile = join(dir, 'fonts.conf');
  writeFileSync(configFile, fontconfigText([DEJAVU_DIR, LIBERATION_DIR].filter(existsSync), join(dir, 'cache')));
  const chinese = chineseFamilies(configFile);
  if (chinese !== null && chinese.length > 0) throw new Error(`the Latin-only fontconfig still offers Chinese fonts: ${chinese.join(', ')}`);
  const browser = await launchChromium({ FONTCONFIG_FILE: configFile });
  return {
    browser,
    close: async () => {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A Han character as drawn: its advance in ems of its font. */
interface DrawnCharacter {
  char: string;
  font: string;
  seenIn: string;
  ems: number;
}

export interface BoxedCharacter {
  char: string;
  font: string;
  seenIn: string;
  /** Its advance in ems; a real glyph's is 1. */
  ems: number;
}

/** How far from one em a real glyph's advance may be measured (rounding of layout units). */
const EM_TOLERANCE = 0.06;

/** The Han characters shown under the root, measured where they are drawn. */
async function measureHanCharacters({ rootSelector, reference }: { rootSelector: string; reference: string }): Promise<{ drawn: DrawnCharacter[]; referenceEms: number }> {
  const han = /\p{Script=Han}/u;
  const drawn: DrawnCharacter[] = [];
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  // The faces the page is loading are in, and the texts laid out again with them.
  await document.fonts.ready;
  await frame();
  const fontOf = (style: CSSStyleDeclaration) => `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // Layout units to screen pixels: the transforms of the element and its ancestors (the phone frame is scaled).
  const scaleOf = (element: Element): number => {
    if (element instanceof SVGGraphicsElement) {
      const matrix = element.getScreenCTM();
      return matrix === null ? 1 : Math.hypot(matrix.a, matrix.b);
    }
    let scale = 1;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const transform = getComputedStyle(at).transform;
      if (transform !== '' && transform !== 'none') {
        const matrix = new DOMMatrix(transform);
        scale *= Math.hypot(matrix.a, matrix.b);
      }
    }
    return scale;
  };
  const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getClientRects().length > 0;

  const probes: { element: HTMLElement; char: string; font: string; seenIn: string }[] = [];
  const probe = (font: string, char: string, seenIn: string) => {
    const element = document.createElement('span');
    element.style.cssText = `position:fixed;left:0;top:0;white-space:pre;font:${font};`;
    element.textContent = char;
    probes.push({ element, char, font, seenIn });
    document.body.appendChild(element);
  };

  for (const root of document.querySelectorAll(rootSelector)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      // The options of a closed select are not drawn; the select shows its chosen one (below).
      if (parent === null || !han.test(text) || parent.closest('select, script, style, template, noscript') !== null || !shown(parent)) continue;
      const style = getComputedStyle(parent);
      const size = parseFloat(style.fontSize) * scaleOf(parent);
      let offset = 0;
      for (const char of text) {
        if (han.test(char)) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + char.length);
          const { width } = range.getBoundingClientRect();
          // A character cut off by an ellipsis has no width: it is not drawn.
          if (width > 0) drawn.push({ char, font: fontOf(style), seenIn: text.trim().slice(0, 24), ems: width / size });
        }
        offset += char.length;
      }
    }
    for (const field of root.querySelectorAll('input, textarea, select')) {
      if (!shown(field)) continue;
      let text = '';
      if (field instanceof HTMLSelectElement) text = field.selectedOptions[0]?.text ?? '';
      else if (field instanceof HTMLInputElement && field.type !== 'password') text = field.value === '' ? field.placeholder : field.value;
      else if (field instanceof HTMLTextAreaElement) text = field.value === '' ? field.placeholder : field.value;
      const style = getComputedStyle(field);
      for (const char of new Set(text)) if (han.test(char)) probe(fontOf(style), char, text.trim().slice(0, 24));
    }
  }
  probe(`normal 400 28px "${reference}"`, '中', 'the reference');
  await frame();
  await document.fonts.ready;
  await frame();
  const measured = probes.map(({ element, char, font, seenIn }) => {
    const ems = element.getBoundingClientRect().width / parseFloat(getComputedStyle(element).fontSize);
    element.remove();
    return { char, font, seenIn, ems };
  });
  const referenceEms = measured.pop()?.ems ?? 1;
  return { drawn: [...drawn, ...measured], referenceEms };
}

/**
 * The Han characters under `rootSelector` (the whole page by default) that are
 * drawn as boxes, each with its font, a text that shows it and its advance;
 * empty when every one has a real glyph.
 */
export async function charactersDrawnAsBoxes(page: Page, rootSelector = 'body'): Promise<BoxedCharacter[]> {
  const { drawn, referenceEms } = await page.evaluate(measureHanCharacters, { rootSelector, reference: REFERENCE_FONT });
  if (drawn.length === 0) throw new Error(`no Chinese text is shown under "${rootSelector}"`);
  // The measure tells boxes from glyphs only while the font without CJK glyphs draws its box at another width.
  if (Math.abs(referenceEms - 1) <= EM_TOLERANCE * 2) throw new Error(`${REFERENCE_FONT} draws a missing glyph ${referenceEms.toFixed(2)} em wide, too close to a real one to tell them apart`);
  const boxed = new Map<string, BoxedCharacter>();
  for (const entry of drawn) {
    if (Math.abs(entry.ems - 1) > EM_TOLERANCE) boxed.set(`${entry.font}|${entry.char}`, { ...entry, ems: Math.round(entry.ems * 100) / 100 });
  }
  return [...boxed.values()];
}
