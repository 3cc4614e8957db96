/*
 * Renders PagedListView and EmptyView into a test DOM, checks what they draw and which callbacks
 * they call, and feeds plain numbers to `reachedEnd` and `standsAtEnd`. Apart from the `extraData`
 * case, the list tests go through `list`, which mounts the view and hands back `again` for a
 * redraw with changed inputs. The test DOM lays nothing out, so `scrollTo` sets the heights on the
 * scroll node itself. A test that scrolls must first switch to fake timers and give the list the
 * testID `paged-list-scroll`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyView } from './EmptyView';
import { PagedListView, reachedEnd, standsAtEnd, type PagedListViewProps } from './PagedListView';

interface Row {
  id: string;
}

const rows: Row[] = [{ id: 'a' }, { id: 'b' }];

/**
 * Later spreads win, so `again({ loading: false })` keeps the rows given at first. The row
 * renderer and key extractor are new functions at each `view` call, so the list's memo cannot skip
 * a redraw made through `again`.
 */
function list(props: Partial<PagedListViewProps<Row>> = {}) {
  const view = (extra: Partial<PagedListViewProps<Row>>) => (
    <PagedListView<Row> data={[]} renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.id}</Text>} keyExtractor={(item) => item.id} {...props} {...extra} />
  );
  const result = render(view({}));
  return { ...result, again: (extra: Partial<PagedListViewProps<Row>>) => result.rerender(view(extra)) };
}

/** Scrolls the list's scroll node to an offset, with a content height and a visible height. */
function scrollTo(offset: number, contentHeight = 1000, visibleHeight = 400) {
  // The list passes the caller's testID on with its remaining props. Without it the search gives
  // null and the helper throws, rather than letting a test pass with no scroll made.
  const node = screen.getByTestId('refreshable-list').querySelector('[data-testid="paged-list-scroll"]') as HTMLElement | null;
  if (!node) throw new Error('no scroll node');
  // `configurable` lets a later call define the sizes again, as when content of 1000 grows to
  // 2000.
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: visibleHeight });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: visibleHeight });
  node.scrollTop = offset;
  act(() => {
    fireEvent.scroll(node);
  });
  // Past the list's scroll throttle and its scroll-end pause.
  act(() => {
    vi.advanceTimersByTime(200);
  });
}

describe('paged list view', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // `loading` decides first. Unset, or not a boolean as with 'no', it falls back to true, so a
  // page that passes nothing shows a list on its way rather than an empty one.
  it.each([
    ['loading left unset reads the loading text', {}, '加载数据中…'],
    ['loading true', { loading: true }, '加载数据中…'],
    ['loading false reads the default empty text', { loading: false }, '暂无数据'],
    ['loading false with the page text', { loading: false, emptyDesc: '还没有活动' }, '还没有活动'],
    ['a wrong-typed loading takes the default', { loading: 'no' as unknown as boolean }, '加载数据中…'],
  ])('empty list: %s', (_case, props, expected) => {
    const onRefresh = vi.fn();
    list({ ...props, onRefresh });
    const empty = screen.getByTestId('paged-list-empty');
    expect(empty.textContent).toBe(expected);
    fireEvent.click(empty);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  // A failure shows only while `loading` is false; during another try the loading text and the
  // ordinary test id return. `loadFailed` also outranks the page's own ListEmptyComponent.
  it.each([
    ['a failed load says so', { loading: false, loadFailed: true }, 'paged-list-failed', '加载失败，点击重试'],
    ['a failed load tried again reads the loading text', { loading: true, loadFailed: true }, 'paged-list-empty', '加载数据中…'],
    ['a failed load with the page text', { loading: false, loadFailed: true, failedDesc: '网络不通' }, 'paged-list-failed', '网络不通'],
    ['a failed load over the page\'s own empty content', { loading: false, loadFailed: true, ListEmptyComponent: <Text testID="own-empty">暂无数据</Text> }, 'paged-list-failed', '加载失败，点击重试'],
    ['an answered empty list shows the page\'s own empty content', { loading: false, loadFailed: false, ListEmptyComponent: <Text testID="own-empty">暂无数据</Text> }, 'own-empty', '暂无数据'],
  ])('empty list: %s', (_case, props, testId, expected) => {
    const onRefresh = vi.fn();
    list({ ...props, onRefresh });
    const shownText = screen.getByTestId(testId);
    expect(shownText.textContent).toBe(expected);
    if (testId !== 'own-empty') {
      fireEvent.click(shownText);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    }
  });

  it('a tap on the empty text without onRefresh does nothing', () => {
    list({ loading: false });
    expect(() => fireEvent.click(screen.getByTestId('paged-list-empty'))).not.toThrow();
  });

  it.each([
    ['noMore left unset gives an empty line', {}, ''],
    ['noMore true', { noMore: true }, ''],
    ['noMore false', { noMore: false }, '加载更多数据中…'],
    ['page texts', { noMore: true, footerDescNoMore: '没有更多了' }, '没有更多了'],
    ['page loading text', { noMore: false, footerDescLoading: '稍等' }, '稍等'],
  ])('footer: %s', (_case, props, expected) => {
    // Two rows are given because an empty list has no footer. The height stays 44px even where the
    // text is empty.
    list({ data: rows, loading: false, ...props });
    const footer = screen.getByTestId('paged-list-footer');
    expect(footer.textContent).toBe(expected);
    expect(getComputedStyle(footer).height).toBe('44px');
    expect(screen.getByTestId('row-a')).toBeTruthy();
  });

  it('showFooter false draws no footer', () => {
    list({ data: rows, loading: false, showFooter: false });
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
  });

  // With 1000 of content and 400 visible the last place is 600, and the end counts from 200 before
  // it, so from offset 400. Offset 300 is too early; 600 asks. 610 is cut to 600 and, with the end
  // already reached and still two rows, asks for nothing; going back to 100 clears that, so the
  // next 600 asks a second time.
  it.each([
    ['asks once when the end is reached', { loading: false, noMore: false }, [100, 600, 610], 1],
    ['asks again after leaving the end and coming back', { loading: false, noMore: false }, [600, 100, 600], 2],
    ['never while loading', { loading: true, noMore: false }, [100, 600], 0],
    ['never when noMore', { loading: false, noMore: true }, [100, 600], 0],
    ['never with the defaults (loading and noMore true)', {}, [100, 600], 0],
    ['not before the end', { loading: false, noMore: false }, [100, 300], 0],
  ])('load-more %s', (_case, props, offsets, expected) => {
    vi.useFakeTimers();
    const loadMore = vi.fn();
    list({ data: rows, testID: 'paged-list-scroll', loadMore, ...props });
    expect(loadMore).not.toHaveBeenCalled();
    for (const offset of offsets) scrollTo(offset);
    expect(loadMore).toHaveBeenCalledTimes(expected);
  });

  // A user who reaches the end while a refresh runs gets the next page once it has ended.
  it.each([
    ['asks once the refresh has ended', [100, 600], 1],
    ['not when the user left the end before it ended', [100, 600, 100], 0],
  ])('the end reached during a refresh: %s', (_case, offsets, expected) => {
    vi.useFakeTimers();
    const loadMore = vi.fn();
    // At 600 the request is held back because `loading` is true, and the list notes that its end
    // was reached. The redraw with `loading: false` then asks from an effect, with no further
    // scroll. A scroll to 100 in between leaves 500 to go, more than the 200 allowed, and wipes
    // the note.
    const view = list({ data: rows, testID: 'paged-list-scroll', loadMore, loading: true, noMore: false });
    for (const offset of offsets) scrollTo(offset);
    expect(loadMore).not.toHaveBeenCalled();
    view.again({ data: rows, testID: 'paged-list-scroll', loadMore, loading: false, noMore: false });
    expect(loadMore).toHaveBeenCalledTimes(expected);
  });

  // A page that came while the user stood at the end makes the list taller; a scroll straight to its new
  // end (one scroll event, as a fast wheel or fling gives) asks for the page after it.
  it.each([
    ['asks again at the new end once a page came', [{ id: 'c' }], [1600], 2],
    ['not again while no page came', [], [610], 1],
  ])('the end reached again without leaving it: %s', (_case, added, offsets, expected) => {
    vi.useFakeTimers();
    const loadMore = vi.fn();
    const view = list({ data: rows, testID: 'paged-list-scroll', loadMore, loading: false, noMore: false });
    // This ask is made at two rows. With row c added the count is 3, so the scroll to 1600, the
    // end of 2000 less 400, asks again although no scroll left the end. With nothing added the new
    // array still holds two rows, and 610 asks for nothing.
    scrollTo(600);
    expect(loadMore).toHaveBeenCalledTimes(1);
    view.again({ data: [...rows, ...added], testID: 'paged-list-scroll', loadMore, loading: false, noMore: false });
    for (const offset of offsets) scrollTo(offset, added.length > 0 ? 2000 : 1000);
    expect(loadMore).toHaveBeenCalledTimes(expected);
  });

  it('the caller still hears every scroll', () => {
    vi.useFakeTimers();
    const onScroll = vi.fn();
    list({ data: rows, testID: 'paged-list-scroll', onScroll });
    scrollTo(100);
    expect(onScroll).toHaveBeenCalled();
  });

  it('extraData forces the rows to be drawn again; equal inputs do not', () => {
    const drawn = vi.fn();
    // Held in constants and rendered without `list`, whose fresh functions would change the inputs
    // at each redraw and hide the effect of `extraData`.
    const data = [{ id: 'a' }];
    const renderItem = ({ item }: { item: Row }) => {
      drawn(item.id);
      return <Text>{item.id}</Text>;
    };
    const keyExtractor = (item: Row) => item.id;
    const { rerender } = render(<PagedListView<Row> data={data} renderItem={renderItem} keyExtractor={keyExtractor} extraData={1} loading={false} />);
    // Read after mounting, since the list may draw a row more than once by itself; what matters is
    // whether the count moves afterwards.
    const before = drawn.mock.calls.length;
    rerender(<PagedListView<Row> data={data} renderItem={renderItem} keyExtractor={keyExtractor} extraData={1} loading={false} />);
    expect(drawn.mock.calls.length).toBe(before);
    rerender(<PagedListView<Row> data={data} renderItem={renderItem} keyExtractor={keyExtractor} extraData={2} loading={false} />);
    expect(drawn.mock.calls.length).toBeGreaterThan(before);
  });

  it('shows the refresh indicator while loading', () => {
    const { again } = list({ data: rows, loading: true });
    expect(screen.getByTestId('pull-refresh-indicator-busy')).toBeTruthy();
    again({ loading: false });
    expect(screen.queryByTestId('pull-refresh-indicator-busy')).toBeNull();
  });

  it('draws the refresh indicator in the colour it is given', () => {
    list({ data: rows, loading: true, refreshColor: '#00BAC1' });
    const indicator = screen.getByTestId('pull-refresh-indicator-busy');
    // The colour may come back as hex or as decimal numbers: 00, BA and C1 are 0, 186 and 193.
    expect(indicator.innerHTML.toLowerCase()).toMatch(/#00bac1|rgb\(0, 186, 193\)|rgba\(0,186,193/);
  });

  it('a mouse drag down at the top refreshes; a short one does not', () => {
    const onRefresh = vi.fn();
    list({ data: rows, loading: false, onRefresh });
    const area = screen.getByTestId('refreshable-list');
    // The press lands on the list, while the moves and the release go to the window. The release
    // has its own `act`, so what the moves changed is drawn before it arrives.
    const drag = (distance: number) => {
      act(() => {
        area.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0, clientY: 100, bubbles: true }));
        window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 100 + distance / 2, bubbles: true }));
        window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 100 + distance, bubbles: true }));
      });
      act(() => {
        window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 100 + distance, bubbles: true }));
      });
    };
    drag(60);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(160);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a list', () => {
  // Worked from what is left below the visible part: offset 800 leaves 2000 - 800 - 800 = 400,
  // half of 800, and just counts; 700 leaves 500 and does not. Offset 3000 in content of 1200 is
  // first cut to 400, the last place, which leaves 0.
  it.each([
    ['rows shorter than the list', { offset: 0, contentHeight: 300, visibleHeight: 800 }, true],
    ['rows that fill the list, at the top', { offset: 0, contentHeight: 2000, visibleHeight: 800 }, false],
    ['within half a height of the end', { offset: 800, contentHeight: 2000, visibleHeight: 800 }, true],
    ['short of that', { offset: 700, contentHeight: 2000, visibleHeight: 800 }, false],
    ['content that shrank under a user at the end', { offset: 3000, contentHeight: 1200, visibleHeight: 800 }, true],
    ['content not measured yet', { offset: 0, contentHeight: -1, visibleHeight: 800 }, false],
    ['a list not laid out yet', { offset: 0, contentHeight: 300, visibleHeight: -1 }, false],
  ])('%s', (_case, metrics, expected) => {
    expect(reachedEnd(metrics)).toBe(expected);
  });

  // Without a scroll only a list whose rows do not fill it, or a user at its very end, counts.
  it.each([
    ['rows shorter than the list', { offset: 0, contentHeight: 300, visibleHeight: 800 }, true],
    ['rows as tall as the list', { offset: 0, contentHeight: 800, visibleHeight: 800 }, true],
    ['rows that nearly fill the list', { offset: 0, contentHeight: 1000, visibleHeight: 800 }, false],
    ['a user at the very end', { offset: 1200, contentHeight: 2000, visibleHeight: 800 }, true],
    ['a user half a screen from it', { offset: 800, contentHeight: 2000, visibleHeight: 800 }, false],
    ['content that shrank under a user at the end', { offset: 3000, contentHeight: 1200, visibleHeight: 800 }, true],
    ['content not measured yet', { offset: 0, contentHeight: -1, visibleHeight: 800 }, false],
  ])('stands at its end without a scroll: %s', (_case, metrics, expected) => {
    // The limit here is 1 rather than half a height: content of 1000 in 800 leaves 200, which
    // `reachedEnd` would accept and this does not.
    expect(standsAtEnd(metrics)).toBe(expected);
  });
});

describe('empty view', () => {
  afterEach(cleanup);

  it('shows its text in the grey text colour, with the default text', () => {
    render(<EmptyView />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('暂无数据')).color).toBe('rgb(136, 136, 136)');
  });

  it('with an icon and onPress the icon is a button', () => {
    const onPress = vi.fn();
    render(<EmptyView text={'没有内容\n下拉刷新'} iconComponent={<Text>icon</Text>} onPress={onPress} />);
    fireEvent.click(screen.getByText('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with onPress but no icon draws the text alone and a tap does nothing', () => {
    const onPress = vi.fn();
    // Without an icon EmptyView drops `onPress`, so a tap on the message has nothing to call.
    render(<EmptyView text="空" onPress={onPress} />);
    expect(screen.queryByTestId('empty-view-icon')).toBeNull();
    fireEvent.click(screen.getByText('空'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
