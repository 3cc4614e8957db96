/*
 * Checks the tab bar at three levels: the numbers tabBarLayout computes, the bar rendered alone
 * with a scroll value the test controls, and the bar inside a real TabView through
 * tabHeaderBarRenderer. Most cases use three tabs in a width of 360, so the sizes from the layout
 * table return as pixel values in the rendered styles. Those are read as text from the elements'
 * style attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gm } from '../../common/globals';
import { TabHeaderBar, tabBarLayout, tabHeaderBarRenderer } from './TabHeaderBar';

/**
 * Returns the inline style as one string, so the checks look for parts such as "width: 20px"; an
 * element without the attribute gives an empty string.
 */
const style = (testID: string) => screen.getByTestId(testID).getAttribute('style') ?? '';

describe('TabHeaderBar layout', () => {
  // With header buttons, 48 is taken off each side: (360 - 96) / 3 = 88 per tab, and the underline
  // starts at 48 + (88 - 20) / 2 = 82. Without them a tab is 360 / 3 = 120 wide and the margin is
  // (120 - 20) / 2 = 50, or 45 for an underline 30 wide. With no tabs the width is expected to be
  // 0, not the result of a division by zero.
  it.each([
    ['three tabs, 360 wide, with header buttons', 360, 3, true, undefined, { tabWidth: 88, underlineMarginLeft: 82, underlineHeight: 4, underlineWidth: 20 }],
    ['the same without header buttons', 360, 3, false, undefined, { tabWidth: 120, underlineMarginLeft: 50 }],
    ['five tabs, 375 wide', 375, 5, true, undefined, { tabWidth: 55.8, underlineMarginLeft: 48 + 17.9 }],
    ['the page underline size is read', 360, 3, false, { height: 2, width: 30 }, { tabWidth: 120, underlineMarginLeft: 45, underlineHeight: 2, barHeight: 42 }],
    ['an underline 0 wide gets no margin', 360, 3, false, { width: 0 }, { underlineMarginLeft: undefined }],
    ['no tabs at all', 360, 0, true, undefined, { tabWidth: 0 }],
  ] as const)('%s', (_case, width, count, buttons, underline, expected) => {
    const layout = tabBarLayout(width, count, buttons, underline, false, 20);
    // Each case lists only the values it is about, and the others go unchecked. Numbers are
    // compared to six decimals because widths such as 279 / 5 = 55.8 are not exact in floating
    // point; an expected undefined goes to toBe.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 6);
      else expect(layout[key as keyof typeof layout]).toBe(value);
    }
  });

  // The status bar height of 20 is added only on iOS with header buttons, giving 44 + 20 = 64; the
  // other two cases stay at 44 with no inset.
  it.each([
    ['iOS with header buttons keeps the status bar free', true, true, 20, 64],
    ['iOS without header buttons', true, false, 0, 44],
    ['Android with header buttons', false, true, 0, 44],
  ])('%s', (_case, ios, buttons, inset, height) => {
    const layout = tabBarLayout(360, 3, buttons, undefined, ios, 20);
    expect([layout.topInset, layout.barHeight]).toEqual([inset, height]);
  });
});

describe('TabHeaderBar', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Renders the bar with three tabs, the first one active, and hands back the mock and the scroll
  // value. The given props are spread last, so a test can override each default.
  function bar(props: Partial<Parameters<typeof TabHeaderBar>[0]> = {}) {
    const goToPage = vi.fn();
    const scroll = new Animated.Value(0);
    render(<TabHeaderBar tabs={['推荐', '活动', '政策']} activeTab={0} goToPage={goToPage} scrollValue={scroll} containerWidth={360} {...props} />);
    return { goToPage, scroll };
  }

  it('the underline is centred under the active tab and moves by a tab width per tab', () => {
    const { scroll } = bar();
    expect(style('tab-underline')).toContain('margin-left: 82px');
    expect(style('tab-underline')).toContain('width: 20px');
    // The scroll value counts tabs, not pixels: 1 moves the underline by one tab width of 88, and
    // 1.5, halfway between two tabs, by 132.
    act(() => scroll.setValue(1));
    expect(style('tab-underline')).toContain('translateX(88px)');
    act(() => scroll.setValue(1.5));
    expect(style('tab-underline')).toContain('translateX(132px)');
  });

  it('a tab press asks for its page; active and normal styles go to their tabs', () => {
    // Both style props hold one entry per tab. Tab 1 is active and takes its colour from the
    // second entry of activeTextStyle, while tab 0 keeps the one from textStyle.
    const { goToPage } = bar({ activeTab: 1, textStyle: [{ color: 'rgb(1, 1, 1)' }, { color: 'rgb(1, 1, 1)' }, { color: 'rgb(1, 1, 1)' }], activeTextStyle: [{}, { color: 'rgb(9, 9, 9)' }, {}] });
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(goToPage).toHaveBeenCalledWith(2);
    expect(getComputedStyle(screen.getByText('活动')).color).toBe('rgb(9, 9, 9)');
    expect(getComputedStyle(screen.getByText('推荐')).color).toBe('rgb(1, 1, 1)');
  });

  it('an element heading shows its children in the heading box', () => {
    bar({
      tabs: [
        <View key="a">
          <Text>图标页</Text>
        </View>,
        '文字',
      ],
    });
    expect(screen.getByText('图标页')).toBeTruthy();
  });

  it('the back box calls onBackPress, or goes back through the navigation manager', () => {
    // The mock stands in for the real navigation, which must not run here, and counts the calls.
    const goBack = vi.spyOn(gm.navigationManager, 'goBack').mockImplementation(() => undefined);
    bar();
    fireEvent.click(screen.getByTestId('tab-header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    cleanup();
    const onBackPress = vi.fn();
    bar({ onBackPress });
    fireEvent.click(screen.getByTestId('tab-header-back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // Still the one call from the first bar: a given onBackPress replaces the navigation manager's
    // goBack instead of running beside it.
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('without header buttons there is no back box or right box', () => {
    bar({ showHeaderBtn: false });
    expect(screen.queryByTestId('tab-header-back')).toBeNull();
    expect(screen.queryByTestId('tab-header-right')).toBeNull();
    // The underline moves left from 82 to 50, as the tabs now share the full width with no box of
    // 48 before them.
    expect(style('tab-underline')).toContain('margin-left: 50px');
  });

  it('the page styles come last', () => {
    bar({ styles: { borderTopWidth: 3 } });
    expect(style('tab-header-bar')).toContain('border-top-width: 3px');
  });
});

describe('TabHeaderBar as the tab bar of a TabView', () => {
  afterEach(cleanup);

  it('takes the routes as headings and switches tabs', () => {
    // Holds the index in state as a page would. TabView does not switch by itself, so the second
    // tab is selected only if the press gets through to onIndexChange and the new index comes back
    // down to the bar.
    function Page() {
      const [index, setIndex] = useState(0);
      return (
        <TabView
          navigationState={{ index, routes: [{ key: 'a', title: '甲' }, { key: 'b', title: '乙' }, { key: 'c', title: '丙' }] }}
          renderScene={({ route }) => <Text testID={`scene-${route.key}`}>{route.key}</Text>}
          onIndexChange={setIndex}
          initialLayout={{ width: 360 }}
          renderTabBar={tabHeaderBarRenderer({ showHeaderBtn: false })}
        />
      );
    }
    render(<Page />);
    // The route's title serves as the heading, since no tabs are passed to the renderer.
    expect(screen.getByText('乙')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('tab-1')));
    expect(screen.getByTestId('tab-1').getAttribute('aria-selected')).toBe('true');
  });
});
