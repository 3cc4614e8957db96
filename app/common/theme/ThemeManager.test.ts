/*
 * Checks how theme ids change the colour palette, both when merged in place and when built as a
 * separate object. Each case makes its own ThemeManager, so merges made by one case cannot reach
 * another. Expected palettes are mostly partial, and the header colours are also measured for
 * contrast against the bar they are drawn on.
 */
import { describe, expect, it } from 'vitest';
import { ThemeManager } from './ThemeManager';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits each, so a short form such as #fff would
    // yield NaN.
    const [r, g, b2] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorting the lighter colour first makes the ratio at least 1 in either argument order; white
  // and black give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

describe('theme manager', () => {

  it('starts with palette 4 over the base and themeId 1', () => {
    const manager = new ThemeManager();
    expect(manager.themeId).toBe(1);
    expect(manager.square).toMatchObject({ theme: '#dc3d39', navbar_bg: '#ffffff', navbar_title: '#000000', green: '#45c01a' });
  });

  it.each([
    ['1 alone', [1], { theme: '#45c01a', navbar_bg: '#22292C', navbar_title: '#ffffff', navbar_icon_n: '#ffffff' }],
    ['2 then 1', [2, 1], { theme: '#45c01a', navbar_bg: '#22292C', cell_bg_p: '#e6e6e6', navbar_title: '#ffffff' }],
    ['5', [5], { theme: '#1974df', theme_p: '#115eb8', navbar_icon_p: '#cccccc' }],
    ['1 then 4', [1, 4], { theme: '#dc3d39', navbar_bg: '#ffffff', navbar_title: '#000000', navbar_icon_n: '#000000' }],
    ['0 leaves the palette', [0], { theme: '#dc3d39' }],
    ['7 leaves the palette', [3, 7], { theme: '#41a4ea' }],
    ['a text id matches no theme', ['1'], { theme: '#dc3d39' }],
  ] as const)('initTheme with %s merges over the palette in force', (_name, ids, expected) => {
    const manager = new ThemeManager();
    const before = manager.square;
    for (const id of ids) manager.initTheme(id);
    // Identity matters here, not just equal values: views keep reading this one object, so a
    // replaced palette would leave them on old colours.
    expect(manager.square).toBe(before);
    expect(manager.square).toMatchObject(expected);
    // The id is stored even when it matches no theme: after 3 then 7 the palette is still that of
    // 3, but themeId is 7.
    expect(manager.themeId).toBe(ids[ids.length - 1]);
  });

  // The bar and what is drawn on it, for each theme after any other: the title and icons are those
  // getTheme gives (the base palette's under the theme), and stand out from the bar.
  it.each([1, 2, 3, 4, 5])('theme %s draws its header title and icons apart from its bar, whatever came before', (id) => {
    // Undefined stands for the constructor's palette with no earlier initTheme call.
    for (const before of [undefined, 4, 1, 2, 3, 5]) {
      const manager = new ThemeManager();
      if (before !== undefined) manager.initTheme(before);
      manager.initTheme(id);
      const expected = manager.getTheme(id);
      const { navbar_bg, navbar_title, navbar_icon_n, navbar_icon_p } = manager.square;
      expect({ navbar_title, navbar_icon_n, navbar_icon_p }).toEqual({ navbar_title: expected.navbar_title, navbar_icon_n: expected.navbar_icon_n, navbar_icon_p: expected.navbar_icon_p });
      // Black left over on theme 1's bar #22292C would reach only about 1.4 and fail, while white
      // reaches about 14.8.
      expect(contrast(navbar_title, navbar_bg)).toBeGreaterThan(2);
      expect(contrast(navbar_icon_n, navbar_bg)).toBeGreaterThan(2);
    }
  });

  it('2 then 1 equals 1 alone', () => {
    const a = new ThemeManager();
    a.initTheme(2);
    a.initTheme(1);
    const b = new ThemeManager();
    b.initTheme(1);
    expect(a.square).toEqual(b.square);
  });

  it.each([
    [1, { theme: '#45c01a', navbar_title: '#ffffff', navbar_icon_n: '#ffffff', navbar_bg: '#22292C' }],
    [4, { theme: '#dc3d39', navbar_title: '#000000' }],
    [9, { theme: '#00BAC1', navbar_bg: '#f1f1f1', navbar_title: '#ffffff' }],
  ])('getTheme(%s) builds from the base and leaves the current palette alone', (id, expected) => {
    const manager = new ThemeManager();
    manager.initTheme(3);
    // The copy is needed because initTheme changes square in place; a plain reference would be
    // compared with itself.
    const snapshot = { ...manager.square };
    const palette = manager.getTheme(id);
    expect(palette).toMatchObject(expected);
    expect(palette).not.toBe(manager.square);
    expect(manager.square).toEqual(snapshot);
    expect(manager.themeId).toBe(3);
  });
});
