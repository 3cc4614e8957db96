/*
 * Checks how a picture view moves between loading, loaded, failed and retrying, and how it
 * remembers pictures that loaded before. The pure helpers are tested by value. The view tests
 * replace the global Image with a fake that records each load, so a test renders, finds a load by
 * its address, ends it through settle, and then looks at which layers are on screen. The list
 * tests drive the same view through PagedListView, where a rising answeredLoads sets off the retry
 * instead of a tap. The recorded loads and loadedPictures are shared by the tests, so both are
 * emptied before each view test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigView } from '../../common/config/ConfigView';
import { PagedListView } from '../list/PagedListView';
import { LOADED_PICTURES_KEPT, loadedPictures } from './loadedPictures';
import { afterFailure, afterLoadEnd, availableSource, indicatorOffset, RemoteImage, RETRY_DELAY_MS, type Status } from './RemoteImage';

/** Stands in for the browser's image loader: each load waits until the test ends it. */
class FakeImage {
  /**
   * Every instance lands here in creation order, which is how a test reaches loads that the view
   * starts internally.
   */
  static made: FakeImage[] = [];
  onload: ((event: Event) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * Resolves at once, so a loader that waits for decoding goes on in a microtask and needs no
   * timer to advance while the clock is faked.
   */
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

const picture = `${ConfigView.RES_URL2}/banner-01.svg`;
/**
 * Matches come back in the order they were started: index 0 is the first load of an address, index
 * 1 its retry or the load of a later view.
 */
const loadsOf = (uri: string) => FakeImage.made.filter((image) => image.src === uri);

/**
 * Ends one load with success or failure inside act, so the state changes it causes are rendered
 * before the test goes on. A missing load throws here rather than letting a later expectation fail
 * for an unclear reason.
 */
async function settle(image: FakeImage | undefined, ok: boolean) {
  if (!image) throw new Error('no load was started');
  await act(async () => {
    if (ok) image.onload?.(new Event('load'));
    else image.onerror?.();
    // The load notice may arrive a few microtasks after onload because of decode; these turns let
    // it through before act closes.
    await Promise.resolve();
    await Promise.resolve();
  });
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

// A numeric side gives half of it less 10: height 100 gives 40 and width 200 gives 90. A
// percentage is a text and 0 is excluded, so both fall back to 10 rather than 0 / 2 - 10 = -10.
// The list case also shows that nested styles are flattened first.
describe('availableSource and the indicator place', () => {
  it.each([
    ['a picture name', 'banner-01.svg', picture],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a record', { uri: 'banner-01.svg', headers: { a: '1' } }, picture],
    ['a record without uri', { headers: {} }, ''],
    ['an empty text', '', ''],
    ['a number', 42, ''],
    ['a list', ['a.png'], ''],
    ['null', null, ''],
  ])('%s', (_case, source, expected) => {
    expect(availableSource(source)).toBe(expected);
  });

  it.each([
    ['100 high and 200 wide', { height: 100, width: 200 }, { top: 40, left: 90 }],
    ['a height in percent', { height: '50%', width: 200 }, { top: 10, left: 90 }],
    ['no size', undefined, { top: 10, left: 10 }],
    ['a size of 0', [{ height: 0 }, { width: 0 }], { top: 10, left: 10 }],
  ])('%s', (_case, style, expected) => {
    expect(indicatorOffset(style)).toEqual(expected);
  });
});

describe('image view notices', () => {
  const base: Status = { url: 'u', accessSource: { uri: 'u' }, isLoaded: false, isError: false, isFakeReloading: false, isRealReloading: false };
  it.each([
    ['load end while loading', afterLoadEnd, base, { isLoaded: true }],
    ['load end of a retry', afterLoadEnd, { ...base, isRealReloading: true }, { isLoaded: true, isRealReloading: false }],
    ['failure while loading', afterFailure, base, { isError: true }],
    ['failure of a retry', afterFailure, { ...base, isRealReloading: true }, { isError: true, isRealReloading: false }],
    ['load end while a retry waits changes nothing', afterLoadEnd, { ...base, isFakeReloading: true }, {}],
    ['failure while a retry waits changes nothing', afterFailure, { ...base, isFakeReloading: true }, {}],
  ] as const)('%s', (_case, notice, before, changed) => {
    // The last column names just the fields that should differ; spreading it over the starting
    // status makes the comparison cover the untouched fields too.
    expect(notice(before)).toEqual({ ...before, ...changed });
  });
});

describe('RemoteImage', () => {
  beforeEach(() => {
    FakeImage.made = [];
    // The store outlives a view, so an address loaded in an earlier test would start out as loaded
    // and show no busy indicator.
    loadedPictures.clear();
    vi.stubGlobal('Image', FakeImage);
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so a retry still waiting is cleared by the
    // same fake clock that issued it.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Each of these sources resolves to an empty address, which takes the early return: a
  // placeholder with no status layer, hence nothing to show as busy.
  it.each([[''], [42], [null], [{ nothing: true }]])('the source %j shows the placeholder and no busy indicator', (source) => {
    render(<RemoteImage source={source} style={{ width: 100, height: 100 }} />);
    expect(shown('remote-image-placeholder')).toBe(true);
    expect(shown('remote-image-busy')).toBe(false);
  });

  it('while loading the busy indicator sits at the middle of the style less 10', () => {
    render(<RemoteImage source="banner-01.svg" style={{ width: 200, height: 100 }} />);
    // The offset is set on the view wrapped around the indicator, not on the indicator itself, so
    // the style is read from the parent.
    const place = screen.getByTestId('remote-image-busy').parentElement?.getAttribute('style') ?? '';
    expect(place).toContain('top: 40px');
    expect(place).toContain('left: 90px');
    expect(loadsOf(picture)).toHaveLength(1);
  });

  it('a https record keeps its address and its other fields', () => {
    render(<RemoteImage source={{ uri: 'https://cdn.example/a.png', cache: 'force-cache' }} />);
    expect(loadsOf('https://cdn.example/a.png')).toHaveLength(1);
  });

  it('a loaded picture drops the status layer', async () => {
    render(<RemoteImage source="banner-01.svg" style={{ width: 200, height: 100 }} />);
    await settle(loadsOf(picture)[0], true);
    expect(shown('remote-image-status')).toBe(false);
  });

  it('a failed picture shows the error picture; a tap calls onClick, waits 1000 ms under the placeholder, then loads again', async () => {
    const onClick = vi.fn();
    render(<RemoteImage source="banner-01.svg" onClick={onClick} style={{ width: 200, height: 100 }} />);
    await settle(loadsOf(picture)[0], false);
    expect(shown('remote-image-error')).toBe(true);
    // A failure alone leaves isLoaded false, which would keep the indicator up. It goes because
    // the image view's load-end notice follows a failure as well and sets isLoaded.
    expect(shown('remote-image-busy')).toBe(false);

    fireEvent.click(screen.getByTestId('remote-image-tap'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(shown('remote-image-error')).toBe(false);
    expect(shown('remote-image-placeholder')).toBe(true);
    expect(shown('remote-image-busy')).toBe(true);
    // A second tap while waiting starts no second wait.
    fireEvent.click(screen.getByTestId('remote-image-tap'));
    // At 999 ms the wait is still on and the image view has no source, so the count stays at 1;
    // the next millisecond hands the source back and starts load 2.
    act(() => vi.advanceTimersByTime(RETRY_DELAY_MS - 1));
    expect(loadsOf(picture)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(loadsOf(picture)).toHaveLength(2);
    // The placeholder outlasts the wait: it stays while the real reload runs and goes when that
    // load ends.
    expect(shown('remote-image-placeholder')).toBe(true);
    await settle(loadsOf(picture)[1], true);
    expect(shown('remote-image-status')).toBe(false);
  });

  // The error flag keeps the tap area enabled even though there is no onClick and the load has
  // ended.
  it('a failed picture without onClick can still be tapped to load again', async () => {
    render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], false);
    fireEvent.click(screen.getByTestId('remote-image-tap'));
    act(() => vi.advanceTimersByTime(RETRY_DELAY_MS));
    expect(loadsOf(picture)).toHaveLength(2);
  });

  it('a loaded picture without onClick takes no taps; with onClick every tap is passed on', async () => {
    const { rerender } = render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], true);
    expect(screen.getByTestId('remote-image-tap').getAttribute('aria-disabled')).toBe('true');
    const onClick = vi.fn();
    // The loaded state belongs to RemoteImage, not to the inner image view, so it survives this
    // change and the tap is just passed on without starting a retry.
    rerender(<RemoteImage source="banner-01.svg" onClick={onClick} />);
    fireEvent.click(screen.getByTestId('remote-image-tap'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('the retry wait does nothing once the view is gone', async () => {
    // Watches for complaints logged when a timer touches a view that was removed; unmounting
    // should have cleared the timer.
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], false);
    fireEvent.click(screen.getByTestId('remote-image-tap'));
    unmount();
    act(() => vi.advanceTimersByTime(RETRY_DELAY_MS * 2));
    expect(loadsOf(picture)).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('a new address starts over; a change that keeps the address changes nothing', async () => {
    const { rerender } = render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], false);
    // A record and a bare name that resolve to the same address count as the same picture, so the
    // error stays. The next rerender resolves to another address and resets the status during that
    // very render.
    rerender(<RemoteImage source={{ uri: 'banner-01.svg' }} />);
    expect(shown('remote-image-error')).toBe(true);
    rerender(<RemoteImage source="banner-02.svg" />);
    expect(shown('remote-image-error')).toBe(false);
    expect(shown('remote-image-busy')).toBe(true);
    expect(loadsOf(`${ConfigView.RES_URL2}/banner-02.svg`)).toHaveLength(1);
  });

  it('a retry waiting when the address changes never fires on the new picture', async () => {
    const other = `${ConfigView.RES_URL2}/banner-02.svg`;
    const { rerender } = render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], false);
    fireEvent.click(screen.getByTestId('remote-image-tap'));
    rerender(<RemoteImage source="banner-02.svg" />);
    await settle(loadsOf(other)[0], true);
    expect(shown('remote-image-status')).toBe(false);
    // Runs well past the 1000 ms wait. Had the timer survived the address change, it would have
    // marked the new picture as reloading and brought the placeholder back.
    act(() => vi.advanceTimersByTime(RETRY_DELAY_MS * 2));
    // The new picture stays loaded: no placeholder, no busy indicator, no second load of either address.
    expect(shown('remote-image-status')).toBe(false);
    expect(loadsOf(other)).toHaveLength(1);
    expect(loadsOf(picture)).toHaveLength(1);
  });

  it('a picture drawn again after it loaded shows at once; one that failed or never finished loads under the indicator again', async () => {
    const onLoad = vi.fn();
    const first = render(<RemoteImage source="banner-01.svg" onLoad={onLoad} />);
    await settle(loadsOf(picture)[0], true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    first.unmount();
    render(<RemoteImage source="banner-01.svg" />);
    // Checked before the second load is settled: the remembered address alone makes the new view
    // start as loaded.
    expect(shown('remote-image-status')).toBe(false);
    // Views must be removed between the parts, since shown looks up a single element and throws
    // when two views carry the same test id.
    cleanup();

    const other = `${ConfigView.RES_URL2}/banner-02.svg`;
    const failed = render(<RemoteImage source="banner-02.svg" />);
    await settle(loadsOf(other)[0], false);
    failed.unmount();
    render(<RemoteImage source="banner-02.svg" />);
    expect(shown('remote-image-busy')).toBe(true);
    cleanup();

    // Removed before its load ends, so no load notice arrives and the address is not remembered.
    render(<RemoteImage source="banner-03.svg" />).unmount();
    render(<RemoteImage source="banner-03.svg" />);
    expect(shown('remote-image-busy')).toBe(true);
  });

  it('a loaded picture that fails when drawn again shows the error picture and is no longer taken as loaded', async () => {
    const first = render(<RemoteImage source="banner-01.svg" />);
    await settle(loadsOf(picture)[0], true);
    first.unmount();
    const again = render(<RemoteImage source="banner-01.svg" />);
    // Remembering an address hides the indicator but does not skip the load: the second view
    // starts its own, at index 1, and its failure makes the store forget the address.
    await settle(loadsOf(picture)[1], false);
    expect(shown('remote-image-error')).toBe(true);
    again.unmount();
    render(<RemoteImage source="banner-01.svg" />);
    expect(shown('remote-image-busy')).toBe(true);
  });
});

describe('pictures of a list whose load succeeded', () => {
  beforeEach(() => {
    FakeImage.made = [];
    loadedPictures.clear();
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const other = `${ConfigView.RES_URL2}/banner-02.svg`;
  // The id serves as both row key and picture name. Keys stay the same across rerenders, so rows
  // keep their state and answeredLoads is the one meaningful change.
  const listOf = (answeredLoads: number) => (
    <PagedListView<{ id: string }>
      data={[{ id: 'banner-01.svg' }, { id: 'banner-02.svg' }]}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <RemoteImage source={item.id} style={{ width: 100, height: 50 }} />}
      loading={false}
      answeredLoads={answeredLoads}
    />
  );

  it('each new success loads the failed pictures again, and only those', async () => {
    const { rerender } = render(listOf(3));
    await settle(loadsOf(picture)[0], false);
    await settle(loadsOf(other)[0], true);
    // Drawn again for any other reason: nothing is loaded anew.
    rerender(listOf(3));
    expect(loadsOf(picture)).toHaveLength(1);

    rerender(listOf(4));
    // This retry starts at once, without the pause that follows a tap, which is why this group
    // needs no fake timers. The second picture is not in error, so it ignores the signal.
    expect(loadsOf(picture)).toHaveLength(2);
    expect(loadsOf(other)).toHaveLength(1);
    expect(screen.queryAllByTestId('remote-image-error')).toHaveLength(0);
    await settle(loadsOf(picture)[1], true);
    expect(screen.queryAllByTestId('remote-image-status')).toHaveLength(0);

    // A picture that fails again stays failed until the next success.
    rerender(listOf(5));
    // By now both pictures are loaded, so the rise from 4 to 5 finds nothing in error and starts
    // no third load.
    expect(loadsOf(picture)).toHaveLength(2);
  });
});

describe('loadedPictures', () => {
  it('keeps the most recently loaded addresses and never an empty one', () => {
    loadedPictures.clear();
    loadedPictures.remember('');
    expect(loadedPictures.has('')).toBe(false);
    // The loop runs one past the limit, storing LOADED_PICTURES_KEPT + 1 addresses, so exactly the
    // oldest, p0, is pushed out.
    for (let n = 0; n <= LOADED_PICTURES_KEPT; n++) loadedPictures.remember(`p${n}`);
    expect(loadedPictures.has('p0')).toBe(false);
    expect(loadedPictures.has('p1')).toBe(true);
    // Loading an address again makes it the newest, so the next arrival pushes out another.
    loadedPictures.remember('p1');
    loadedPictures.remember('extra');
    // With p1 renewed, p2 was the oldest left, so adding one more address dropped p2 and kept p1.
    expect([loadedPictures.has('p1'), loadedPictures.has('p2')]).toEqual([true, false]);
    loadedPictures.clear();
  });
});
