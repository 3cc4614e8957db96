/*
 * Checks the ways to close the two dialogs that do not go through their own buttons or rows: the
 * modal window's back request and a tap on the mask. Each dialog is rendered alone inside a
 * replaced ModalSurface, whose extra touchable calls onRequestClose. The outcome is read from the
 * callbacks: onAnimationEnd with false for the alert, onHide for the list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertContainer } from './AlertContainer';
import { PopupList } from './PopupList';

// Stands for the devices' modal window, which hands the hardware back press to onRequestClose.
vi.mock('../../platform/modalSurface', () => ({
  ModalSurface: ({ onRequestClose, children }: { onRequestClose?: () => void; children?: ReactNode }) => (
    <View>
      <TouchableOpacity testID="system-back" onPress={() => onRequestClose?.()}>
        <Text>back</Text>
      </TouchableOpacity>
      {children}
    </View>
  ),
}));

describe('dialogs in a modal window', () => {
  afterEach(cleanup);

  it.each([[false], [true]])('the window’s back request closes an alert (maskClosable %s)', (maskClosable) => {
    const onAnimationEnd = vi.fn();
    render(<AlertContainer title="t" content="c" actions={[{ text: '确定' }]} maskClosable={maskClosable} onAnimationEnd={onAnimationEnd} />);
    act(() => fireEvent.click(screen.getByTestId('system-back')));
    // The check follows the click with no wait, so it holds only if the closing animation has
    // reported its end by the time act returns.
    expect(onAnimationEnd).toHaveBeenLastCalledWith(false);
  });

  it('a tap outside closes the alert only when maskClosable', () => {
    const onAnimationEnd = vi.fn();
    render(<AlertContainer content="c" maskClosable={false} onAnimationEnd={onAnimationEnd} />);
    act(() => fireEvent.click(screen.getByTestId('alert-mask')));
    // The opening animation may already have reported true, so only a call with false counts as
    // closing.
    expect(onAnimationEnd).not.toHaveBeenCalledWith(false);
    // Without this the first mask would still be in the document, and getByTestId throws when it
    // finds two.
    cleanup();
    render(<AlertContainer content="c" maskClosable onAnimationEnd={onAnimationEnd} />);
    act(() => fireEvent.click(screen.getByTestId('alert-mask')));
    expect(onAnimationEnd).toHaveBeenLastCalledWith(false);
  });

  it('the window’s back request closes a popup list', () => {
    const onHide = vi.fn();
    render(<PopupList title="t" items={['a']} onHide={onHide} />);
    act(() => fireEvent.click(screen.getByTestId('system-back')));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
