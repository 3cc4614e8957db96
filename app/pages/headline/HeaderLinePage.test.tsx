/*
 * Tests the headline page's tab bar and its list view apart from their data providers. The page
 * gets the real tab ids and titles but lists that draw only a text, and the list view gets list
 * page objects built by hand. Taps are observed through a container set on the global navigation
 * manager, which records the actions dispatched to it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gm } from '../../common/globals';
import type { PageStackContainer } from '../../common/navigation/NavigationManager';
import { linkListPage } from '../../../test/pages/storedLike';
import { HeaderLinePage } from './HeaderLinePage';
import { HeaderLineTabList } from './HeaderLineTabList';
import { HEADLINE_TABS } from './index';

// The navigation manager is global, so a container left in it would still receive the pushes of
// later tests.
afterEach(() => {
  cleanup();
  gm.navigationManager.setAppContainerNavigator(null);
  vi.restoreAllMocks();
});

describe('HeaderLinePage', () => {
  it('has the four tabs in order, the first shown, each tab id once', () => {
    const tabs = HEADLINE_TABS.map((tab) => ({ key: tab.id, title: tab.title, List: () => <Text>{`list ${tab.title}`}</Text> }));
    render(<HeaderLinePage tabs={tabs} />);
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['推荐', '事件', '政策', '活动']);
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('list 推荐')).toBeTruthy();
    // A repeated id would shrink the set below 4; the ids also serve as the tabs' keys.
    expect(new Set(HEADLINE_TABS.map((tab) => tab.id)).size).toBe(4);
    expect(HEADLINE_TABS[0]?.id).toBe('1587439808804_b66a96cfe445');
  });
});

describe('HeaderLineTabList', () => {
  it('shows "暂无数据" without rows, and asks for nothing when it is tapped', () => {
    const fnRefreshData = vi.fn();
    // This is a finished, empty load: not refreshing and with no more pages to come.
    render(<HeaderLineTabList listdata={linkListPage([], { refreshing: false, noMore: true, fnRefreshData })} />);
    const empty = screen.getByTestId('empty-view');
    expect(empty.textContent).toBe('暂无数据');
    fireEvent.click(empty);
    expect(fnRefreshData).not.toHaveBeenCalled();
  });

  it('draws one row per link and opens the detail page of a tapped row', () => {
    const dispatched: unknown[] = [];
    const container: PageStackContainer = {
      isReady: () => true,
      getRootState: () => ({ key: 's', index: 0, routeNames: ['HeaderLinePage', 'MaterialDetailWebPage'], routes: [{ key: 'h', name: 'HeaderLinePage' }], type: 'stack', stale: false }),
      dispatch: (action) => dispatched.push(action),
    };
    gm.navigationManager.setAppContainerNavigator(container);
    // Link ids (l1) and material ids (m1) differ, so the push shows which of the two the row
    // passes on.
    const data = ['1', '2', '3'].map((n) => ({ id: `l${n}`, orvaMaterialByMid: { id: `m${n}`, title: `标题${n}`, link: `/vly/wn/orva/article/m${n}` } }));
    render(<HeaderLineTabList listdata={linkListPage(data, { refreshing: false, noMore: true, fnRefreshData: vi.fn(), fnLoadMoreData: vi.fn() })} />);
    expect(screen.getAllByTestId('headline-row')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('headline-row')[1] as HTMLElement);
    // The row at index 1 is built from '2', hence m2 and its link; the title is a fixed text, not
    // the row's own 标题2.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: 'm2', url: '/vly/wn/orva/article/m2', title: '资讯详情' } } }]);
  });
});
