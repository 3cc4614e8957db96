/*
 * Passes values of the wrong type to the common views, the header builders and the overlay calls,
 * and expects none of them to throw. The table covers drawing alone; the two tests after it go on
 * to tap what was drawn, since a bad handler does no harm until it is called. The casts through
 * never or unknown are there to get such values past the type checker.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getHeaderRightView, getHeaderText, getHeaderTitle, getNormalNavOptions } from './header/HeaderBuilder';
import { Icon, Icons } from './icons/Icons';
import { RemoteImage } from './image/RemoteImage';
import { EmptyView } from './list/EmptyView';
import { PagedListView } from './list/PagedListView';
import { AlertBox, PopupMenu } from './overlay/AlertBox';
import { OverlayProvider } from './overlay/OverlayLayer';
import { TabHeaderBar } from './tabs/TabHeaderBar';
import { ThrottledTouchable } from './touchable/ThrottledTouchable';

/** Inputs of the wrong type, as a page written without types could pass them. */
describe('views take wrong inputs without failing', () => {
  afterEach(() => {
    // The overlay is hidden while the tree is still mounted, and act lets React finish that update
    // before cleanup unmounts it.
    act(() => AlertBox.hide());
    cleanup();
    vi.restoreAllMocks();
  });

  // Each row returns a function, so the bad input is used inside the test and a throw counts
  // against that row. The last row builds options without rendering anything. Numbers get odd
  // values as well as odd types: NaN and a negative height are valid to the compiler and still
  // unusable as sizes.
  it.each([
    ['PagedListView', () => render(<PagedListView data={'rows' as unknown as []} renderItem={undefined as never} loading={3 as unknown as boolean} emptyDesc={7 as unknown as string} />)],
    ['PagedListView with rows and no row drawer', () => render(<PagedListView data={[{ id: 1 }]} renderItem={undefined as never} loading={false} />)],
    ['EmptyView', () => render(<EmptyView text={42 as unknown as string} onPress={'x' as unknown as () => void} iconComponent={<Text>i</Text>} />)],
    ['TabHeaderBar', () => render(<TabHeaderBar tabs={null as never} activeTab={'x' as never} goToPage={5 as never} scrollValue={undefined as never} containerWidth={'wide' as never} />)],
    ['TabHeaderBar with odd headings', () => render(<TabHeaderBar tabs={[null, 3, '甲'] as never} activeTab={0} goToPage={5 as never} scrollValue={undefined as never} containerWidth={50} />)],
    ['ThrottledTouchable', () => render(<ThrottledTouchable clickInterval={'x' as never} activeOpacity={'y' as never} onPress={'z' as never} />)],
    ['RemoteImage', () => render(<RemoteImage source={{ uri: 42 }} indicatorColor={7 as never} onClick={'x' as never} onLongPress={5 as never} />)],
    ['Icon with junk sizes and colours', () => render(<Icon name="IC_ADD" width={Number.NaN} height={-3} color={42 as never} />)],
    ['an icon component without inputs', () => render(<>{Object.values(Icons).map((Draw, i) => <Draw key={i} />)}</>)],
    ['Icon without a name', () => render(<Icon name={undefined as never} />)],
    ['header pieces', () => render(<>{getHeaderTitle({})}{getHeaderText(['a'], 'x')}{getHeaderRightView('items')}{getHeaderRightView([{ text: 5, icon: 'not a component' }])}</>)],
    ['header options', () => getNormalNavOptions(undefined, 'back', null, {}, 'yes')],
  ])('%s', (_case, draw) => {
    // With no error boundary around the views, an error thrown while drawing comes out of render
    // itself, so this catches it.
    expect(draw).not.toThrow();
  });

  it('taps on views given non-functions as handlers do nothing', () => {
    render(<TabHeaderBar tabs={['甲']} activeTab={0} goToPage={5 as never} scrollValue={undefined as never} containerWidth={200} onBackPress={'x' as never} />);
    // getByTestId throws when nothing matches, so this line also requires the tab to have been
    // drawn in spite of the bad handlers.
    expect(() => fireEvent.click(screen.getByTestId('tab-0'))).not.toThrow();
  });

  it('AlertBox and PopupMenu take junk actions and items', () => {
    // The overlays are opened by plain calls and not as elements, so a provider is mounted first,
    // with a page under it.
    render(
      <OverlayProvider>
        <Text>page</Text>
      </OverlayProvider>,
    );
    expect(() => act(() => AlertBox.alert(null, { deep: [1, 2] }, 'actions' as never, 'yes' as never, 'after' as never))).not.toThrow();
    // Not throwing would also be true of an alert that never appeared. Finding 确定, which the call
    // did not pass, shows that a box was drawn with a button in place of the unusable actions.
    expect(screen.getByText('确定')).toBeTruthy();
    // The null and the numeric text stand before the good entry, so finding 好 next shows that bad
    // neighbours do not cost the list its usable button. Its onPress is a string, which the tap
    // must survive.
    expect(() => act(() => AlertBox.alert('t', 'c', [null, { text: 3 }, { text: '好', onPress: 'x' }] as never))).not.toThrow();
    expect(() => fireEvent.click(screen.getByText('好'))).not.toThrow();
    expect(() => act(() => PopupMenu.show(5 as never, [null, 2, 'c'], 'choose' as never, 9 as never))).not.toThrow();
    // The tap needs a row with this id, so the menu must have drawn rows from the mixed items; its
    // choose handler is a string too.
    expect(() => fireEvent.click(screen.getByTestId('popup-row-1'))).not.toThrow();
  });
});
