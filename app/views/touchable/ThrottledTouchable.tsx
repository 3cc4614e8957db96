/**
 * A pressable area with opacity feedback that ignores presses coming too soon
 * after the last accepted one. Ignored presses do not move the clock, and the
 * first press after creation is always taken.
 */
import { useRef, type ReactNode } from 'react';
import { TouchableOpacity, type GestureResponderEvent, type TouchableOpacityProps } from 'react-native';

export interface ThrottledTouchableProps extends Omit<TouchableOpacityProps, 'onPress' | 'activeOpacity'> {
  /** Minimum milliseconds between two accepted presses; 0 or less passes every press. Default 500. */
  clickInterval?: number;
  onPress?: (event: GestureResponderEvent) => void;
  /** Opacity while pressed; 0 or a missing value means 0.7. */
  activeOpacity?: number;
  children?: ReactNode;
}

const DEFAULT_INTERVAL = 500;
const DEFAULT_OPACITY = 0.7;

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function ThrottledTouchable({ clickInterval, onPress, activeOpacity, children, ...rest }: ThrottledTouchableProps) {
  const time = useRef(0);
  const interval = finiteOr(clickInterval, DEFAULT_INTERVAL);
  const opacity = typeof activeOpacity === 'number' && Number.isFinite(activeOpacity) && activeOpacity !== 0 ? activeOpacity : DEFAULT_OPACITY;

  const handlePress = (event: GestureResponderEvent) => {
    if (interval > 0) {
      const now = Date.now();
      if (time.current !== 0 && now - time.current < interval) return;
      time.current = now;
    }
    if (typeof onPress === 'function') onPress(event);
  };

  return (
    <TouchableOpacity {...rest} activeOpacity={opacity} onPress={handlePress}>
      {children}
    </TouchableOpacity>
  );
}
