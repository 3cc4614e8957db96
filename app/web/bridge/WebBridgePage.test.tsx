/*
 * Drives the bridge page through a real iframe element in the DOM, with load events fired by hand
 * and, in most cases, a fake clock. The cases follow one page's life: address built at creation,
 * busy indicator held after the first load end, timers dropped on unmount, and a load that runs
 * out of time and is retried. The session is set on the shared gd object before rendering, since
 * the page reads it when it is created.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gd } from '../../common/globals';
import { LOAD_TIME_LIMIT_MS } from '../../platform/frameChannel.web';
import { WebBridgePage } from './index';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the frame up afresh at each call and throws while it is not inserted yet.
 */
const frame = () => screen.getByTestId('web-view-frame');

describe('the web bridge page', () => {
  it('loads the address with the session added, and a new url exactly as it comes', async () => {
    gd.orvaUid = 'u-7';
    gd.orvaToken = 't-7';
    const view = render(<WebBridgePage url="http://pages.test/a#/x" urlParams={{ k: 'v' }} />);
    // The page is painted with its busy indicator first; the frame follows.
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.queryByTestId('web-bridge-loading')).not.toBeNull();
    // The added query goes in front of the fragment, so "#/x" stays at the end.
    expect((await screen.findByTestId('web-view-frame')).getAttribute('src')).toBe('http://pages.test/a?uid=u-7&token=t-7&k=v#/x');
    view.rerender(<WebBridgePage url="http://pages.test/b" urlParams={{ k: 'v' }} />);
    // Neither the identity nor k is added, although urlParams is still given.
    expect(frame().getAttribute('src')).toBe('http://pages.test/b');
  });

  it('keeps its busy indicator for 1000 ms after the first load end, and never shows it again', () => {
    vi.useFakeTimers();
    render(<WebBridgePage url="http://pages.test/a" />);
    expect(screen.queryByTestId('web-bridge-loading')).not.toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    // Only a load end starts the clock.
    expect(screen.queryByTestId('web-bridge-loading')).not.toBeNull();
    fireEvent.load(frame());
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('web-bridge-loading')).not.toBeNull();
    // A second load end at 999 ms must not restart the hold; the indicator still goes 1 ms later,
    // at 1000.
    fireEvent.load(frame());
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('web-bridge-loading')).toBeNull();
    fireEvent.load(frame());
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('web-bridge-loading')).toBeNull();
  });

  it('leaves no timer when it closes before its first paint (the frame insertion is cancelled)', () => {
    vi.useFakeTimers();
    const view = render(<WebBridgePage url="http://pages.test/a" />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the indicator timer when it closes before the timer fires', () => {
    vi.useFakeTimers();
    const view = render(<WebBridgePage url="http://pages.test/a" />);
    // Gives the delayed frame time to appear, so that a load can be fired on it.
    act(() => vi.advanceTimersByTime(50));
    fireEvent.load(frame());
    // Makes sure a timer is pending; without this the final count of 0 would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a load with no end within the time limit as failed, and its retry loads the address again', () => {
    vi.useFakeTimers();
    gd.orvaUid = 'u-7';
    gd.orvaToken = 't-7';
    render(<WebBridgePage url="http://pages.test/slow" />);
    act(() => vi.advanceTimersByTime(150));
    const address = frame().getAttribute('src');
    act(() => vi.advanceTimersByTime(LOAD_TIME_LIMIT_MS - 1));
    expect(screen.queryByTestId('web-load-failed')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // textContent joins the texts without separators; the last 重试 is the retry button's label.
    expect(screen.getByTestId('web-load-failed').textContent).toBe('页面加载失败请检查网络后重试重试');
    // The load has ended, as failed: the indicator goes as after any load end.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('web-bridge-loading')).toBeNull();
    let navigations = 0;
    const element = frame() as HTMLIFrameElement;
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
    // The retry sets the same address, so the attribute alone cannot show a reload. This accessor
    // on the one element counts each assignment and passes it to the prototype's setter, which
    // keeps the frame working.
    Object.defineProperty(element, 'src', { configurable: true, get: () => src?.get?.call(element) as string, set: (value: string) => (navigations++, src?.set?.call(element, value)) });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.queryByTestId('web-load-failed')).toBeNull();
    expect(navigations).toBe(1);
    expect(frame().getAttribute('src')).toBe(address);
    fireEvent.load(frame());
    // Once the retried load has ended, its time limit must not bring the failure view back, even
    // after twice the limit.
    act(() => vi.advanceTimersByTime(LOAD_TIME_LIMIT_MS * 2));
    expect(screen.queryByTestId('web-load-failed')).toBeNull();
  });
});
