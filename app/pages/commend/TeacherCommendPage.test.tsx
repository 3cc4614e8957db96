/**
 * The teacher commendation page's categories bound to their providers,
 * against the demo content server over HTTP and a real store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageWorld, recordingStack, renderInPhone, waitUntil } from '../../../test/providers/pageWorld';
import { passTime } from '../../../test/clock';
import { until } from '../../../test/providers/providerWorld';
import type { OrvaTabMaterialRecord } from '../../store/model';
import { personRowOf } from '../rows/personRow';
import { COMMEND_TABS } from './commendCategories';
import { quoted } from './commendPredicates';
import { FilterButtonsView } from './FilterButtonsView';
import { commendLists } from './index';
import { TeacherCommendPage } from './TeacherCommendPage';
import { mottoLine, UserCommendCell } from './UserCommendCell';

/**
 * The first category's tab id serves three ways below: as the suffix of the scene's test id, as
 * the id the queries must carry, and as `tid` of the link records the cell tests store.
 */
const STUDENTS = COMMEND_TABS[0]?.id ?? '';

const shared = pageWorld();
/**
 * Two tests compare this list as a whole with a single PUSH, so one tap must add exactly one
 * action and no entry of an earlier test may be left in it.
 */
const { dispatched } = recordingStack('TeacherCommendPage');

const renderPage = () => renderInPhone(<TeacherCommendPage lists={commendLists} />);
/**
 * Queries go through this scene because the tab beside the shown one is built ahead: its year
 * buttons carry the same test ids, so a search of the whole screen could match more than one.
 */
const scene = () => screen.getByTestId(`commend-scene-${STUDENTS}`);
/**
 * `queryAll` gives an empty array when no row is drawn yet, where `getAll` would throw, so the
 * waits below can call this while a list is still loading.
 */
const names = () => within(scene()).queryAllByTestId('commend-name').map((node) => node.textContent);
// A tap counts again once the touchable's 500 ms have passed.
const TAP_INTERVAL = 501;

/** The server's category newest first, all of it. */
async function category(tabId: string) {
  // A link may come without its material, which is why the callers read `material?.` and fall back
  // to an empty title, as the drawn row does.
  return (await shared.world.admin.tabMaterials(tabId, 100)).items.map((item) => item.material);
}

describe('the commendation categories against the demo server', () => {
  it('has the five categories in order, without the bar\'s back button', () => {
    renderPage();
    // The pattern takes a single digit up to the end of the id, so `tab-0` to `tab-4` match and
    // `tab-header-back` does not.
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['好学生', '好家长', '好老师', '好校长', '好学校']);
    expect(screen.queryByTestId('tab-header-back')).toBeNull();
  });

  it('"全部" → "2018" → "2019" → "全部": the stored records of that category and mark, the first page asked each time; the selected year again reloads nothing', async () => {
    const all = await category(STUDENTS);
    // The expected titles are worked out from the whole category as the server holds it, not from
    // what the page drew, and keep the category's order.
    const ofYear = (year: string) => all.filter((material) => material?.relatedMark === year).map((material) => material?.title ?? '');
    renderPage();
    await waitUntil(() => names().length === 10, 'the whole category');
    expect(names()).toEqual(all.slice(0, 10).map((material) => material?.title ?? ''));
    // The full record is compared, not just its tail: up to here one query may have gone out, for
    // the shown category, although its neighbour is already built.
    expect(shared.holding.sent.map((query) => [query.root, query.variables])).toEqual([['orvaTabInfoById', { first: 10, offset: 0, id: STUDENTS }]]);
    await shared.settled();

    for (const year of ['2018', '2019']) {
      // Counting before the tap lets `slice(sent)` hold just what the tap caused: with one query
      // recorded so far, `sent` is 1 and the slice begins at the second.
      const sent = shared.holding.sent.length;
      fireEvent.click(within(scene()).getByTestId(`filter-button-${year}`));
      expect(within(scene()).getByTestId(`filter-button-${year}`).getAttribute('aria-selected')).toBe('true');
      await until(() => shared.holding.sent.length > sent, `the first page of ${year}`);
      // A year is asked through another root than the whole category, and the category's id
      // travels as `tabId` instead of `id`. The offset must be 0 again, since a new year starts
      // from its first page.
      expect(shared.holding.sent.slice(sent).map((query) => [query.root, query.variables])).toEqual([['fnOrvaGetRelatedMarkList', { first: 10, offset: 0, tabId: STUDENTS, year }]]);
      await shared.settled();
      // The joined titles are compared, not their number, because the rows of the year before may
      // still be drawn and could be equally many.
      await waitUntil(() => names().join() === ofYear(year).slice(0, 10).join(), `the records of ${year}`);
      // Only records of this category with this mark are shown.
      const marks = within(scene()).getAllByTestId('commend-name').length;
      // A year with 3 records must draw 3 rows, one with 14 only the first page of 10. The rows
      // were counted with `getAllByTestId`, which throws on no match, so both years need at least
      // one stored record.
      expect(marks).toBe(Math.min(10, ofYear(year).length));
    }

    // The selected year again: drawn as selected, nothing asked. A filter's reload runs in a 0 ms
    // timer: one more lets it run, and the ask for "全部" afterwards must be the only one.
    passTime(TAP_INTERVAL);
    const sent = shared.holding.sent.length;
    // This button was also the last one tapped in the loop. Without the 501 ms passed before, the
    // tap would be ignored and the test would no longer show that selecting the same year again
    // asks nothing.
    fireEvent.click(within(scene()).getByTestId('filter-button-2019'));
    expect(within(scene()).getByTestId('filter-button-2019').getAttribute('aria-selected')).toBe('true');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

    fireEvent.click(within(scene()).getByTestId('filter-button-全部'));
    await until(() => shared.holding.sent.length > sent, 'the whole category again');
    // Leaving the by-year list unmounts it and builds the whole list anew, so its first page is
    // asked once more. A query caused by the repeated 2019 tap would appear here as an extra
    // entry.
    expect(shared.holding.sent.slice(sent).map((query) => [query.root, query.variables])).toEqual([['orvaTabInfoById', { first: 10, offset: 0, id: STUDENTS }]]);
    await shared.settled();
    await waitUntil(() => names().length === 10, 'the whole category again');
    expect(names()).toEqual(all.slice(0, 10).map((material) => material?.title ?? ''));
  });

  it('a year with nothing stored and no answer says that loading failed; a row opens its detail page by id with the name', async () => {
    renderPage();
    await waitUntil(() => names().length === 10, 'the whole category');
    await shared.settled();
    const first = (await category(STUDENTS))[0];
    fireEvent.click(within(scene()).getAllByTestId('commend-row')[0] as HTMLElement);
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: first?.id, title: first?.title } } }]);

    // The fault comes after the whole category's first page has loaded and settled, so the rows
    // are already stored and it is the year's query that fails.
    await shared.world.admin.addFault({ route: 'graphql', kind: 'http500' });
    // Only what the whole category's first page stored: its records marked 2016 (and those only), or the failure.
    const stored = (await category(STUDENTS)).slice(0, 10).filter((material) => material?.relatedMark === '2016').map((material) => material?.title ?? '');
    act(() => {
      fireEvent.click(within(scene()).getByTestId('filter-button-2016'));
    });
    await until(() => shared.holding.sent.some((query) => query.variables.year === '2016'), 'the ask for 2016');
    await shared.settled();
    // With nothing stored for 2016 both sides join to an empty string, so an empty list meets this
    // wait; the next step then requires the failure text as well.
    await waitUntil(() => names().join() === stored.join(), 'the stored records of 2016');
    if (stored.length === 0) await waitUntil(() => within(scene()).queryByTestId('paged-list-failed')?.textContent === '加载失败，点击重试', 'the failure');
  });
});

describe('FilterButtonsView', () => {
  it.each<[string, string | undefined, string]>([
    ['the given text', '2019', '2019'],
    ['the first text for an empty one', '', '全部'],
    ['the first text without one', undefined, '全部'],
  ])('starts at %s', (_name, selectedText, selected) => {
    // No `onSelected` is given here, which the view allows: it calls the callback only when it is
    // a function.
    render(<FilterButtonsView texts={['全部', '2020', '2019']} selectedText={selectedText} />);
    expect(screen.getByTestId(`filter-button-${selected}`).getAttribute('aria-selected')).toBe('true');
  });

  it('selects the tapped text, reports it also when it was selected, and does not follow its input later', async () => {
    const onSelected = vi.fn();
    const view = render(<FilterButtonsView texts={['全部', '2020']} selectedText="全部" onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('filter-button-2020'));
    expect(screen.getByTestId('filter-button-2020').getAttribute('aria-selected')).toBe('true');
    passTime(TAP_INTERVAL);
    fireEvent.click(screen.getByTestId('filter-button-2020'));
    expect(onSelected.mock.calls).toEqual([['2020'], ['2020']]);
    // The rerender passes "全部" while "2020" is selected. The input is read only by the state's
    // initializer at mount, so the tapped text stays selected.
    view.rerender(<FilterButtonsView texts={['全部', '2020']} selectedText="全部" onSelected={onSelected} />);
    expect(screen.getByTestId('filter-button-2020').getAttribute('aria-selected')).toBe('true');
  });
});

describe('UserCommendCell and its row', () => {
  /** A stored link record of a commendation list. */
  function storedLink(id: string, material: Record<string, unknown> | null): OrvaTabMaterialRecord {
    const store = shared.world.store;
    // `write` hands back what its callback returns, so the tests get the live link record itself
    // and can later delete it.
    return store.write(() => store.create<OrvaTabMaterialRecord>('OrvaTabMaterial', { id, tid: STUDENTS, orvaMaterialByMid: material }, 'modified'));
  }

  // After the case's name and its stored material come the expected name, job and motto line. A
  // null motto, an empty one and a missing material all end as empty text in the row, which
  // `mottoLine` turns into "无".
  it.each<[string, Record<string, unknown> | null, string, string, string]>([
    ['a full record', { id: 'm1', title: '张三', job: '教师', motto: '学无止境', mainPictures: [{ ref: 'a.svg' }] }, '张三', '教师', '座右铭：学无止境'],
    ['no motto', { id: 'm2', title: '李四', job: '校长', motto: null }, '李四', '校长', '座右铭：无'],
    ['an empty motto', { id: 'm3', title: '王五', motto: '' }, '王五', '', '座右铭：无'],
    ['no material', null, '', '', '座右铭：无'],
  ])('%s draws its lines', (_name, material, name, job, motto) => {
    render(<UserCommendCell item={personRowOf(storedLink('l1', material), 0)} />);
    expect(screen.getByTestId('commend-name').textContent).toBe(name);
    expect(screen.getByTestId('commend-job').textContent).toBe(job);
    expect(screen.getByTestId('commend-motto').textContent).toBe(motto);
  });

  it('reads the portrait from the first picture, and keys the row by its link record', () => {
    const link = storedLink('l1', { id: 'm1', title: '张三', mainPictures: [{ ref: 'first.svg' }, { ref: 'second.svg' }] });
    const row = personRowOf(link, 3);
    // The position 3 is passed but not used, because the link has an id of its own; the key would
    // be `row-3` only without one. The absent job and motto read as empty text.
    expect(row).toMatchObject({ key: 'l1', id: 'm1', title: '张三', job: '', motto: '' });
    expect(row.pictures.map((picture) => picture.ref)).toEqual(['first.svg', 'second.svg']);
  });

  it('a row drawn before its record was deleted draws the same again; a deleted record reads as an empty row in its place', () => {
    const link = storedLink('l1', { id: 'm1', title: '张三', job: '教师' });
    const row = personRowOf(link, 0);
    const view = render(<UserCommendCell item={row} />);
    const store = shared.world.store;
    // The row was read before this delete and holds plain values, so drawing it again does not
    // touch the record. Reading the deleted link anew gives an empty row, keyed by the position
    // passed: 2 becomes `row-2`.
    store.write(() => store.delete(link));
    view.rerender(<UserCommendCell item={row} />);
    expect(screen.getByTestId('commend-name').textContent).toBe('张三');
    expect(personRowOf(link, 2)).toMatchObject({ key: 'row-2', id: '', title: '', job: '', motto: '' });
  });

  it('a tap opens the detail page by the material id, with the name as its title', () => {
    render(<UserCommendCell item={personRowOf(storedLink('l1', { id: 'm9', title: '赵六' }), 0)} />);
    fireEvent.click(screen.getByTestId('commend-row'));
    // The id must be the material's `m9`, not the link's `l1`, which only keys the row.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: 'm9', title: '赵六' } } }]);
  });

  it('the motto line and the predicate literal', () => {
    expect(mottoLine('')).toBe('座右铭：无');
    // The input is `20"18\`. Backslashes are doubled first and quotes escaped second; the other
    // way round, the backslash put before the quote would be doubled too and the quote would end
    // the literal early.
    expect(quoted('20"18\\')).toBe('"20\\"18\\\\"');
  });
});
