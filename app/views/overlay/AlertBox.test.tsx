/*
 * Opens alerts and popups through AlertBox and PopupMenu inside a mounted OverlayProvider, and
 * checks what reaches the screen, which callbacks run and what is left after closing. AlertBox
 * outlives each render, so the alert tests hide it before unmounting the provider. Fake timers and
 * a played host port go in before rendering; `finishAnimations` then carries an alert through
 * opening or closing. The last group mounts two providers side by side to check which one a dialog
 * goes to.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatorPort, type HostSimulatorPort } from '../../platform/simulatorPort';
import { AlertBox, PopupMenu } from './AlertBox';
import { OverlayProvider } from './OverlayLayer';

/** Plays the host's hardware back button: listeners are asked last-added first until one handles the press. */
function installBackButton() {
  let handlers: Array<() => unknown> = [];
  const port: HostSimulatorPort = {
    call: () => undefined,
    subscribe: () => () => undefined,
    platform: (capability, args) => {
      // Other capabilities get undefined. This one is answered with the function that takes the
      // listener off again, which is how `count` can fall back to 0 once a dialog has gone.
      if (capability !== 'BackHandler.addEventListener') return undefined;
      const handler = args[0] as () => unknown;
      handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
  };
  installSimulatorPort(port);
  return {
    press: (): boolean => {
      let handled = false;
      act(() => {
        // The copy matters: `reverse` works in place and would otherwise turn the stored order
        // around for the next press. `some` stops at the first listener that returns exactly true,
        // so older ones do not hear a press already handled.
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      return handled;
    },
    count: () => handlers.length,
  };
}

/**
 * Needs the fake clock. The second passes inside `act`, so redraws set off by the timers are done
 * when it returns.
 */
const finishAnimations = () => act(() => vi.advanceTimersByTime(1000));
const alerts = () => screen.queryAllByTestId('alert-container');

describe('AlertBox', () => {
  let back: ReturnType<typeof installBackButton>;
  beforeEach(() => {
    vi.useFakeTimers();
    back = installBackButton();
    render(
      <OverlayProvider>
        <Text>page</Text>
      </OverlayProvider>,
    );
  });
  afterEach(() => {
    // Comes before `cleanup`, while the provider is still mounted; a test below expects `key` to
    // be 0 at its start.
    act(() => AlertBox.hide());
    cleanup();
    installSimulatorPort(null);
    vi.useRealTimers();
  });

  // Under test, react-native-web's Animated ends every animation as soon as it starts.
  it('an alert has one "确定" button by default that just closes it; once closed it leaves the overlay, then after-close runs', () => {
    // Records `key` at the moment the callback runs: [0] shows that the alert had given up its
    // place by then, not merely by the end of the test.
    const keyAtAfterClose: number[] = [];
    const afterClose = vi.fn(() => keyAtAfterClose.push(AlertBox.key));
    act(() => AlertBox.alert('标题', '正文', undefined, false, afterClose));
    finishAnimations();
    expect(afterClose).not.toHaveBeenCalled();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0').textContent).toBe('确定');
    expect(screen.queryByTestId('alert-button-1')).toBeNull();
    fireEvent.click(screen.getByTestId('alert-button-0'));
    finishAnimations();
    expect(alerts()).toHaveLength(0);
    expect(afterClose).toHaveBeenCalledTimes(1);
    expect(keyAtAfterClose).toEqual([0]);
  });

  it('a second alert replaces the first, which goes without its after-close function', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => AlertBox.alert('一', 'first', undefined, false, first));
    finishAnimations();
    act(() => AlertBox.alert('二', 'second', undefined, false, second));
    // Checked before any time passes, so the first alert must be gone as soon as the second opens.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    finishAnimations();
    fireEvent.click(screen.getByTestId('alert-button-0'));
    finishAnimations();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hide with no alert on screen does nothing', () => {
    expect(AlertBox.key).toBe(0);
    expect(() => act(() => AlertBox.hide())).not.toThrow();
    expect(AlertBox.key).toBe(0);
  });

  it('a back press closes a visible alert and counts as handled; later presses go on', () => {
    act(() => AlertBox.showYes('提示', '内容'));
    finishAnimations();
    expect(back.count()).toBe(1);
    expect(back.press()).toBe(true);
    // This press comes before `finishAnimations`, so an alert that has started to close must
    // already let it through.
    expect(back.press()).toBe(false);
    finishAnimations();
    expect(alerts()).toHaveLength(0);
    expect(back.count()).toBe(0);
  });

  it('show has "确定" in the theme colour and "取消" in grey, each running its function and closing', () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    act(() => AlertBox.show('确认', '要继续吗？', confirm, cancel));
    finishAnimations();
    expect(getComputedStyle(screen.getByText('确定')).color).toBe('rgb(220, 61, 57)');
    expect(getComputedStyle(screen.getByText('取消')).color).toBe('rgb(153, 153, 153)');
    fireEvent.click(screen.getByTestId('alert-button-1'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    finishAnimations();
    expect(alerts()).toHaveLength(0);
  });

  it.each([
    ['a text', '文字内容', '文字内容'],
    ['a number', 42, '42'],
    ['a record', { a: 1 }, '{"a":1}'],
    ['nothing', undefined, ''],
  ])('a body that is %s shows as text', (_case, content, expected) => {
    act(() => AlertBox.alert('t', content));
    finishAnimations();
    const body = screen.getByTestId('alert-container').querySelector('[dir="auto"]');
    expect(screen.getByTestId('alert-container').textContent).toContain(expected);
    expect(body).toBeTruthy();
  });

  it('a body element shows as it comes', () => {
    // An element is an object just like the record `{ a: 1 }` above, yet it must be drawn rather
    // than turned into JSON text.
    act(() => AlertBox.alert('t', <Text testID="own-body">own</Text>));
    expect(screen.getByTestId('own-body')).toBeTruthy();
  });
});

describe('PopupMenu', () => {
  let back: ReturnType<typeof installBackButton>;
  beforeEach(() => {
    vi.useFakeTimers();
    back = installBackButton();
    render(
      <OverlayProvider>
        <Text>page</Text>
      </OverlayProvider>,
    );
  });
  afterEach(() => {
    cleanup();
    installSimulatorPort(null);
    vi.useRealTimers();
  });

  // Each inner array is the argument list of one case, so `[[]]` hands over an empty list. `{
  // length: 2 }` has a length but is no array, and it is turned down like the rest.
  it.each([[[]], ['not a list'], [null], [{ length: 2 }]])('shows nothing for the items %j', (items) => {
    act(() => PopupMenu.show('选择', items, vi.fn()));
    expect(screen.queryByTestId('popup-list')).toBeNull();
  });

  it('pressing the third row hands over index 2 and its text, and the popup is gone', () => {
    const onChoice = vi.fn();
    act(() => PopupMenu.show('选择年份', ['2020', '2019', '2018', '2017'], onChoice));
    expect(getComputedStyle(screen.getByText('选择年份').parentElement as HTMLElement).backgroundColor).toBe('rgb(220, 61, 57)');
    // Rows are numbered from 0, so `popup-row-2` is '2018'. No time passes before the popup is
    // looked for again, so it must go without waiting for an animation.
    fireEvent.click(screen.getByTestId('popup-row-2'));
    expect(onChoice).toHaveBeenCalledWith(2, '2018');
    expect(screen.queryByTestId('popup-list')).toBeNull();
  });

  it('a tap outside and the back button close it at once', () => {
    act(() => PopupMenu.show('t', ['a'], undefined, '#123456'));
    fireEvent.click(screen.getByTestId('popup-mask'));
    expect(screen.queryByTestId('popup-list')).toBeNull();
    // Opened afresh so that the back button has something to close. The second press returning
    // false shows that the popup no longer takes presses.
    act(() => PopupMenu.show('t', ['a']));
    expect(back.press()).toBe(true);
    expect(screen.queryByTestId('popup-list')).toBeNull();
    expect(back.press()).toBe(false);
  });
});

/**
 * Two roots mounted at once, as under iOS rules: each in a frame of its own,
 * and only the frame of the root the host shows is displayed.
 */
describe('dialogs with two roots mounted', () => {
  let frames: Record<'main' | 'hot', HTMLDivElement>;
  // Switches just the `display` of the frames, so a hidden root keeps its provider mounted.
  const show = (root: 'main' | 'hot') => {
    frames.main.style.display = root === 'main' ? 'flex' : 'none';
    frames.hot.style.display = root === 'hot' ? 'flex' : 'none';
  };
  const mountRoot = (root: 'main' | 'hot') =>
    render(
      <OverlayProvider>
        <Text>{root}</Text>
      </OverlayProvider>,
      { container: frames[root] },
    );
  const layerOf = (root: 'main' | 'hot') => frames[root].querySelector('[data-testid="overlay-layer"]');

  beforeEach(() => {
    vi.useFakeTimers();
    installBackButton();
    frames = { main: document.createElement('div'), hot: document.createElement('div') };
    document.body.append(frames.main, frames.hot);
  });
  afterEach(() => {
    act(() => AlertBox.hide());
    cleanup();
    frames.main.remove();
    frames.hot.remove();
    installSimulatorPort(null);
    vi.useRealTimers();
  });

  it.each([
    ['an alert', () => AlertBox.showYes('邀请', '来连麦'), 'alert-container'],
    ['a popup', () => PopupMenu.show('选择', ['一', '二']), 'popup-list'],
  ])('%s opens on the root that is showing, not on the one mounted last', (_case, open, testId) => {
    mountRoot('main');
    // Hot is mounted second but main is shown, so a dialog that simply went to the newest provider
    // would land in the wrong frame.
    mountRoot('hot');
    // The user went to the hot root and back home.
    show('main');
    act(() => open());
    expect(frames.main.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    expect(frames.hot.querySelector(`[data-testid="${testId}"]`)).toBeNull();
  });

  it('an alert open while the user goes to the hot root and back is removed from its own layer when closed', () => {
    mountRoot('main');
    show('main');
    // Opened while main is the lone root. Hot is mounted with the alert still open, so closing has
    // to go back to the layer that holds the alert, not to the provider that came later.
    act(() => AlertBox.show('邀请', '来连麦'));
    finishAnimations();
    // 热门: the hot root is created and shown; then 首页 again.
    mountRoot('hot');
    show('hot');
    show('main');
    fireEvent.click(within(frames.main).getByText('取消'));
    finishAnimations();
    // No layer is left over the home page to take its taps.
    expect(layerOf('main')).toBeNull();
    expect(AlertBox.key).toBe(0);
  });
});
