/*
 * Drives the carousel on fake timers and reads its position from the dots alone. The timed cases
 * render it, advance the clock by whole autoplay intervals inside `act`, so that the state updates
 * are flushed, and then look up which dot carries the current test id.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureRow } from '../rows/pictureRow';
import { AUTOPLAY_INTERVAL_MS, HomeBannerView } from './HomeBannerView';

const pages = (count: number): PictureRow[] => Array.from({ length: count }, (_v, i) => ({ ref: `banner-${i}.svg`, actionRef: '' }));
/**
 * The pattern matches plain and current dots alike, so the index found is the zero-based page; -1
 * would mean that no dot is marked.
 */
const current = () => screen.getAllByTestId(/^home-banner-dot/).findIndex((dot) => dot.getAttribute('data-testid') === 'home-banner-dot-current');

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the effect clears its interval while the fake clock that made it
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HomeBannerView', () => {
  it('takes no room without pages', () => {
    render(<HomeBannerView pages={[]} />);
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  it('turns its pages by itself and wraps from the last to the first', () => {
    render(<HomeBannerView pages={pages(3)} />);
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(current()).toBe(1);
    // Two turns from page 1: (1 + 1) % 3 = 2, then (2 + 1) % 3 = 0.
    act(() => vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS * 2));
    expect(current()).toBe(0);
  });

  it('is built anew from its first page when the number of pages changes (the parent keys it by the count)', () => {
    const view = render(<HomeBannerView key={3} pages={pages(3)} />);
    act(() => vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(current()).toBe(1);
    view.rerender(<HomeBannerView key={3} pages={pages(3)} />);
    expect(current()).toBe(1);
    view.rerender(<HomeBannerView key={2} pages={pages(2)} />);
    expect(current()).toBe(0);
    expect(screen.getAllByTestId(/^home-banner-dot/)).toHaveLength(2);
  });

  it('a single page does not turn, and no timer outlives the view', () => {
    const view = render(<HomeBannerView pages={pages(1)} />);
    act(() => vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS * 3));
    expect(current()).toBe(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
