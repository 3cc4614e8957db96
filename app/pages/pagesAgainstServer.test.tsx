/**
 * The home page and the headline page bound to their providers, against the
 * demo content server over HTTP and a real store: no mocked client.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { gd } from '../common/globals';
import { LIST_PAGE_TYPES, pageWorld, renderInPhone, waitUntil } from '../../test/providers/pageWorld';
import { until } from '../../test/providers/providerWorld';
import { HeaderLinePage } from './headline';
import { HEADLINE_TABS } from './headline';
import { HomePage } from './home';
import { HOME_TAB_ID } from './tabIds';

/**
 * The home page also reads a collection for its carousel, so that record type joins the list
 * pages' types in the store.
 */
const STORED_TYPES = [...LIST_PAGE_TYPES, 'OrvaCollectionInfo'];

const shared = pageWorld(STORED_TYPES);

// The global object outlives a test, so each test starts with this entry empty.
beforeEach(() => {
  gd.inviteVipToLiveWheatInfo = {};
});

/**
 * The parameter has the home page's type, which is why the headline page is cast where it is
 * passed in.
 */
const renderPage = (Page: typeof HomePage) => renderInPhone(<Page />);
/**
 * The default root is looked up on each call, and the query gives an empty list when nothing
 * matches, so this can be polled before any row is drawn.
 */
const titles = (root: HTMLElement = document.body) => within(root).queryAllByTestId('material-title').map((node) => node.textContent);

/**
 * Asks the server directly, past the page and its store. A missing title becomes empty text, as it
 * does in the rows, so both lists compare entry by entry.
 */
async function serverTitles(tabId: string, first = 10): Promise<string[]> {
  const page = await shared.world.admin.tabMaterials(tabId, first);
  return page.items.map((item) => item.material?.title ?? '');
}

describe('the home page against the demo server', () => {
  it('shows the stored feed before the server answers, then the server\'s rows and carousel', async () => {
    const expected = await serverTitles(HOME_TAB_ID);
    const first = renderPage(HomePage);
    await waitUntil(() => titles().length === 10, 'the first page');
    expect(titles()).toEqual(expected);
    expect(screen.getAllByTestId(/^home-banner-page-/)).toHaveLength(4);
    first.unmount();

    // The server changes the newest row's title; the next visit shows the stored copy until its answer is handed over.
    const newest = (await shared.world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material?.id ?? '';
    await shared.world.admin.changeMaterial(newest, { title: '服务器上改过的标题', keepMemberships: true });
    // Set before the page is drawn: an answer to a query sent earlier could replace the stored
    // rows before they are checked.
    shared.holding.holding = true;
    renderPage(HomePage);
    // No wait comes before this check, so the ten titles must come from the store in the first
    // draw.
    expect(titles()).toEqual(expected);
    expect(screen.getAllByTestId(/^home-banner-page-/)).toHaveLength(4);
    // The count is needed because `every` is true of an empty list. Arrived answers are still held
    // here, so the page keeps its stored rows until the release.
    await until(() => shared.holding.sent.length >= 2 && shared.holding.sent.every((query) => query.arrived), 'the held answers');
    for (const query of shared.holding.sent) act(() => query.release());
    await waitUntil(() => titles()[0] === '服务器上改过的标题', 'the changed title');
    // Only the first title may differ; the other nine keep their text and order.
    expect(titles().slice(1)).toEqual(expected.slice(1));
  });

  it('the host\'s "home" tab fetches the feed and the carousel again; "hot" does not', async () => {
    renderPage(HomePage);
    await waitUntil(() => titles().length === 10, 'the first page');
    // Queries of the first draw must be finished before they are counted, or a late one would pass
    // for an answer to the event.
    await shared.settled();
    const sent = shared.holding.sent.length;
    act(() => shared.host.emit('TapSquareEvent', { tabId: 'hot' }));
    expect(shared.holding.sent).toHaveLength(sent);
    act(() => shared.host.emit('TapSquareEvent', { tabId: 'home' }));
    // Only queries sent after the mark are compared, and sorted, so the order in which the two go
    // out does not matter.
    expect(shared.holding.sent.slice(sent).map((query) => query.root).sort()).toEqual(['orvaCollectionInfoById', 'orvaTabInfoById']);
    // The feed starts over from its first page: ten rows from offset 0.
    expect(shared.holding.sent.slice(sent).find((query) => query.root === 'orvaTabInfoById')?.variables).toEqual({ first: 10, offset: 0, id: HOME_TAB_ID });
    // Lets the two new queries finish inside this test.
    await shared.settled();
  });
});

describe('the headline page against the demo server', () => {
  it('shows the home feed stored by the home page at once in "推荐", then that tab\'s answer', async () => {
    const home = renderPage(HomePage);
    await waitUntil(() => titles().length === 10, 'the home feed');
    const homeTitles = titles();
    home.unmount();
    // The home page's remaining work must end before the title changes on the server, so that the
    // store keeps the old title for the headline page to show.
    await shared.settled();
    const newest = (await shared.world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material?.id ?? '';
    await shared.world.admin.changeMaterial(newest, { title: '推荐页上改过的标题', keepMemberships: true });

    shared.holding.holding = true;
    const sentBefore = shared.holding.sent.length;
    renderPage(HeaderLinePage as typeof HomePage);
    // A function, so that each check finds the scene as it is then; titles are read inside it
    // alone, not across the whole page.
    const scene = () => screen.getByTestId(`headline-scene-${HOME_TAB_ID}`);
    expect(titles(scene())).toEqual(homeTitles);
    // (jsdom measures no layout, so the tab view builds only the shown tab here; the browser tests see the neighbour built ahead.)
    await until(() => shared.holding.sent.length > sentBefore && shared.holding.sent.every((query) => query.arrived), 'the first tab to ask');
    // The first query after the mark must ask for the first tab's opening page, although stored
    // rows are already on show.
    expect(shared.holding.sent[sentBefore]?.variables).toEqual({ first: 10, offset: 0, id: HEADLINE_TABS[0]?.id });
    for (const query of shared.holding.sent.slice(sentBefore)) act(() => query.release());
    await waitUntil(() => titles(scene())[0] === '推荐页上改过的标题', 'the changed title');
    expect(titles(scene()).slice(1)).toEqual(homeTitles.slice(1));
  });

  it('a tab with nothing stored and no answer says that loading failed', async () => {
    // The fault is in place before the page is drawn, so its first query already fails.
    await shared.world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderPage(HeaderLinePage as typeof HomePage);
    await shared.settled();
    const scene = screen.getByTestId(`headline-scene-${HOME_TAB_ID}`);
    await waitUntil(() => within(scene).queryByTestId('paged-list-failed')?.textContent === '加载失败，点击重试', 'the failure');
    // A failed load must not look like a list that loaded and has no rows.
    expect(within(scene).queryByTestId('empty-view')).toBeNull();
  });
});
