/*
 * Checks the header pieces by drawing them, and the complete header descriptions by reading their
 * fields and calling their slot functions. Colours come from the shared `square` palette at the
 * moment a piece is built, so the tests switch the theme or change the palette first and build
 * afterwards. The palette and `gd.heartbeatCount` outlive a test, which is why both are reset
 * after each one. Bar heights that depend on the platform are checked on builders loaded anew
 * under chosen window measures.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gd } from '../../common/globals';
import { initTheme, square } from '../../common/theme/ThemeManager';
import {
  getHeaderBackButton,
  getHeaderMenuButton,
  getHeaderNull,
  getHeaderRightView,
  getHeaderText,
  getHeaderTitle,
  getNormalNavOptions,
  getNormalNavOptionsWithRightDone,
  getNormalNavOptionsWithRightMenu,
  getScroeHeader,
  headerHeight,
  type HeaderDescription,
} from './HeaderBuilder';
import { loadUnder } from '../../../test/common/freshUnits';

/**
 * Mutes console.log just while the theme changes and restores it at once, so other log output in a
 * test still appears.
 */
function withTheme(id: number): void {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  initTheme(id);
  log.mockRestore();
}

/**
 * Calls a slot the way the navigator would and returns what it draws. Null means either that the
 * slot is no function or that the function drew nothing; without a back handler `headerLeft` is
 * still a function, but one that returns null.
 */
function part(options: HeaderDescription, key: 'headerTitle' | 'headerLeft' | 'headerRight'): ReactElement | null {
  const piece = options[key];
  if (typeof piece !== 'function') return null;
  return (piece as (props: object) => ReactElement | null)({ children: '', tintColor: undefined, canGoBack: true });
}

function colorOf(testID: string): string {
  return getComputedStyle(screen.getByTestId(testID)).color;
}

/**
 * Turns a hex colour into the form that computed styles report: '#123456' gives 'rgb(18, 52, 86)'.
 * It needs six digits, as a short '#FFF' would be read as the number 4095 and give 'rgb(0, 15,
 * 255)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('header builder', () => {
  afterEach(() => {
    cleanup();
    withTheme(4);
    // The count is removed rather than set to 0, so that the "no count" case really starts without
    // one.
    delete gd.heartbeatCount;
  });

  it('getHeaderTitle without a colour uses navbar_title: "#000000" under theme 4, read when built', () => {
    render(getHeaderTitle('标题'));
    expect(screen.getByTestId('header-title').textContent).toBe('标题');
    expect(colorOf('header-title')).toBe(rgb('#000000'));
    // The first title has to go before the second is drawn, because getByTestId throws when two
    // elements match.
    cleanup();
    const kept = square.navbar_title;
    square.navbar_title = '#ffffff';
    // The palette object is shared, so the old colour is put back even when the expectation fails.
    try {
      render(getHeaderTitle('标题'));
      expect(colorOf('header-title')).toBe(rgb('#ffffff'));
    } finally {
      square.navbar_title = kept;
    }
  });

  it('getHeaderTitle with a colour and without a title', () => {
    render(getHeaderTitle(undefined, '#404040'));
    expect(screen.getByTestId('header-title').textContent).toBe('');
    expect(colorOf('header-title')).toBe(rgb('#404040'));
  });

  it.each([
    ['back button', () => getHeaderBackButton()],
    ['menu button', () => getHeaderMenuButton(undefined)],
    ['back button with a non-function', () => getHeaderBackButton('go back')],
  ])('%s without a press function is none', (_case, build) => {
    expect(build()).toBeNull();
  });

  it('the back button draws IC_BACK 17 by 17 and calls its press function', () => {
    const onPress = vi.fn();
    const { container } = render(getHeaderBackButton(onPress, '#123456') as ReactElement);
    const svg = container.querySelector('svg');
    // The size is read from the drawn svg's own attributes, and the colour is looked for in the
    // markup as the hex text that was passed in.
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['17', '17']);
    expect(container.innerHTML).toContain('#123456');
    fireEvent.click(screen.getByTestId('header-back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Unlike the back button, which is null without a handler, an empty text still gives an element.
  it('getHeaderText with an empty text gives an empty element, not none', () => {
    const element = getHeaderText('', vi.fn());
    expect(element).not.toBeNull();
    const { container } = render(element);
    expect(container.textContent).toBe('');
  });

  it('getHeaderText is black without a colour and calls its press', () => {
    const onPress = vi.fn();
    render(getHeaderText('保存', onPress));
    expect(getComputedStyle(screen.getByText('保存')).color).toBe(rgb('#000000'));
    fireEvent.click(screen.getByTestId('header-right-text'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The third column names a palette key and not a colour, so that the expected value can be
  // looked up under whichever theme is active. The last column tells whether a right piece is
  // drawn; the second row has no right text and therefore none.
  it.each([
    ['getNormalNavOptions', () => getNormalNavOptions('T', vi.fn(), vi.fn(), '完成'), 'theme', true],
    ['getNormalNavOptions without right text', () => getNormalNavOptions('T', vi.fn()), 'theme', false],
    ['getNormalNavOptionsWithRightMenu', () => getNormalNavOptionsWithRightMenu('T', vi.fn(), vi.fn()), 'navbar_bg', true],
    ['getNormalNavOptionsWithRightDone', () => getNormalNavOptionsWithRightDone('T', vi.fn(), vi.fn()), 'navbar_bg', true],
    ['getScroeHeader', () => getScroeHeader('T', '#111111', vi.fn(), '#222222', vi.fn(), '规则'), 'white', true],
  ] as const)('%s: bar colour, height, no shadow, gesture off, pieces', (_case, build, paletteKey, hasRight) => {
    for (const theme of [1, 2, 3, 4, 5]) {
      withTheme(theme);
      // Built inside the loop, after the switch: a description built earlier would keep the colour
      // of the previous theme.
      const options = build();
      // Here the bar is 48 high with a top inset of 0, hence a height of 48.
      expect(options.headerStyle).toMatchObject({ backgroundColor: square[paletteKey], height: 48, elevation: 0, shadowOpacity: 0 });
      expect(options.headerStatusBarHeight).toBe(0);
      expect(options.headerShadowVisible).toBe(false);
      expect(options.gestureEnabled).toBe(false);
      expect(part(options, 'headerLeft')).not.toBeNull();
      // `headerRight` is a function in all these descriptions, so its result is compared and not
      // its presence.
      expect(part(options, 'headerRight') !== null).toBe(hasRight);
    }
  });

  // A header's height holds the status bar's inset: each bar keeps its own height right under it.
  it.each([
    ['ios', 44, 44],
    ['ios', 20, 44],
    ['android', 0, 48],
  ] as const)('under %s rules with a top inset of %s each builder\'s bar is %s high, under the inset', async (os, inset, bar) => {
    // The status bar height is kept at 20 or more so that it differs from the inset in the Android
    // row. A builder that added the status bar height would give 68 there instead of 48.
    const measures = { windowWidth: 375, windowHeight: 812, statusBarHeight: Math.max(inset, 20), topInset: inset };
    // The builders use the platform flag and the inset as imported values, not as arguments, so
    // each row loads the module through loadUnder instead of using the import at the top.
    const builders = await loadUnder(os, measures, () => import('./HeaderBuilder'));
    const described = [
      builders.getNormalNavOptions('T', vi.fn()),
      builders.getNormalNavOptionsWithRightMenu('T', vi.fn(), vi.fn()),
      builders.getNormalNavOptionsWithRightDone('T', vi.fn(), vi.fn()),
      builders.getScroeHeader('T', '#111111', vi.fn()),
    ];
    for (const options of described) {
      // The height includes the inset: 44 + 44 = 88 and 44 + 20 = 64 under iOS, 48 + 0 = 48 under
      // Android.
      expect({ height: (options.headerStyle as { height?: unknown }).height, inset: options.headerStatusBarHeight }).toEqual({ height: bar + inset, inset });
    }
  });

  it('the gesture flag is passed on', () => {
    // The flag is the fifth argument, so an empty right text is passed to reach it. The builder
    // compares it with true, so another truthy value would leave the gesture off.
    expect(getNormalNavOptions('T', undefined, undefined, '', true).gestureEnabled).toBe(true);
    expect(part(getNormalNavOptions('T'), 'headerLeft')).toBeNull();
  });

  it('getScroeHeader paints the title and back arrow in their own colours', () => {
    const options = getScroeHeader('积分', '#111111', vi.fn(), '#222222');
    const { container } = render(
      <>
        {part(options, 'headerTitle')}
        {part(options, 'headerLeft')}
      </>,
    );
    expect(colorOf('header-title')).toBe(rgb('#111111'));
    expect(container.innerHTML).toContain('#222222');
  });

  it('getHeaderNull hides the bar; headerHeight is 64 without a notch', () => {
    expect(getHeaderNull()).toEqual({ headerShown: false });
    expect(headerHeight()).toBe(64);
  });

  describe('right view', () => {
    // A component type and not an element, so the right view has to create the element itself.
    const Bell = () => <Text testID="bell">bell</Text>;

    it('an empty list gives an empty element', () => {
      const { container } = render(getHeaderRightView([]));
      expect(container.textContent).toBe('');
    });

    // For most texts `showDot` decides. For "心动列表" it is ignored in both directions, and only a
    // numeric count above 0 shows the dot.
    it.each([
      ['a dot asked for shows', { text: '消息', icon: Bell, showDot: true }, undefined, true],
      ['no dot by default', { text: '消息', icon: Bell }, undefined, false],
      ['"心动列表" with no count shows no dot, whatever showDot says', { text: '心动列表', icon: Bell, showDot: true }, undefined, false],
      ['"心动列表" with a count of 0 shows no dot', { text: '心动列表', icon: Bell, showDot: true }, 0, false],
      ['"心动列表" with a count shows the dot', { text: '心动列表', icon: Bell, showDot: false }, 3, true],
    ])('%s', (_case, item, count, dot) => {
      // Set before the view is built, because the builder reads the count at that moment.
      if (count !== undefined) gd.heartbeatCount = count;
      render(getHeaderRightView([item]));
      expect(screen.getByTestId('bell')).toBeTruthy();
      expect(screen.queryByTestId('header-right-dot-0') !== null).toBe(dot);
    });

    it('a text item without an icon key is a white text button; presses hand over the item', () => {
      const onPress = vi.fn();
      // A missing `icon` key makes the first item a text button; the second has the key and no
      // text, so it becomes an icon button.
      const items = [{ text: '筛选' }, { icon: Bell }];
      render(getHeaderRightView(items, onPress));
      expect(getComputedStyle(screen.getByText('筛选')).color).toBe(rgb('#ffffff'));
      fireEvent.click(screen.getByTestId('header-right-item-1'));
      fireEvent.click(screen.getByTestId('header-right-item-0'));
      // The second item is pressed first, so the calls are expected in reverse order of the list.
      expect(onPress.mock.calls.map((call) => call[0])).toEqual([items[1], items[0]]);
    });

    it('bad entries are skipped and a missing press function does nothing', () => {
      // Null and 7 are dropped before positions are given out, so 'A' gets index 0 and not 2.
      render(getHeaderRightView([null, 7, { text: 'A' }]));
      expect(() => fireEvent.click(screen.getByTestId('header-right-item-0'))).not.toThrow();
    });
  });
});
