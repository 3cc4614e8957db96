/**
 * The home page and the headline page bound to their providers, against the
 * demo content server over HTTP and a real store: no mocked client.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gd } from '../common/globals';
import { setRawHostModules } from '../common/hostBridge';
import { RecordingHost } from '../common/testing/RecordingHost';
import { OrvaGraphQLClient } from '../store/graphql/OrvaGraphQLClient';
import { HoldingClient } from '../../test/providers/holdingClient';
import { freshStart, startProviderWorld, until, type ProviderWorld } from '../../test/providers/providerWorld';
import { HeaderLinePage } from './headline';
import { HEADLINE_TABS } from './headline';
import { HOME_TAB_ID, HomePage } from './home';

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const STORED_TYPES = ['OrvaTabMaterial', 'OrvaMaterial', 'OrvaTabInfo', 'OrvaCollectionInfo'];

let world: ProviderWorld;
let host: RecordingHost;
let holding: HoldingClient;

beforeAll(async () => {
  world = await startProviderWorld();
}, 60_000);
afterAll(async () => {
  await world.close();
});
beforeEach(async () => {
  await freshStart(world, STORED_TYPES);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  host = new RecordingHost();
  setRawHostModules(host);
  holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: world.server.gqlUrl, timeoutMs: 5_000 }));
  gd.graphQLclient = holding;
  gd.inviteVipToLiveWheatInfo = {};
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const renderPage = (Page: typeof HomePage) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Page />
    </SafeAreaProvider>,
  );
const titles = (root: HTMLElement = document.body) => within(root).queryAllByTestId('material-title').map((node) => node.textContent);
const settled = () => until(() => holding.sent.every((query) => query.arrived), 'every answer');
/** Lets React draw between looks until the condition holds. */
const wait = (condition: () => boolean, what: string) =>
  waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    { timeout: 10_000, interval: 5 },
  );

async function serverTitles(tabId: string, first = 10): Promise<string[]> {
  const page = await world.admin.tabMaterials(tabId, first);
  return page.items.map((item) => item.material?.title ?? '');
}

describe('the home page against the demo server', () => {
  it('shows the stored feed before the server answers, then the server\'s rows and carousel', async () => {
    const expected = await serverTitles(HOME_TAB_ID);
    const first = renderPage(HomePage);
    await wait(() => titles().length === 10, 'the first page');
    expect(titles()).toEqual(expected);
    expect(screen.getAllByTestId(/^home-banner-page-/)).toHaveLength(4);
    first.unmount();

    // The server changes the newest row's title; the next visit shows the stored copy until its answer is handed over.
    const newest = (await world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material?.id ?? '';
    await world.admin.changeMaterial(newest, { title: '服务器上改过的标题', keepMemberships: true });
    holding.holding = true;
    renderPage(HomePage);
    expect(titles()).toEqual(expected);
    expect(screen.getAllByTestId(/^home-banner-page-/)).toHaveLength(4);
    await until(() => holding.sent.length >= 2 && holding.sent.every((query) => query.arrived), 'the held answers');
    for (const query of holding.sent) act(() => query.release());
    await wait(() => titles()[0] === '服务器上改过的标题', 'the changed title');
    expect(titles().slice(1)).toEqual(expected.slice(1));
  });

  it('the host\'s "home" tab fetches the feed and the carousel again; "hot" does not', async () => {
    renderPage(HomePage);
    await wait(() => titles().length === 10, 'the first page');
    await settled();
    const sent = holding.sent.length;
    act(() => host.emit('TapSquareEvent', { tabId: 'hot' }));
    expect(holding.sent).toHaveLength(sent);
    act(() => host.emit('TapSquareEvent', { tabId: 'home' }));
    expect(holding.sent.slice(sent).map((query) => query.root).sort()).toEqual(['orvaCollectionInfoById', 'orvaTabInfoById']);
    expect(holding.sent.slice(sent).find((query) => query.root === 'orvaTabInfoById')?.variables).toEqual({ first: 10, offset: 0, id: HOME_TAB_ID });
    await settled();
  });
});

describe('the headline page against the demo server', () => {
  it('shows the home feed stored by the home page at once in "推荐", then that tab\'s answer', async () => {
    const home = renderPage(HomePage);
    await wait(() => titles().length === 10, 'the home feed');
    const homeTitles = titles();
    home.unmount();
    await settled();
    const newest = (await world.admin.tabMaterials(HOME_TAB_ID, 1)).items[0]?.material?.id ?? '';
    await world.admin.changeMaterial(newest, { title: '推荐页上改过的标题', keepMemberships: true });

    holding.holding = true;
    const sentBefore = holding.sent.length;
    renderPage(HeaderLinePage as typeof HomePage);
    const scene = () => screen.getByTestId(`headline-scene-${HOME_TAB_ID}`);
    expect(titles(scene())).toEqual(homeTitles);
    // (jsdom measures no layout, so the tab view builds only the shown tab here; the browser tests see the neighbour built ahead.)
    await until(() => holding.sent.length > sentBefore && holding.sent.every((query) => query.arrived), 'the first tab to ask');
    expect(holding.sent[sentBefore]?.variables).toEqual({ first: 10, offset: 0, id: HEADLINE_TABS[0]?.id });
    for (const query of holding.sent.slice(sentBefore)) act(() => query.release());
    await wait(() => titles(scene())[0] === '推荐页上改过的标题', 'the changed title');
    expect(titles(scene()).slice(1)).toEqual(homeTitles.slice(1));
  });

  it('a tab with nothing stored and no answer shows "暂无数据"', async () => {
    await world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderPage(HeaderLinePage as typeof HomePage);
    await settled();
    const scene = screen.getByTestId(`headline-scene-${HOME_TAB_ID}`);
    expect(within(scene).getByTestId('empty-view').textContent).toBe('暂无数据');
  });
});
