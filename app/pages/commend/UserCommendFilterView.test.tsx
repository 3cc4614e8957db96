/**
 * The commendation page's plain views, given plain lists and page objects:
 * which list a category shows for its selected year, and what a list draws.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passTime } from '../../../test/clock';
import { linkListPage } from '../../../test/pages/storedLike';
import { TeacherCommendPage } from './TeacherCommendPage';
import { UserCommendFilterView, type CommendLists } from './UserCommendFilterView';
import { UserCommendList } from './UserCommendList';

afterEach(() => {
  // Unmounting after each test matters because the tests reuse test ids such as `shown-list`, and
  // `getByTestId` throws when two elements match.
  cleanup();
  vi.restoreAllMocks();
});

/** Lists that show their inputs and count how often each kind was built anew. */
function recordingLists() {
  const built = { All: 0, Year: 0 };
  const lists: CommendLists = {
    All: function All({ tabId }) {
      // With no dependencies the effect runs once per mount, so `built` counts mounts, not renders
      // or changed props. `void` keeps the sum from being returned, since React takes an effect's
      // return value as its cleanup.
      useEffect(() => void (built.All += 1), []);
      return <Text testID="shown-list">{`all ${tabId}`}</Text>;
    },
    Year: function Year({ tabId, year }) {
      useEffect(() => void (built.Year += 1), []);
      return <Text testID="shown-list">{`year ${tabId} ${year}`}</Text>;
    },
  };
  return { lists, built };
}

const TAP_INTERVAL = 501;
/**
 * The scope is needed on the full page, where several categories have buttons with the same ids.
 * Time is moved on after the tap, so the next one is never ignored as too early.
 */
const tap = (text: string, scope: HTMLElement = document.body) => {
  fireEvent.click(within(scope).getByTestId(`filter-button-${text}`));
  passTime(TAP_INTERVAL);
};

describe('UserCommendFilterView', () => {
  it('"全部" shows the whole category; a year the by-year list, kept from one year to the next; "全部" again builds the whole list anew', () => {
    const { lists, built } = recordingLists();
    render(<UserCommendFilterView tabId="t1" lists={lists} />);
    expect(screen.getByTestId('shown-list').textContent).toBe('all t1');
    tap('2018');
    expect(screen.getByTestId('shown-list').textContent).toBe('year t1 2018');
    tap('2019');
    expect(screen.getByTestId('shown-list').textContent).toBe('year t1 2019');
    // From 2018 to 2019 the same component stays in place and only its `year` changes, so Year is
    // still at 1.
    expect(built).toEqual({ All: 1, Year: 1 });
    tap('全部');
    expect(screen.getByTestId('shown-list').textContent).toBe('all t1');
    // The whole list was unmounted when 2018 was chosen, so coming back mounts it a second time.
    expect(built).toEqual({ All: 2, Year: 1 });
  });
});

describe('TeacherCommendPage', () => {
  it('has the five categories in order, each with its own year selection', () => {
    const { lists } = recordingLists();
    render(<TeacherCommendPage lists={lists} />);
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['好学生', '好家长', '好老师', '好校长', '好学校']);
    const students = screen.getByTestId('commend-filter-1587439931991_6435cc9fe241');
    tap('2017', students);
    expect(within(students).getByTestId('shown-list').textContent).toBe('year 1587439931991_6435cc9fe241 2017');
    fireEvent.click(screen.getByTestId('tab-1'));
    // Tabs count from 0, so `tab-1` is the second category. It still shows its whole list because
    // each filter view holds its own year, and 2017 was chosen only in the first.
    expect(within(screen.getByTestId('commend-filter-1587439941911_b4f81957d8aa')).getByTestId('shown-list').textContent).toBe('all 1587439941911_b4f81957d8aa');
  });
});

describe('UserCommendList', () => {
  // `link(2)` gives link `l2` with material `m2` titled "名2", so the drawn names alone show the
  // order of the rows.
  const link = (n: number) => ({ id: `l${n}`, orvaMaterialByMid: { id: `m${n}`, title: `名${n}` } });

  it('draws one row per stored link, in order', () => {
    render(<UserCommendList listdata={linkListPage([link(1), link(2), link(3)])} />);
    expect(screen.getAllByTestId('commend-name').map((node) => node.textContent)).toEqual(['名1', '名2', '名3']);
  });

  it('shows "暂无数据" without rows, and asks for nothing when it is tapped', () => {
    const refresh = vi.fn();
    // The spy stands in the page object as its refresh function, so a refresh started by the tap
    // on the empty view would be recorded.
    render(<UserCommendList listdata={linkListPage([], { fnRefreshData: refresh })} />);
    const empty = within(screen.getByTestId('commend-list-empty')).getByTestId('empty-view');
    expect(empty.textContent).toBe('暂无数据');
    fireEvent.click(empty);
    expect(refresh).not.toHaveBeenCalled();
  });
});
