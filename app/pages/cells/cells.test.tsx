/*
 * Draws the shared row cells and the portrait, then checks what they show and where a tap goes.
 * The fixtures build link records, `rowOf` turns them into rows as a list would, and the cells get
 * those rows, so damaged records pass through the reading code before drawing. Before each test
 * the host is replaced by a recorder, and the activity rows get a stub navigator, so a tap is
 * judged by which of the two received it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRawHostModules } from '../../common/hostBridge';
import { RecordingHost } from '../../../test/common/RecordingHost';
import { ActivityItemCell } from './ActivityItemCell';
import { AvatarImage } from './AvatarImage';
import { MaterialItemCell } from './MaterialItemCell';
import { materialRowOf } from '../rows/materialRow';
import { storedLink } from '../../../test/pages/storedLike';

/**
 * Months count from 0, so 4 is May; the local-time parts match the expected text 2020年05月18日
 * 09:05.
 */
const CT = new Date(2020, 4, 18, 9, 5);
/**
 * A null `ref` stands for a picture record without an address, which still counts as an entry of
 * the list.
 */
const pic = (ref: string | null) => ({ category: 'IMAGE', ref, action: null });
/**
 * The material is untyped on purpose of the cases below, which pass null, wrong types and a
 * throwing proxy.
 */
const link = (material: unknown) => ({ id: 'link-1', orvaMaterialByMid: material });
/** The row a list makes of a stored link. */
const rowOf = (item: object | undefined) => materialRowOf(storedLink(item));
/**
 * The given fields are spread last and replace the defaults, so `ct: null` removes the date.
 */
const news = (fields: Record<string, unknown>) => link({ id: 'm1', title: '标题', ct: CT, ...fields });

let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost();
  setRawHostModules(host);
});
afterEach(() => {
  // The test ids repeat from case to case, and `getByTestId` throws on two matches, so the
  // previous tree has to be unmounted.
  cleanup();
  vi.restoreAllMocks();
});

describe('MaterialItemCell', () => {
  // The layout follows the number of entries, not the number of pictures that can be drawn. A
  // single entry without an address keeps the one-picture layout with no box, and three entries
  // with a null in the middle keep the row layout with two boxes. A string is not taken for a
  // list, although its characters could be iterated.
  it.each([
    ['no picture list at all', news({ mainPictures: null }), 'text', 0],
    ['an empty picture list', news({ mainPictures: [] }), 'text', 0],
    ['one picture', news({ mainPictures: [pic('a.svg')] }), 'onePicture', 1],
    ['one picture without an address', news({ mainPictures: [pic('')] }), 'onePicture', 0],
    ['two pictures: the row layout with two', news({ mainPictures: [pic('a.svg'), pic('b.svg')] }), 'threePictures', 2],
    ['three pictures, the middle one without an address', news({ mainPictures: [pic('a.svg'), pic(null), pic('c.svg')] }), 'threePictures', 2],
    ['five pictures: the first three', news({ mainPictures: ['a', 'b', 'c', 'd', 'e'].map((r) => pic(`${r}.svg`)) }), 'threePictures', 3],
    ['a picture list of another type', news({ mainPictures: 'a.svg' }), 'text', 0],
  ])('%s', (_name, item, layout, shownPictures) => {
    render(<MaterialItemCell item={rowOf(item)} />);
    // The layout's name is part of the test id, so the lookup itself throws when another layout
    // was chosen.
    expect(screen.getByTestId(`material-cell-${layout}`)).toBeTruthy();
    expect(screen.queryAllByTestId('material-picture')).toHaveLength(shownPictures);
    expect(screen.getByTestId('material-title').textContent).toBe('标题');
    expect(screen.getByTestId('material-date').textContent).toBe('2020年05月18日 09:05');
  });

  it('shows the first three pictures in their order', () => {
    render(<MaterialItemCell item={rowOf(news({ mainPictures: ['a', 'b', 'c', 'd', 'e'].map((r) => pic(`http://pictures.test/${r}.png`)) }))} />);
    // The address is read from an `img` inside the marked element or, failing that, from the
    // element itself, so the check holds whichever of them carries it.
    const sources = screen.getAllByTestId('remote-image-picture').map((node) => node.querySelector('img')?.getAttribute('src') ?? node.getAttribute('src'));
    // The last five characters are the file name, as in "a.png", which is enough to tell the
    // pictures and their order.
    expect(sources.map((s) => s?.slice(-5))).toEqual(['a.png', 'b.png', 'c.png']);
  });

  // Unreadable values must become empty text without stopping the drawing. The list `[5, null]`
  // holds no usable picture but has two entries, so the row layout is still expected. In the
  // deleted record the title "gone" could be read, yet it must not show because `isValid` answers
  // false.
  it.each([
    ['a material without ct keeps its layout and shows an empty date', news({ ct: null, mainPictures: [pic('a.svg')] }), 'onePicture', '标题'],
    ['a link without a material', link(null), 'text', ''],
    ['a material whose fields have other types', link({ title: 5, ct: { when: 'today' }, mainPictures: [5, null] }), 'threePictures', ''],
    ['a record deleted from the store under the row', link({ isValid: () => false, title: 'gone' }), 'text', ''],
    [
      'a record whose reads throw',
      link(
        new Proxy(
          {},
          {
            // The trap throws on reading any property, `isValid` included, so even the check for a
            // deleted record fails here.
            get() {
              throw new Error('invalidated');
            },
          },
        ),
      ),
      'text',
      '',
    ],
    ['no item at all', undefined, 'text', ''],
  ])('%s', (_name, item, layout, title) => {
    render(<MaterialItemCell item={rowOf(item)} />);
    expect(screen.getByTestId(`material-cell-${layout}`)).toBeTruthy();
    expect(screen.getByTestId('material-title').textContent).toBe(title);
    expect(screen.getByTestId('material-date').textContent).toBe('');
  });
});

describe('ActivityItemCell', () => {
  // The record has a link of its own so that the tap test can show that it is not passed on.
  const activity = (fields: Record<string, unknown>) => link({ id: 'a1', category: 'ACTIVITY', link: '/vly/wn/orva/article/a1', ...fields });

  it('shows the first picture, the title and the subtitle line', () => {
    render(<ActivityItemCell item={rowOf(activity({ title: '活动', subTitle: '5月18日', mainPictures: [pic('a.svg'), pic('b.svg')] }))} navigation={{ dispatch: vi.fn() }} />);
    expect(screen.getAllByTestId('activity-picture')).toHaveLength(1);
    expect(screen.getByTestId('activity-title').textContent).toBe('活动');
    expect(screen.getByTestId('activity-subtitle').textContent).toBe('5月18日');
  });

  it('with no picture, title or subtitle draws an empty row that still opens the detail page by id, on its own stack', () => {
    const dispatch = vi.fn();
    render(<ActivityItemCell item={rowOf(activity({ title: null, subTitle: '', mainPictures: [pic('')] }))} navigation={{ dispatch }} />);
    expect(screen.queryByTestId('activity-picture')).toBeNull();
    expect(screen.queryByTestId('activity-title')).toBeNull();
    expect(screen.queryByTestId('activity-subtitle')).toBeNull();
    fireEvent.click(screen.getByTestId('activity-cell'));
    expect(dispatch).toHaveBeenCalledTimes(1);
    // `pop` lets the navigator return to a detail page lower in the stack, and `merge` keeps that
    // page's other parameters. `toMatchObject` ignores extra properties, which is why the absence
    // of `url` has a check of its own.
    expect(dispatch.mock.calls[0]?.[0]).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'MaterialDetailWebPage', params: { id: 'a1', title: '资讯详情' }, merge: true, pop: true },
    });
    // The material's own link is not handed on: the detail page uses the configured address.
    expect(dispatch.mock.calls[0]?.[0].payload.params).not.toHaveProperty('url');
  });

  it('a long press goes to onLongPress with the item and opens nothing', () => {
    // Fake timers go in before the press begins, so that the long-press delay runs on the clock
    // the test moves.
    vi.useFakeTimers();
    const dispatch = vi.fn();
    const onLongPress = vi.fn();
    const item = rowOf(activity({ title: '活动' }));
    render(<ActivityItemCell item={item} navigation={{ dispatch }} onLongPress={onLongPress} />);
    const cell = screen.getByTestId('activity-cell');
    act(() => {
      // The button is held for 1000 ms of fake time and released afterwards, so the press counts
      // as long and the release must not open the page.
      fireEvent.mouseDown(cell, { button: 0, buttons: 1 });
      vi.advanceTimersByTime(1000);
      fireEvent.mouseUp(cell, { button: 0 });
    });
    // `restoreAllMocks` does not bring the real clock back, so it is done here.
    vi.useRealTimers();
    // One call with one argument: the row itself, with no event beside it.
    expect(onLongPress.mock.calls).toEqual([[item]]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('takes one tap of two quick ones', () => {
    const dispatch = vi.fn();
    render(<ActivityItemCell item={rowOf(activity({ title: '活动' }))} navigation={{ dispatch }} />);
    fireEvent.click(screen.getByTestId('activity-cell'));
    // The second click follows at once, well within the 500 ms in which further taps are ignored.
    fireEvent.click(screen.getByTestId('activity-cell'));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('hands a notice activity to the host and opens no page', () => {
    const dispatch = vi.fn();
    // The activity also has a link, but the category decides first: the JSON in `content` is
    // parsed and handed over as the action, and the navigator is not reached.
    render(<ActivityItemCell item={rowOf(activity({ category: 'SELF_NOTICE', content: '{"action_type":"EnterLiveVideo","currency_id":"live-1"}' }))} navigation={{ dispatch }} />);
    fireEvent.click(screen.getByTestId('activity-cell'));
    expect(dispatch).not.toHaveBeenCalled();
    expect(host.trace()).toEqual(['RNCommonModule.excuteAction({"action_type":"EnterLiveVideo","currency_id":"live-1"})']);
  });
});

describe('AvatarImage', () => {
  it('shows the portrait placeholder for a person without a picture address', () => {
    render(<AvatarImage source="" style={{ width: 60, height: 60 }} />);
    const placeholder = screen.getByTestId('remote-image-placeholder');
    // The bundled picture reaches the markup as an address containing its file name, so the name
    // is looked for in the element's whole HTML.
    expect(placeholder.outerHTML).toContain('avatar_placehold');
  });
});
