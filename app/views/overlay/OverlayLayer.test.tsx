/*
 * Checks the order and replacement of views within one layer, then which layer `overlay` picks as
 * providers mount and unmount. The first test takes its handle from useOverlay inside a page, the
 * second goes through the shared `overlay` object. Mounted layers are kept in a module-level list,
 * so the cleanup after each test matters: the second test starts by expecting that list to be
 * empty.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay, OverlayProvider, useOverlay, type OverlayHandle } from './OverlayLayer';

function texts(): string[] {
  // Matches come in document order, which lets the tests compare the drawing order; the ids "page"
  // and "overlay-layer" do not match the pattern.
  return screen.queryAllByTestId(/^view-/).map((element) => element.textContent ?? '');
}

describe('overlay layer', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('lays views over its children in the order added; a key already shown is replaced in place', () => {
    let layer: OverlayHandle | null = null;
    function Page() {
      layer = useOverlay();
      return <Text testID="page">page</Text>;
    }
    render(
      <OverlayProvider>
        <Page />
      </OverlayProvider>,
    );
    act(() => {
      layer?.add('a', <Text testID="view-a">A</Text>);
      layer?.add('b', <Text testID="view-b">B</Text>);
      // Takes over the slot of the first "a" instead of going to the end, hence A2 before B below.
      layer?.add('a', <Text testID="view-a2">A2</Text>);
    });
    expect(texts()).toEqual(['A2', 'B']);
    act(() => layer?.remove('a'));
    expect(texts()).toEqual(['B']);
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('reaches the most recently mounted layer through `overlay`, and warns with none mounted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no layer mounted the view is dropped, not kept for later, so "x" is added anew further
    // down.
    act(() => overlay.add('x', <Text testID="view-x">X</Text>));
    expect(warn).toHaveBeenCalledWith('overlay.add', 'no overlay layer is mounted');
    const first = render(
      <OverlayProvider>
        <Text testID="first">first</Text>
      </OverlayProvider>,
    );
    const second = render(
      <OverlayProvider>
        <Text testID="second">second</Text>
      </OverlayProvider>,
    );
    act(() => overlay.add('x', <Text testID="view-x">X</Text>));
    expect(within(second.container).queryByTestId('view-x')).not.toBeNull();
    expect(within(first.container).queryByTestId('view-x')).toBeNull();
    // Unmounting takes the second layer off the list, so the next add lands in the first, which is
    // still mounted.
    second.unmount();
    act(() => overlay.add('y', <Text testID="view-y">Y</Text>));
    expect(within(first.container).queryByTestId('view-y')).not.toBeNull();
  });
});
