/*
 * Checks the web drag guard by sending pointer and click events to a real Pressable inside a
 * guarded view and counting its presses. The import must resolve to the web variant, as the device
 * one exports no DRAG_SLOP_PX.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAG_SLOP_PX, useDragCancelsPress } from './dragPressGuard';

function Guarded({ onPress }: { onPress: () => void }) {
  const ref = useRef<View>(null);
  useDragCancelsPress(ref);
  return (
    <View ref={ref}>
      <Pressable testID="row" accessibilityRole="button" accessibilityLabel="row" onPress={onPress}>
        <Text>row</Text>
      </Pressable>
    </View>
  );
}

/** A press on the row that moves by `dx`, `dy` before it is let go, ending with the browser's click. */
function press(pointerType: string, dx: number, dy: number) {
  const row = screen.getByTestId('row');
  const at = (x: number, y: number) => ({ pointerType, button: 0, clientX: x, clientY: y, bubbles: true });
  act(() => {
    row.dispatchEvent(new PointerEvent('pointerdown', at(100, 100)));
    row.dispatchEvent(new PointerEvent('pointermove', at(100 + dx / 2, 100 + dy / 2)));
    row.dispatchEvent(new PointerEvent('pointermove', at(100 + dx, 100 + dy)));
    row.dispatchEvent(new PointerEvent('pointerup', at(100 + dx, 100 + dy)));
    // Sent in the same turn as pointerup, before the guard's zero-delay timer can clear its drag
    // mark.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

describe('a drag cancels the press it started on', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // With a slop of 10, a move of 8 still presses, while (-150, 4) is about 150 away and does not.
  // The touch row expects 1 because the helper always sends a click and the guard ignores touch
  // pointers.
  it.each([
    ['a mouse click in place presses', 'mouse', 0, 0, 1],
    ['a mouse that trembles within the slop presses', 'mouse', DRAG_SLOP_PX - 2, 0, 1],
    ['a mouse pull down does not press', 'mouse', 0, 120, 0],
    ['a mouse swipe sideways does not press', 'mouse', -150, 4, 0],
    ['a finger is left to the browser, which sends no click after its own drags', 'touch', 0, 120, 1],
  ])('%s', (_case, pointerType, dx, dy, presses) => {
    const onPress = vi.fn();
    render(<Guarded onPress={onPress} />);
    press(pointerType, dx, dy);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('only the click of the drag is stopped: the next tap presses again', async () => {
    // Faked before the press, so that the guard's timer is set on the fake clock.
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<Guarded onPress={onPress} />);
    press('mouse', 0, 120);
    // Runs the zero-delay timer set at release, which ends the drag's hold on later clicks.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // A click with no press before it (a key press on the focused row) is no drag's.
    act(() => {
      screen.getByTestId('row').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    press('mouse', 0, 0);
    // The drag adds 0, the bare click 1 and the press in place 1.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
