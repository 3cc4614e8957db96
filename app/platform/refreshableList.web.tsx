/**
 * Pull-to-refresh on the web, where react-native-web's RefreshControl draws
 * nothing and the browser has no pull gesture: a touch or mouse drag down
 * while the list is at its top pulls the list down under a busy indicator;
 * letting go past the threshold calls `onRefresh`. The indicator also shows
 * while `refreshing` is true.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { RefreshableListProps } from './refreshableListTypes';

/** Pull distance (after damping) that refreshes when let go. */
export const PULL_THRESHOLD = 50;
const MAX_PULL = 80;
const INDICATOR_HEIGHT = 40;
/**
 * Screens of rows kept drawn around the visible one (the visible screen and
 * three above and below it). Every drawn row is DOM work in the browser, and
 * each of its pictures is measured for its layout; with the list's default of
 * 21 screens a scroll keeps mounting rows far ahead, in tasks that hold the
 * page for over 50 ms. A list that asks for another window keeps its own.
 */
export const WEB_WINDOW_SIZE = 7;

interface ScrollableHandle {
  getScrollableNode?: () => unknown;
}

function scrollTopOf(list: ScrollableHandle | null): number {
  const node = list?.getScrollableNode?.();
  return node instanceof HTMLElement ? node.scrollTop : 0;
}

export function RefreshableList<T>({ refreshing, onRefresh, indicatorColor, style, ...rest }: RefreshableListProps<T>) {
  const container = useRef<View>(null);
  const list = useRef<FlatList<T>>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!(element instanceof HTMLElement)) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      startY = scrollTopOf(list.current as unknown as ScrollableHandle) <= 0 ? y : null;
      distance = 0;
    };
    /** True while the move is a pull (the page should not scroll or select text). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 || scrollTopOf(list.current as unknown as ScrollableHandle) > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return false;
      }
      distance = Math.min(dy / 2, MAX_PULL);
      setPull(distance);
      return true;
    };
    const cancel = () => {
      if (startY !== null && distance !== 0) setPull(0);
      startY = null;
      distance = 0;
    };
    const end = () => {
      const pulled = startY !== null && distance >= PULL_THRESHOLD;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled && typeof refresh.current === 'function') refresh.current();
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && move(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    element.addEventListener('pointerdown', onPointerDown);
    // Moves and releases outside the list still end the pull.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', cancel);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', cancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const offset = refreshing ? Math.max(pull, INDICATOR_HEIGHT) : pull;
  return (
    <View ref={container} style={[styles.container, style]} testID="refreshable-list">
      {offset > 0 ? (
        <View style={[styles.indicator, { height: offset }]} testID={refreshing ? 'pull-refresh-indicator-busy' : 'pull-refresh-indicator'}>
          <ActivityIndicator animating={refreshing || pull >= PULL_THRESHOLD} hidesWhenStopped={false} color={indicatorColor ?? '#999999'} />
        </View>
      ) : null}
      <FlatList ref={list} windowSize={WEB_WINDOW_SIZE} {...rest} style={styles.list} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag pulls the list as a finger does; it must not start a text selection (or drag one).
  container: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
