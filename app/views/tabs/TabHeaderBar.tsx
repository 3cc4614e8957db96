/**
 * The bar over a tabbed page: one button per tab, an underline that follows
 * the tab view's scroll position continuously, and, when the page has no
 * navigator header, a back button on the left and an empty box of the same
 * size on the right (with the iOS status bar kept free above them).
 */
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';
import { gm } from '../../common/globals';
import { square } from '../../common/theme/ThemeManager';
import { isIOS, statusBarHeight } from '../../common/utils/platformUtils';
import { ACTION_LABELS, textOfNode } from '../accessibility/actionLabels';
import { Icons } from '../icons/Icons';
import { ThrottledTouchable } from '../touchable/ThrottledTouchable';

/**
 * Width of the back button's box and of the empty box on the right. The layout sums and the styles
 * both read it, so the underline's margin stays in step with the drawn row.
 */
const HEADER_BOX = 48;
/**
 * Height of the row without the underline or the top inset, which tabBarLayout adds to it.
 */
const ROW_HEIGHT = 40;

/**
 * For an element heading only its children are drawn; the element itself is never rendered, so its
 * own type and other props have no effect on the tab.
 */
export type TabHeading = string | ReactElement<{ children?: ReactNode }>;

/**
 * The style lists are read by tab index, and a list shorter than the tabs leaves the remaining
 * ones unstyled.
 */
export interface TabHeaderBarPageInputs {
  /**
   * Counts as true unless it is exactly false, so leaving it out shows the back button.
   */
  showHeaderBtn?: boolean;
  onBackPress?: () => void;
  styles?: StyleProp<ViewStyle>;
  /**
   * Only a finite number counts as the width: a text such as '50%' is both reckoned and drawn as
   * 20.
   */
  underlineStyle?: ViewStyle;
  tabStyle?: readonly StyleProp<ViewStyle>[];
  /**
   * Takes the place of tabStyle on the active tab rather than being merged over it;
   * activeTextStyle does the same to textStyle.
   */
  activeTabStyle?: readonly StyleProp<ViewStyle>[];
  textStyle?: readonly StyleProp<TextStyle>[];
  activeTextStyle?: readonly StyleProp<TextStyle>[];
  /**
   * For element headings only, and the same whether the tab is active or not.
   */
  tabHeaderStyle?: readonly StyleProp<ViewStyle>[];
}

export interface TabHeaderBarProps extends TabHeaderBarPageInputs {
  tabs: readonly TabHeading[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** Scroll position in tab units: 0 on the first tab, fractions while swiping. */
  scrollValue: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * Full width of the bar, with the two header boxes still included.
   */
  containerWidth: number;
}

export interface TabBarLayout {
  tabWidth: number;
  underlineWidth: number;
  underlineHeight: number;
  /** Left margin that centres the underline under its tab; none when the underline has no width. */
  underlineMarginLeft: number | undefined;
  barHeight: number;
  topInset: number;
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The bar's measures for a width, a number of tabs and the page's underline style. */
export function tabBarLayout(containerWidth: number, tabCount: number, showHeaderBtn: boolean, underlineStyle?: ViewStyle, ios = isIOS, statusBar = statusBarHeight): TabBarLayout {
  // With the header shown, a width of 396 leaves 396 - 96 = 300 for the tabs.
  const available = finite(containerWidth, 0) - (showHeaderBtn ? HEADER_BOX * 2 : 0);
  // Three tabs in 300 get 100 each. No tabs gives 0 instead of a division by zero, and a bar
  // narrower than its boxes gives 0 instead of a negative width.
  const tabWidth = tabCount > 0 ? Math.max(0, available) / tabCount : 0;
  const underlineHeight = finite(underlineStyle?.height, 4);
  const underlineWidth = finite(underlineStyle?.width, 20);
  // Measured from the bar's left edge to the underline on the first tab: (100 - 20) / 2 + 48 = 88.
  // The left box has to be counted because the underline is placed against the whole bar, not the
  // tab list. An underline wider than its tab makes the first part negative, which keeps it
  // centred.
  const underlineMarginLeft = underlineWidth > 0 ? (tabWidth - underlineWidth) / 2 + (showHeaderBtn ? HEADER_BOX : 0) : undefined;
  const topInset = ios && showHeaderBtn ? statusBar : 0;
  return { tabWidth, underlineWidth, underlineHeight, underlineMarginLeft, barHeight: ROW_HEIGHT + underlineHeight + topInset, topInset };
}

function styleAt<T>(list: readonly StyleProp<T>[] | undefined, index: number): StyleProp<T> {
  return Array.isArray(list) ? list[index] : undefined;
}

export function TabHeaderBar(props: TabHeaderBarProps) {
  const showHeaderBtn = props.showHeaderBtn !== false;
  // Anything that is not an array counts as no tabs, which also makes the tab width 0.
  const tabs = Array.isArray(props.tabs) ? props.tabs : [];
  const layout = tabBarLayout(props.containerWidth, tabs.length, showHeaderBtn, props.underlineStyle);
  // An animated product, so the underline moves with the swipe without a new render: position 1.5
  // with 100-wide tabs shifts it by 150. With no scroll value it stays under the first tab.
  const translateX = props.scrollValue ? Animated.multiply(props.scrollValue, layout.tabWidth) : 0;

  // The page's own handler replaces the navigator's step back; the two never both run.
  const back = () => {
    if (typeof props.onBackPress === 'function') props.onBackPress();
    else gm.navigationManager.goBack();
  };

  const tabButton = (heading: TabHeading, index: number) => {
    const active = index === props.activeTab;
    let content: ReactNode;
    let label: string;
    if (isValidElement<{ children?: ReactNode }>(heading)) {
      content = <View style={styleAt(props.tabHeaderStyle, index)}>{Children.toArray(heading.props.children)}</View>;
      label = textOfNode(heading);
    } else {
      // A missing heading becomes an empty label instead of the text "undefined".
      label = typeof heading === 'string' ? heading : String(heading ?? '');
      content = (
        <View style={active ? styleAt(props.activeTabStyle, index) : styleAt(props.tabStyle, index)}>
          <Text style={[styles.tabText, active ? styleAt(props.activeTextStyle, index) : styleAt(props.textStyle, index)]}>{label}</Text>
        </View>
      );
    }
    return (
      <TouchableOpacity
        key={index}
        testID={`tab-${index}`}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        style={styles.tab}
        activeOpacity={1}
        onPress={() => (typeof props.goToPage === 'function' ? props.goToPage(index) : undefined)}
      >
        {content}
      </TouchableOpacity>
    );
  };

  // The page's styles come last, so they can override the computed height and top padding.
  return (
    <View testID="tab-header-bar" style={[styles.bar, { height: layout.barHeight, paddingTop: layout.topInset }, props.styles]}>
      <View style={styles.row}>
        {showHeaderBtn ? (
          <ThrottledTouchable testID="tab-header-back" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.back} style={styles.headerBox} onPress={back}>
            <Icons.IC_BACK width={17} height={17} color={square.text_black2} />
          </ThrottledTouchable>
        ) : null}
        <View testID="tab-list" accessibilityRole="tablist" style={styles.tabList}>
          {tabs.map(tabButton)}
        </View>
        {showHeaderBtn ? <View testID="tab-header-right" style={styles.headerBox} /> : null}
      </View>
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          { width: layout.tabWidth, height: layout.underlineHeight },
          props.underlineStyle,
          // Drawn as wide as the margin reckons with (20 unless the page says), so it sits centred under its tab.
          { width: layout.underlineWidth },
          layout.underlineMarginLeft === undefined ? null : { marginLeft: layout.underlineMarginLeft },
          { transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

type TabViewBarProps<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

/**
 * The `renderTabBar` of a react-native-tab-view TabView: hands the bar the tab
 * view's headings (route titles), index, position and width, with the page's
 * own inputs.
 */
export function tabHeaderBarRenderer<T extends Route>(inputs: TabHeaderBarPageInputs = {}) {
  // The inputs are spread before the tab view's values, so a key of the same name in them cannot
  // replace the index, position or width.
  return function renderTabBar({ navigationState, position, layout, jumpTo }: TabViewBarProps<T>) {
    const { routes, index } = navigationState;
    return (
      <TabHeaderBar
        {...inputs}
        tabs={routes.map((route) => route.title ?? route.key)}
        activeTab={index}
        goToPage={(page) => {
          // The bar speaks in indexes and jumpTo in route keys, so the index is looked up here;
          // one outside the routes does nothing.
          const route = routes[page];
          if (route) jumpTo(route.key);
        }}
        scrollValue={position}
        containerWidth={layout.width}
      />
    );
  };
}

/**
 * The underline is absolute at the bottom left, in the strip that barHeight adds below the row,
 * and its margin and translation both start from that edge.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: 'white' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  headerBox: { width: HEADER_BOX, height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  tabList: { flex: 1, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  tabText: { fontSize: 16 },
  underline: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'white' },
});
