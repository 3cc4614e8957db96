/**
 * The page frame: wraps a page so that its navigator header is built from the
 * frame's options and the page's current parameters. The header is built
 * again whenever the parameters change, so a press handler that a page puts
 * into its own parameters after opening is the one its header calls.
 */
import { useLayoutEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { square } from '../../common/theme/ThemeManager';
import { ACTION_LABELS } from '../accessibility/actionLabels';
import { Icons } from '../icons/Icons';
import type { HeaderDescription } from './HeaderBuilder';

export type FrameParams = Record<string, unknown>;
/**
 * Narrowed to the two methods the frame calls, so a plain object with just these is enough to
 * build a header.
 */
export type FrameNavigation = Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'setOptions'>;
type Callback<T> = (params: FrameParams, navigation: FrameNavigation) => T;

/**
 * When several options are given, the order is: a full custom header, then a custom right element,
 * then the right icon, then the right text. For title and right text a callback wins over the
 * static string. Text callbacks may return anything, since the result is reduced to a text
 * afterwards.
 */
export interface PageFrameOptions {
  staticTitleString?: string;
  titleStringCb?: Callback<unknown>;
  staticRightString?: string;
  rightStringCb?: Callback<unknown>;
  rightIconComponentCb?: Callback<ReactNode>;
  customHeaderComponentCb?: Callback<ReactNode>;
  fullCustomHeaderComponentCb?: Callback<ReactNode>;
  /**
   * Colours the full custom view only; the header behind it keeps the palette's `navbar_bg`.
   */
  fullCustomHeaderBgColor?: string;
}

const DEFAULT_OPTIONS: PageFrameOptions = { staticTitleString: 'Page' };

function isFunction<T>(value: unknown): value is Callback<T> {
  return typeof value === 'function';
}

/**
 * Strings stay as they are and numbers are written out, so 7 gives '7'. Other values, such as
 * null, true or an object, give an empty text.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * Elevation is Android's shadow and the shadow fields are those of iOS, so both are set to zero,
 * together with the bottom border.
 */
const noBorder = { elevation: 0, shadowOpacity: 0, shadowOffset: { width: 0, height: 0 }, shadowRadius: 0, borderBottomWidth: 0 };

/** The header description of a framed page for its parameters and navigation handle. */
export function buildFrameHeader(given: PageFrameOptions | undefined, params: FrameParams | undefined, navigation: FrameNavigation): HeaderDescription {
  // The default title fills in only when the key is absent. A given `staticTitleString` of
  // undefined overwrites 'Page' and leaves the title empty.
  const options: PageFrameOptions = { ...DEFAULT_OPTIONS, ...(given ?? {}) };
  const P: FrameParams = params ?? {};
  const headerStyle = { backgroundColor: square.navbar_bg, ...noBorder };

  if (isFunction<ReactNode>(options.fullCustomHeaderComponentCb)) {
    // The callback runs once per header build, and the title slot hands out that same element
    // however often the navigator draws it.
    const content = options.fullCustomHeaderComponentCb(P, navigation);
    return {
      headerShown: true,
      headerStyle,
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      // A function returning null keeps the side empty. Without `headerLeft` the stack navigator
      // would draw its own back button.
      headerLeft: () => null,
      headerRight: () => null,
      headerTitleContainerStyle: styles.fullTitleContainer,
      headerTitle: () => (
        <View testID="frame-full-custom" style={[styles.fullCustom, { backgroundColor: options.fullCustomHeaderBgColor }]}>
          {content}
        </View>
      ),
    };
  }

  // The handler is looked up at the press, in the parameters this header was built from. It
  // replaces going back entirely, so a page that sets one has to leave by itself.
  const back = () => {
    const handler = P.onPageHeaderBackClick;
    if (typeof handler === 'function') (handler as () => void)();
    else navigation.goBack();
  };
  const backButton = (
    <TouchableOpacity testID="frame-back" accessibilityRole="button" accessibilityLabel={ACTION_LABELS.back} activeOpacity={square.activeOpacity} style={styles.backButton} onPress={back}>
      <Icons.IC_BACK width={17} height={17} color={square.navbar_icon_n} />
    </TouchableOpacity>
  );
  // A callback decides alone: if it returns nothing usable the title is empty, with no return to
  // the static string.
  const titleText = textOf(isFunction<unknown>(options.titleStringCb) ? options.titleStringCb(P, navigation) : options.staticTitleString);
  const title = (
    <Text testID="frame-title" numberOfLines={1} style={[styles.title, { color: square.navbar_title }]}>
      {titleText}
    </Text>
  );
  // The part shared by the two remaining forms; each of them adds its own `headerRight`.
  const base: HeaderDescription = {
    headerShown: true,
    headerStyle,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerTitle: () => title,
    headerLeft: () => backButton,
  };

  // Returns before the right text and icon are considered, and `onPageHeaderRightClick` is not
  // wired up here, so the custom element handles its own presses.
  if (isFunction<ReactNode>(options.customHeaderComponentCb)) {
    const custom = options.customHeaderComponentCb(P, navigation);
    return { ...base, headerRight: () => <>{custom}</> };
  }

  // Without a handler the press does nothing, though the button is still shown.
  const rightPress = () => {
    const handler = P.onPageHeaderRightClick;
    if (typeof handler === 'function') (handler as () => void)();
  };
  // Stays null when there is neither an icon callback nor a right text, and the right slot is then
  // empty.
  let right: ReactElement | null = null;
  if (isFunction<ReactNode>(options.rightIconComponentCb)) {
    // The page's element is the control (the detail page's share button is a touchable of its own), so
    // assistive technology reaches it rather than this press area around it.
    right = (
      <TouchableOpacity testID="frame-right" accessible={false} focusable={false} activeOpacity={square.activeOpacity} style={styles.rightButton} onPress={rightPress}>
        {options.rightIconComponentCb(P, navigation)}
      </TouchableOpacity>
    );
  } else {
    const rightText = textOf(isFunction<unknown>(options.rightStringCb) ? options.rightStringCb(P, navigation) : options.staticRightString);
    // An empty text gets no button, so no blank press area is left in the bar. The space drawn
    // before the text is not part of its accessibility label.
    if (rightText !== '') {
      right = (
        <TouchableOpacity testID="frame-right" accessibilityRole="button" accessibilityLabel={rightText} activeOpacity={square.activeOpacity} style={styles.rightButton} onPress={rightPress}>
          <Text style={styles.rightText}>{` ${rightText}`}</Text>
        </TouchableOpacity>
      );
    }
  }
  return { ...base, headerRight: () => right };
}

interface FramedProps {
  navigation: FrameNavigation;
  route: { params?: object | undefined };
}

/** A wrapper that gives a page the frame's header; the page gets all of its inputs unchanged. */
export function pageFrame(options?: PageFrameOptions) {
  // Each call makes a new component type, so wrap a page once and outside rendering; wrapping it
  // again on a redraw would make React mount the page anew and lose its state.
  return function wrap<P extends FramedProps>(Page: ComponentType<P>): ComponentType<P> {
    function FramedPage(props: P) {
      const { navigation, route } = props;
      const params = route.params as FrameParams | undefined;
      // A layout effect sets the options before the screen is painted, so the page does not first
      // show with the navigator's own header, and the navigator is not updated in the middle of a
      // render. Parameters are compared by identity: setParams supplies a new object and triggers
      // a rebuild, while changing the present object in place would not.
      useLayoutEffect(() => {
        navigation.setOptions(buildFrameHeader(options, params, navigation));
      }, [navigation, params]);
      return <Page {...props} />;
    }
    // Names the wrapper after its page in React's tools and warnings, for example pageFrame(Body).
    FramedPage.displayName = `pageFrame(${Page.displayName ?? Page.name ?? 'Page'})`;
    return FramedPage;
  };
}

/**
 * The full height makes the buttons pressable over the whole bar. `fullTitleContainer` removes the
 * title slot's side limits so that a full custom header can span the bar's width.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 20 },
  backButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  rightButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  rightText: { fontSize: 18, color: 'black' },
  fullTitleContainer: { left: 0, right: 0, marginHorizontal: 0, maxWidth: '100%', flex: 1 },
  fullCustom: { flex: 1, alignSelf: 'stretch', borderBottomWidth: 0 },
});
