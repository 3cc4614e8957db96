/** The base palette and the five theme palettes that override a few of its keys. */
import { getDeviceMeasures } from '../../platform/device';

/**
 * Builds a new object on each call, so a caller may change its copy without touching another's.
 * The underline height is one layout unit divided by the pixel ratio, which gives one physical
 * pixel: 0.5 at ratio 2. A ratio of 0 or NaN falls back to 1, as a division by 0 would give
 * Infinity.
 */
export function createBasePalette() {
  return {
    theme: '#00BAC1',
    theme_p: '#3FAB17',
    JobCellTitleColor: '#404040',
    JobCellSubTitleColor: '#888888',
    comSearchInputComponentBgColor: '#f0f0f0',
    JobsSearchCellComponentBorderColor: '#ececec',
    underLineHeight: 1 / (getDeviceMeasures().pixelRatio || 1),
    NavBarTitleSize: 20,
    JobCellTitleSize: 16,
    JobCellSubTitleSize: 12,
    activeOpacity: 0.7,
    green: '#45c01a',
    red: '#ff3333',
    blue: '#045da1',
    black: '#000000',
    white: '#ffffff',
    text_gray0: '#d3d3d3',
    text_gray1: '#888888',
    text_gray2: '#626262',
    text_black: '#404040',
    text_black1: '#262626',
    text_black2: '#1A1A1A',
    text_light: '#cccccc',
    text_bluegray: '#5e6379',
    line_c: '#ececec',
    cell_bg_n: '#fafafa',
    cell_bg_p: '#e6e6e6',
    header_bg: '#f0f0f0',
    cell_title: '#333333',
    page_light_bg: '#fafafa',
    page_dark_bg: '#f0f0f0',
    navbar_bg: '#f1f1f1',
    navbar_title: '#ffffff',
    navbar_icon_n: '#ffffff',
    navbar_icon_p: '#cccccc',
  };
}

/**
 * Derived from the function's result, so a key added to the base palette becomes a legal override
 * in a theme without a second declaration, and a misspelt one is refused by the type check.
 */
export type Palette = ReturnType<typeof createBasePalette>;
export type ThemePalette = Partial<Palette>;

/**
 * A key left out here has no value in the theme and must come from the base palette. Theme 4 has a
 * white bar, so it also overrides the bar's title and icon colours: the base's white ones could
 * not be seen on it.
 */
export const themePalettes: Readonly<Record<1 | 2 | 3 | 4 | 5, Readonly<ThemePalette>>> = {
  1: { theme: '#45c01a', theme_p: '#3FAB17', cell_bg_n: '#fafafa', cell_bg_p: '#e6e6e6', navbar_bg: '#22292C' },
  2: { theme: '#00CC66', theme_p: '#00a050', cell_bg_n: '#fafafa', cell_bg_p: '#b5f6cc', navbar_bg: '#00CC66' },
  3: { theme: '#41a4ea', theme_p: '#288acf', cell_bg_n: '#fafafa', cell_bg_p: '#c1e3fb', navbar_bg: '#41a4ea' },
  4: {
    theme: '#dc3d39',
    theme_p: '#c1231f',
    cell_bg_n: '#fafafa',
    cell_bg_p: '#ffcdd2',
    navbar_bg: '#ffffff',
    navbar_title: '#000000',
    navbar_icon_n: '#000000',
    navbar_icon_p: '#cccccc',
  },
  5: { theme: '#1974df', theme_p: '#115eb8', cell_bg_n: '#fafafa', cell_bg_p: '#bad9fe', navbar_bg: '#1974df' },
};

/** The theme palette of an id, or none: only the numbers 1 to 5 name a theme (a text "1" does not). */
export function themePaletteOf(id: unknown): Readonly<ThemePalette> | undefined {
  // The comparisons narrow the unknown id to the literal keys, so 0, 6 and NaN give undefined.
  return id === 1 || id === 2 || id === 3 || id === 4 || id === 5 ? themePalettes[id] : undefined;
}
