/*
 * Checks the press throttle by moving a fake clock between clicks and counting how many reach the
 * handler. Each case renders a fresh component, so no accepted press carries over from one case to
 * the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottledTouchable } from './ThrottledTouchable';

describe('ThrottledTouchable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock must not start at 0, because the component reads a stored time of 0 as "no press
    // accepted yet".
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** Presses at the given offsets (ms from the first) and gives how many reached onPress. */
  function pressAt(offsets: number[], interval?: number): number {
    const onPress = vi.fn();
    render(
      <ThrottledTouchable testID="t" onPress={onPress} clickInterval={interval}>
        <Text>go</Text>
      </ThrottledTouchable>,
    );
    const start = Date.now();
    for (const offset of offsets) {
      // Offsets count from the first press, not from the one before.
      vi.setSystemTime(start + offset);
      fireEvent.click(screen.getByTestId('t'));
    }
    return onPress.mock.calls.length;
  }

  // The limit itself is accepted: with an interval of 1000, the press at 900 is dropped and the
  // one at 1000 passes, which makes 2.
  it.each([
    ['the first press is always taken', [0], undefined, 1],
    ['a press 499 ms later is ignored', [0, 499], undefined, 1],
    ['a third press 500 ms after the first is taken (the ignored one did not move the clock)', [0, 499, 500], undefined, 2],
    ['presses 500 ms apart are all taken', [0, 500, 1000], undefined, 3],
    ['interval 0 passes every press', [0, 1, 2], 0, 3],
    ['a negative interval passes every press', [0, 1], -5, 2],
    ['a longer interval of its own', [0, 900, 1000], 1000, 2],
  ])('%s', (_case, offsets, interval, expected) => {
    expect(pressAt(offsets, interval)).toBe(expected);
  });

  it('a press without onPress does nothing and does not throw', () => {
    render(
      <ThrottledTouchable testID="t">
        <Text>go</Text>
      </ThrottledTouchable>,
    );
    expect(() => fireEvent.click(screen.getByTestId('t'))).not.toThrow();
  });
});
