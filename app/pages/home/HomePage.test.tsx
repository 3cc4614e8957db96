/*
 * Runs the home page against a recording host, with fake timers, in two groups: the co-hosting
 * invitation, then layout and taps. Invitations arrive either as the record in `gd`, which the
 * page reads when it is constructed, or as events emitted by the host after mounting. Results are
 * read from the screen, from the `gd` record and from the calls the host has logged. Since `gd`,
 * the alert box and the navigation manager are shared by all cases, the hooks set them up and put
 * them back around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gd, gm, type InviteVipToLiveWheatInfo } from '../../common/globals';
import { announceInvitation, setRawHostModules } from '../../common/hostBridge';
import type { PageStackContainer } from '../../common/navigation/NavigationManager';
import { RecordingHost } from '../../../test/common/RecordingHost';
import { AlertBox } from '../../views/overlay/AlertBox';
import { OverlayProvider } from '../../views/overlay/OverlayLayer';
import { linkListPage, storedCollection } from '../../../test/pages/storedLike';
import { HomePage, type HomePageProps } from './HomePage';

/**
 * Fixed metrics let the safe-area provider render its children at once; without them it waits for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const OPEN = { isShow: true, videoId: 'v1', title: '家校共育直播', urlDetail: { roomId: 'r1', role: 'guest' } };

let host: RecordingHost;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Without props the page has neither feed nor collection, so it takes its empty layout. A record
 * meant to be there at start must be put in `gd` before this call.
 */
function renderHome(props: HomePageProps = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayProvider>
        <HomePage {...props} />
      </OverlayProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The payload is `unknown` because the cases send objects, JSON text and malformed notices through
 * the same event. `act` flushes the state change, so the banner can be checked on the next line.
 */
const notify = (payload: unknown) => act(() => host.emit('ZKNativeNotificationEvent', payload));
const invitationNotice = (content: unknown) => ({ type: 'notifyInviteVipToLiveWheat', content });
const alerts = () => screen.queryAllByTestId('alert-container');
const banner = () => screen.queryByTestId('live-wheat-banner');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock must be in place before a page renders, since the alert's delay starts on
// mounting. The host is new for each case, so its call log and listener counts start from nothing.
beforeEach(() => {
  vi.useFakeTimers();
  host = new RecordingHost();
  setRawHostModules(host);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  gd.inviteVipToLiveWheatInfo = {};
});
// The order matters: the alert is hidden while its overlay is still mounted, then unmounting
// clears the page's pending alert timers, and only then does the real clock return.
afterEach(() => {
  act(() => AlertBox.hide());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  gd.inviteVipToLiveWheatInfo = {};
  gm.navigationManager.setAppContainerNavigator(null);
});

describe('the co-hosting invitation on the home page', () => {
  it('stored open at start: the banner shows at once and the alert 500 ms after the page is first shown', () => {
    // A copy, so that nothing done to the stored record can reach the constant the other cases
    // share.
    gd.inviteVipToLiveWheatInfo = { ...OPEN };
    renderHome();
    expect(banner()?.textContent).toContain('连麦直播【家校共育直播】');
    // One millisecond short of the 500 ms delay; the next step of 1 ms reaches it exactly.
    wait(499);
    expect(alerts()).toHaveLength(0);
    wait(1);
    expect(alerts()).toHaveLength(1);
    expect(screen.getByText('连麦直播【家校共育直播】正在进行中...您是嘉宾，请尽快加入')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0').textContent).toBe('加入');
    expect(screen.getByTestId('alert-button-1').textContent).toBe('取消');
  });

  it('without a title the banner and the alert read "公告"; a closed one shows neither', () => {
    // The host writes the record: a positive number counts as open.
    gd.inviteVipToLiveWheatInfo = { isShow: 1, videoId: 'v1' } as unknown as InviteVipToLiveWheatInfo;
    const first = renderHome();
    wait(500);
    expect(banner()?.textContent).toContain('连麦直播【公告】');
    expect(screen.getByText('连麦直播【公告】正在进行中...您是嘉宾，请尽快加入')).toBeTruthy();
    act(() => AlertBox.hide());
    first.unmount();
    gd.inviteVipToLiveWheatInfo = { isShow: false, videoId: 'v1', title: '已结束' };
    renderHome();
    wait(1000);
    expect(banner()).toBeNull();
    expect(alerts()).toHaveLength(0);
  });

  it('opens, is replaced by a second opening, and ends only for the same show', () => {
    renderHome();
    expect(banner()).toBeNull();
    notify(invitationNotice(OPEN));
    expect(gd.inviteVipToLiveWheatInfo).toEqual(OPEN);
    expect(banner()?.textContent).toContain('【家校共育直播】');
    // A second opening notice before the first alert: the record and the title are replaced, one alert shows.
    notify(JSON.stringify(invitationNotice({ isShow: true, videoId: 'v2', title: '第二场' })));
    // Both openings started a timer and both fire here. Each reads the title from the state at
    // that moment, so both name the second show, and the later alert replaces the earlier one.
    wait(500);
    expect(alerts()).toHaveLength(1);
    expect(screen.getByText('连麦直播【第二场】正在进行中...您是嘉宾，请尽快加入')).toBeTruthy();
    expect(banner()?.textContent).toContain('【第二场】');
    // Ending the first show, or a show given as a number, changes nothing.
    notify(invitationNotice({ isShow: false, videoId: 'v1' }));
    notify(invitationNotice({ isShow: false }));
    expect(banner()?.textContent).toContain('【第二场】');
    expect(gd.inviteVipToLiveWheatInfo.isShow).toBe(true);
    // Ending this show takes the banner away and keeps the rest of the record.
    notify(invitationNotice({ isShow: false, videoId: 'v2' }));
    expect(banner()).toBeNull();
    // The title came with the opening notice, not with the ending one, so its presence shows that
    // the ending is merged into the stored record.
    expect(gd.inviteVipToLiveWheatInfo).toEqual({ isShow: false, videoId: 'v2', title: '第二场' });
  });

  it.each<[string, unknown]>([
    ['a text that is not JSON', 'notifyInviteVipToLiveWheat'],
    ['a notice of another type', { type: 'otherNotice', content: { isShow: true, videoId: 'v9' } }],
    ['an invitation notice whose content is not a map', invitationNotice('open')],
  ])('ignores %s', (_name, payload) => {
    // A closed record with an id is stored first, so that a wrongly accepted notice would show up
    // as a change to it.
    gd.inviteVipToLiveWheatInfo = { isShow: false, videoId: 'v1' };
    renderHome();
    notify(payload);
    wait(1000);
    expect(banner()).toBeNull();
    expect(alerts()).toHaveLength(0);
    expect(gd.inviteVipToLiveWheatInfo).toEqual({ isShow: false, videoId: 'v1' });
    if (typeof payload === 'string') expect(warn).toHaveBeenCalled();
  });

  it('an ending notice with no stored invitation changes nothing', () => {
    renderHome();
    notify(invitationNotice({ isShow: false, videoId: '' }));
    expect(gd.inviteVipToLiveWheatInfo).toEqual({});
  });

  it('takes up an invitation that the root announces after start-up went on without it', () => {
    renderHome();
    // The page was built from an empty record, so the banner can come only through its notice
    // handler, which also starts the alert's delay.
    act(() => announceInvitation({ ...OPEN }));
    expect(banner()).not.toBeNull();
    wait(500);
    expect(alerts()).toHaveLength(1);
  });

  it.each<[string, InviteVipToLiveWheatInfo, string]>([
    ['the invitation\'s urlDetail as JSON', OPEN, JSON.stringify(OPEN.urlDetail)],
    ['an empty text without urlDetail', { isShow: true, videoId: 'v1' }, ''],
  ])('"加入" and "点击进入" hand the host %s', (_name, invitation, expected) => {
    gd.inviteVipToLiveWheatInfo = { ...invitation };
    renderHome();
    wait(500);
    fireEvent.click(screen.getByTestId('alert-button-0'));
    wait(1000);
    expect(alerts()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('live-wheat-enter'));
    const joins = host.calls.filter((call) => call.method === 'excuteUrlDetail');
    // One call from the alert's button and one from the banner: both use the same handler, so
    // their arguments must be equal.
    expect(joins.map((call) => call.args)).toEqual([
      [expected, null],
      [expected, null],
    ]);
    // The banner stays until a notice ends the invitation.
    expect(banner()).not.toBeNull();
  });

  it('ends its subscriptions and its pending alert when the page closes', () => {
    gd.inviteVipToLiveWheatInfo = { ...OPEN };
    const view = renderHome();
    expect(host.listenerCount('TapSquareEvent')).toBe(1);
    expect(host.listenerCount('ZKNativeNotificationEvent')).toBe(1);
    view.unmount();
    expect(host.listenerCount('TapSquareEvent')).toBe(0);
    expect(host.listenerCount('ZKNativeNotificationEvent')).toBe(0);
    // The record in `gd` is still open, so the second page starts an alert timer of its own.
    renderHome({ fnRefreshData: vi.fn() });
    act(() => AlertBox.hide());
    wait(1000);
    // Only the new page's own alert came; the closed page's timer did nothing.
    expect(alerts()).toHaveLength(1);
  });
});

describe('the home page layout and taps', () => {
  // The material sits nested under the row and has its own id: row `1` holds material `m-1`.
  const row = (id: string, material: Record<string, unknown>) => ({ id, orvaMaterialByMid: { id: `m-${id}`, title: `标题${id}`, ...material } });
  const listPage = (data: object[]) => linkListPage(data, { refreshing: false, noMore: true, fnRefreshData: vi.fn(), fnLoadMoreData: vi.fn(), refreshTime: 1 });
  // Tells whether the elements stand in the document in the order given. `compareDocumentPosition`
  // returns a bit mask, so the following bit is tested with `&`; the first element has nothing
  // before it and passes.
  const order = (ids: string[]) => {
    const nodes = ids.map((id) => screen.getByTestId(id));
    return nodes.every((node, i) => i === 0 || (nodes[i - 1] as Node).compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING);
  };

  it('with an empty feed puts the banner above the logo and the empty text below the head; with rows, below the logo', () => {
    gd.inviteVipToLiveWheatInfo = { ...OPEN };
    const view = renderHome({ dataListPage: listPage([]) });
    expect(order(['live-wheat-banner', 'home-logo', 'home-head', 'empty-view'])).toBeTruthy();
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无数据');
    // The first page must go before the next is rendered, because `getByTestId` throws when an id
    // is found twice.
    view.unmount();
    renderHome({ dataListPage: listPage([row('1', {})]) });
    expect(order(['home-logo', 'live-wheat-banner', 'home-head'])).toBeTruthy();
    expect(screen.getAllByTestId('home-row')).toHaveLength(1);
  });

  it('a collection without pictures has no carousel; the entry grid starts the head', () => {
    renderHome({ OrvaCollectionInfo: storedCollection({ id: 'c', mainPictures: null }) });
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.getByTestId('home-entries')).toBeTruthy();
  });

  it('"home" refreshes the feed without the indicator and the collection; "hot" and other tabs do not', () => {
    const refreshFeed = vi.fn();
    const page = { ...listPage([row('1', {})]), fnRefreshData: refreshFeed };
    const refreshCollection = vi.fn();
    renderHome({ dataListPage: page, fnRefreshData: refreshCollection });
    act(() => host.emit('TapSquareEvent', { tabId: 'hot' }));
    act(() => host.emit('TapSquareEvent', { tabId: 'me' }));
    expect(page.fnRefreshData).not.toHaveBeenCalled();
    expect(refreshCollection).not.toHaveBeenCalled();
    act(() => host.emit('TapSquareEvent', { tabId: 'home' }));
    // Comparing the whole call list checks two things at once: a single refresh, and `false` as
    // its only argument.
    expect(refreshFeed.mock.calls).toEqual([[false]]);
    expect(refreshCollection).toHaveBeenCalledTimes(1);
  });

  it('entries open their pages through the navigation manager and the scanner through the host; carousel pages only with a target', () => {
    const dispatched: unknown[] = [];
    const container: PageStackContainer = {
      isReady: () => true,
      // The root state lists the routes the taps lead to. `dispatch` only records, so the stack
      // stays on `Main` through the whole series of taps.
      getRootState: () => ({ key: 's', index: 0, routeNames: ['Main', 'HeaderLinePage', 'ThematicListPage', 'ExpertInterpretationPage', 'ClassroomPage', 'TeacherCommendPage', 'MaterialDetailWebPage'], routes: [{ key: 'm', name: 'Main' }], type: 'stack', stale: false }),
      dispatch: (action) => dispatched.push(action),
    };
    gm.navigationManager.setAppContainerNavigator(container);
    // Only the first picture leads anywhere; the other two must still be drawn and take a tap
    // without effect.
    const pictures = [
      { ref: 'a.svg', action: { ref: '/vly/wn/orva/m/1' } },
      { ref: 'b.svg', action: { ref: '' } },
      { ref: 'c.svg', action: null },
    ];
    renderHome({ OrvaCollectionInfo: storedCollection({ mainPictures: pictures }) });
    for (const label of ['Orva头条', '专题活动', '专家解读', 'Orva课堂', '师范表彰', '扫一扫']) fireEvent.click(screen.getByTestId(`home-entry-${label}`));
    for (const index of [0, 1, 2]) fireEvent.click(screen.getByTestId(`home-banner-page-${index}`));
    // The order follows the taps: five entries, then the one carousel page with a target. The
    // scanner entry is absent here and appears in the host's log instead.
    expect(dispatched.map((action) => (action as { payload: { name: string; params?: unknown } }).payload)).toEqual([
      { name: 'HeaderLinePage', params: undefined },
      { name: 'ThematicListPage', params: undefined },
      { name: 'ExpertInterpretationPage', params: undefined },
      { name: 'ClassroomPage', params: undefined },
      { name: 'TeacherCommendPage', params: undefined },
      { name: 'MaterialDetailWebPage', params: { url: '/vly/wn/orva/m/1' } },
    ]);
    expect(host.calls.filter((call) => call.method === 'excuteAction').map((call) => call.args)).toEqual([[{ action_type: 'EnterScanner' }]]);
    expect(screen.getAllByTestId(/^home-banner-dot/)).toHaveLength(3);
  });
});
