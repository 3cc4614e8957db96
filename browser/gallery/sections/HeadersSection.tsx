/*
 * Draws the header variants under five themes without a navigator, below one card that holds a
 * real page stack. For each theme the shared palette is switched and a list of header descriptions
 * is built; the left, title and right pieces of each are then rendered into a plain bar. The
 * descriptions for all themes are ready, and the former palette is back in place, before the cards
 * are returned.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { initTheme, square } from '../../../app/common/theme/ThemeManager';
import { Icons } from '../../../app/views/icons/Icons';
import {
  getHeaderRightView,
  getNormalNavOptions,
  getNormalNavOptionsWithRightDone,
  getNormalNavOptionsWithRightMenu,
  getScroeHeader,
  type HeaderDescription,
} from '../../../app/views/header/HeaderBuilder';
import { buildFrameHeader } from '../../../app/views/header/pageFrame';
import { Card } from './Card';
import { FramedStackCard } from './FramedStackCard';

const nothing = () => undefined;
/**
 * Given to buildFrameHeader in place of a real navigation object, so going back or setting options
 * from a preview has no effect.
 */
const frameNavigation = { goBack: nothing, setOptions: nothing };

/**
 * Calls a header part as a plain function with props like those a stack navigator passes. A value
 * that is not a function, such as a missing part or a plain string, draws nothing. Since the part
 * is not mounted as a component, hooks used directly in it would belong to HeaderPreview.
 */
function piece(value: unknown): ReactNode {
  return typeof value === 'function' ? (value as (props: object) => ReactNode)({ tintColor: undefined, canGoBack: true, children: '' }) : null;
}

/** A header description drawn the way the stack navigator lays out its bar. */
function HeaderPreview({ label, options }: { label: string; options: HeaderDescription }) {
  // A height of 64 with an inset of 20 gives a bar of 44; a missing or non-numeric height gives
  // 48.
  const style = (options.headerStyle ?? {}) as ViewStyle;
  // The bar alone: a header's height holds the status bar's inset above it.
  const barHeight = typeof style.height === 'number' ? style.height - (options.headerStatusBarHeight ?? 0) : 48;
  return (
    <View style={styles.preview}>
      <Text style={styles.caption}>{label}</Text>
      <View style={[styles.bar, { backgroundColor: style.backgroundColor, height: barHeight }]}>
        <View style={styles.side}>{piece(options.headerLeft)}</View>
        <View style={styles.middle}>{piece(options.headerTitle)}</View>
        <View style={[styles.side, styles.right]}>{piece(options.headerRight)}</View>
      </View>
    </View>
  );
}

const Bell = () => <Icons.IC_MESSAGE_N width={22} height={22} />;

/** Builds each variant under one theme; header pieces read the palette when they are built. */
function variantsUnder(theme: 1 | 2 | 3 | 4 | 5) {
  // Changes the shared palette and leaves it changed, so the caller has to save and restore it. It
  // must come before the descriptions below are built.
  initTheme(theme);
  return [
    ['getNormalNavOptions', getNormalNavOptions('普通页头', nothing, nothing, '完成')],
    ['getNormalNavOptionsWithRightMenu', getNormalNavOptionsWithRightMenu('带菜单', nothing, nothing)],
    ['getNormalNavOptionsWithRightDone', getNormalNavOptionsWithRightDone('带完成', nothing, nothing)],
    ['getScroeHeader', getScroeHeader('积分', '#404040', nothing, '#404040', nothing, '规则')],
    ['pageFrame', buildFrameHeader({ staticTitleString: '页面框架', staticRightString: '分享' }, {}, frameNavigation)],
    [
      'getHeaderRightView',
      {
        ...getNormalNavOptions('右侧按钮组', nothing),
        // Stands after the spread so that it replaces a headerRight set by getNormalNavOptions.
        headerRight: () => getHeaderRightView([{ text: '筛选' }, { text: '消息', icon: Bell, showDot: true }], nothing),
      },
    ],
  ] as const;
}

/**
 * The literal types let each number pass as the theme argument of variantsUnder, which a plain
 * number would not.
 */
const THEMES = [1, 2, 3, 4, 5] as const;

export function HeadersSection({ width }: { width: number }) {
  // The palette in force for the rest of the gallery is put back once the five variants are built.
  const kept = { ...square };
  // map runs at once, so the last theme switch is over before the restore below; a lazy build
  // would read the restored palette instead.
  const byTheme = THEMES.map((theme) => [theme, variantsUnder(theme)] as const);
  // Copies the saved values into the same object, because its importers share that reference. Keys
  // missing from the copy are not removed.
  Object.assign(square, kept);
  return (
    <>
      <FramedStackCard width={width} />
      {byTheme.map(([theme, variants]) => (
        <Card key={theme} label={`主题 ${theme}`} width={width} testID={`gallery-headers-theme-${theme}`}>
          {variants.map(([name, options]) => (
            <HeaderPreview key={name} label={name} options={options} />
          ))}
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  preview: { borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  caption: { fontSize: 10, color: '#888888', paddingHorizontal: 6, paddingTop: 4, backgroundColor: '#fafafa' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: '100%', flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
});
