/**
 * Header pieces and complete header descriptions for the stack navigator, as
 * React Navigation screen options. Colours come from the current palette,
 * read each time a piece is built, so headers follow the theme in force.
 */
import { createElement, isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { gd } from '../../common/globals';
import { square } from '../../common/theme/ThemeManager';
import { isIOS, isIphoneX, topInset } from '../../common/utils/platformUtils';
import { ACTION_LABELS } from '../accessibility/actionLabels';
import { Icons } from '../icons/Icons';

export type PressHandler = () => void;
export type HeaderDescription = StackNavigationOptions;

function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A title filling the bar's middle, centred; in the palette's `navbar_title` without a colour. */
export function getHeaderTitle(title?: unknown, color?: unknown): ReactElement {
  return (
    <Text testID="header-title" numberOfLines={1} style={[styles.title, { color: colorOr(color, square.navbar_title), fontWeight: isIOS ? 'bold' : 'normal' }]}>
      {textOf(title)}
    </Text>
  );
}

function iconButton(testID: string, label: string, onPress: PressHandler, icon: ReactNode): ReactElement {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} activeOpacity={square.activeOpacity} onPress={() => onPress()} style={styles.iconButton}>
      {icon}
    </TouchableOpacity>
  );
}

/** None without a press function; else a back arrow in the colour given or `navbar_icon_n`. */
export function getHeaderBackButton(onPress?: unknown, color?: unknown): ReactElement | null {
  if (!isFunction(onPress)) return null;
  return iconButton('header-back', ACTION_LABELS.back, onPress as PressHandler, <Icons.IC_BACK width={17} height={17} color={colorOr(color, square.navbar_icon_n)} />);
}

export function getHeaderMenuButton(onPress?: unknown): ReactElement | null {
  if (!isFunction(onPress)) return null;
  return iconButton('header-menu', ACTION_LABELS.menu, onPress as PressHandler, <Icons.IC_MENU width={20} height={20} color={square.navbar_icon_n} />);
}

export function getHeaderDoneButton(onPress?: unknown): ReactElement | null {
  if (!isFunction(onPress)) return null;
  return iconButton('header-done', ACTION_LABELS.done, onPress as PressHandler, <Icons.IC_DONE width={20} height={20} color={square.navbar_icon_n} />);
}

/** An empty element for an empty text; else a pressable text, 16, in the colour given or black. */
export function getHeaderText(text?: unknown, onPress?: unknown, color?: unknown): ReactElement {
  const label = textOf(text);
  if (label === '') return <View />;
  return (
    <TouchableOpacity testID="header-right-text" accessibilityRole="button" accessibilityLabel={label} activeOpacity={square.activeOpacity} style={styles.textButton} onPress={() => (isFunction(onPress) ? (onPress as PressHandler)() : undefined)}>
      <Text style={[styles.headerText, { color: colorOr(color, '#000000') }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** One entry of a header's right-hand row. */
export interface HeaderRightItem {
  text?: string;
  /** An element type drawn without inputs. */
  icon?: ComponentType;
  showDot?: boolean;
}

const HEARTBEAT_LIST = '心动列表';

function rightItemButton(item: HeaderRightItem, index: number, onPress: unknown): ReactElement {
  const text = textOf(item.text);
  const press = () => {
    if (isFunction(onPress)) (onPress as (item: HeaderRightItem) => void)(item);
  };
  if (text !== '' && !('icon' in item)) {
    return (
      <TouchableOpacity key={index} testID={`header-right-item-${index}`} accessibilityRole="button" accessibilityLabel={text} activeOpacity={square.activeOpacity} style={styles.textButton} onPress={press}>
        <Text style={styles.itemText}>{text}</Text>
      </TouchableOpacity>
    );
  }
  let showDot = item.showDot === true;
  if (text === HEARTBEAT_LIST) showDot = typeof gd.heartbeatCount === 'number' && gd.heartbeatCount > 0;
  const icon = item.icon;
  const drawable = typeof icon === 'function' || (typeof icon === 'object' && icon !== null);
  return (
    <TouchableOpacity
      key={index}
      testID={`header-right-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={text !== '' ? text : ACTION_LABELS.menu}
      activeOpacity={square.activeOpacity}
      style={styles.iconButton}
      onPress={press}
    >
      <View>
        {isValidElement(icon) ? icon : drawable ? createElement(icon as ComponentType) : null}
        {showDot ? <View testID={`header-right-dot-${index}`} style={[styles.dot, { backgroundColor: square.red }]} /> : null}
      </View>
    </TouchableOpacity>
  );
}

/** An empty element for an empty list; else one button per item, keyed by position. */
export function getHeaderRightView(items?: unknown, onPress?: unknown): ReactElement {
  const list = Array.isArray(items) ? items.filter((item): item is HeaderRightItem => typeof item === 'object' && item !== null) : [];
  if (list.length === 0) return <View />;
  return <View style={styles.row}>{list.map((item, index) => rightItemButton(item, index, onPress))}</View>;
}

const noShadow = { elevation: 0, shadowOpacity: 0, shadowOffset: { width: 0, height: 0 }, shadowRadius: 0 };

/**
 * The size of a header whose bar is `barHeight` high, right under the status
 * bar. In React Navigation a header's `height` holds the status bar's inset
 * too, so the header is the bar plus the window's top inset; the header is
 * given that same inset, so that its bar keeps `barHeight` whatever inset the
 * header would read itself.
 */
export function headerSize(barHeight: number): { height: number; headerStatusBarHeight: number } {
  return { height: barHeight + topInset, headerStatusBarHeight: topInset };
}

function barOptions(backgroundColor: string, parts: { title: ReactElement; left: ReactElement | null; right: ReactElement | null }, gesture: unknown): HeaderDescription {
  const { title, left, right } = parts;
  const { height, headerStatusBarHeight } = headerSize(isIOS ? 44 : 48);
  return {
    headerShown: true,
    headerTitle: () => title,
    headerTitleAlign: 'center',
    headerLeft: () => left,
    headerRight: () => right,
    headerStyle: { backgroundColor, height, ...noShadow },
    headerStatusBarHeight,
    headerShadowVisible: false,
    gestureEnabled: gesture === true,
  };
}

export function getNormalNavOptions(title?: unknown, onBack?: unknown, onRight?: unknown, rightText?: unknown, gesture: unknown = false, rightColor?: unknown): HeaderDescription {
  const right = textOf(rightText) === '' ? null : getHeaderText(rightText, onRight, rightColor);
  return barOptions(square.theme, { title: getHeaderTitle(title), left: getHeaderBackButton(onBack), right }, gesture);
}

export function getNormalNavOptionsWithRightMenu(title?: unknown, onBack?: unknown, onMenu?: unknown, gesture: unknown = false): HeaderDescription {
  return barOptions(square.navbar_bg, { title: getHeaderTitle(title), left: getHeaderBackButton(onBack), right: getHeaderMenuButton(onMenu) }, gesture);
}

export function getNormalNavOptionsWithRightDone(title?: unknown, onBack?: unknown, onDone?: unknown, gesture: unknown = false): HeaderDescription {
  return barOptions(square.navbar_bg, { title: getHeaderTitle(title), left: getHeaderBackButton(onBack), right: getHeaderDoneButton(onDone) }, gesture);
}

export function getScroeHeader(
  title?: unknown,
  titleColor?: unknown,
  onBack?: unknown,
  backColor?: unknown,
  onRight?: unknown,
  rightText?: unknown,
  gesture: unknown = false,
  rightColor?: unknown,
): HeaderDescription {
  const right = textOf(rightText) === '' ? null : getHeaderText(rightText, onRight, rightColor);
  return barOptions(square.white, { title: getHeaderTitle(title, titleColor), left: getHeaderBackButton(onBack, backColor), right }, gesture);
}

/** The navigator draws no bar for the page. */
export function getHeaderNull(): HeaderDescription {
  return { headerShown: false };
}

/** The height of a header with the status bar: 88 on a notched iPhone, else 64. */
export function headerHeight(): number {
  return isIphoneX ? 88 : 64;
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 20 },
  iconButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center', alignItems: 'center' },
  textButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  headerText: { fontSize: 16 },
  itemText: { fontSize: 16, color: '#FFF' },
  row: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  dot: { position: 'absolute', top: -2, right: -2, width: 6, height: 6, borderRadius: 3 },
});
