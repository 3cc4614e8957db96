/**
 * The current colour palette. `square` is one object for the life of the
 * process: `initTheme` merges a theme over it in place, so every view that
 * reads `square.theme` when it draws sees the palette in force.
 *
 * The header's title and icon colours are the exception to merging over the
 * palette in force: they always come from the base palette under the theme
 * (as `getTheme` builds it). Merged over palette 4, themes 1, 2, 3 and 5 would
 * keep its black title and icons on their dark or coloured bars.
 */
import { logInfo } from '../log';
import { createBasePalette, themePaletteOf, type Palette, type ThemePalette } from './palettes';

/** The keys a header draws its title and icons in. */
const HEADER_KEYS = ['navbar_title', 'navbar_icon_n', 'navbar_icon_p'] as const;

/** The header colours of a theme: its own where it names them, else the base palette's. */
function headerColours(palette: Readonly<ThemePalette>): ThemePalette {
  const base = createBasePalette();
  return Object.fromEntries(HEADER_KEYS.map((key) => [key, palette[key] ?? base[key]]));
}

export class ThemeManager {
  readonly square: Palette;
  themeId: unknown = 1;

  constructor() {
    // A palette holds only texts and numbers, so a spread copy is a deep copy.
    this.square = { ...createBasePalette() };
    Object.assign(this.square, themePaletteOf(4));
  }

  /** Makes the id the current theme; ids other than 1 to 5 leave the palette as it is. */
  initTheme(id: unknown): void {
    logInfo('initTheme', id);
    this.themeId = id;
    const palette = themePaletteOf(id);
    if (palette) Object.assign(this.square, palette, headerColours(palette));
    logInfo('initTheme square', this.square);
  }

  /** A new palette for the id, from the base; the current palette is not touched. */
  getTheme(id: unknown): Palette {
    logInfo('getTheme >>>', id);
    const copy = { ...createBasePalette() };
    const palette = themePaletteOf(id);
    if (palette) Object.assign(copy, palette);
    return copy;
  }
}

export const themeManager = new ThemeManager();
export const square: Palette = themeManager.square;

export function initTheme(id: unknown): void {
  themeManager.initTheme(id);
}
