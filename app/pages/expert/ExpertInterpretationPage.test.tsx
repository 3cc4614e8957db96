/**
 * The expert interpretation page bound to its providers, against the demo
 * content server over HTTP and a real store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gd, gm } from '../../common/globals';
import { setRawHostModules } from '../../common/hostBridge';
import type { PageStackContainer } from '../../common/navigation/NavigationManager';
import { RecordingHost } from '../../common/testing/RecordingHost';
import { OrvaGraphQLClient } from '../../store/graphql/OrvaGraphQLClient';
import { HoldingClient } from '../../../test/providers/holdingClient';
import { freshStart, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import { ExpertIntroduceAvatar } from './ExpertIntroduceAvatar';
import { EXPERT_TABS, ExpertInterpretationPage } from './index';

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const STORED_TYPES = ['OrvaTabMaterial', 'OrvaMaterial', 'OrvaTabInfo'];
const [CHIEF] = EXPERT_TABS.map((tab) => tab.id) as [string, string];

let world: ProviderWorld;
let holding: HoldingClient;
let dispatched: unknown[];

beforeAll(async () => {
  world = await startProviderWorld();
}, 60_000);
afterAll(async () => {
  await world.close();
});
beforeEach(async () => {
  await freshStart(world, STORED_TYPES);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setRawHostModules(new RecordingHost());
  holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: world.server.gqlUrl, timeoutMs: 5_000 }));
  gd.graphQLclient = holding;
  dispatched = [];
  const container: PageStackContainer = {
    isReady: () => true,
    getRootState: () => ({ key: 's', index: 0, routeNames: ['ExpertInterpretationPage', 'MaterialDetailWebPage'], routes: [{ key: 'e', name: 'ExpertInterpretationPage' }], type: 'stack', stale: false }),
    dispatch: (action) => dispatched.push(action),
  };
  gm.navigationManager.setAppContainerNavigator(container);
});
afterEach(() => {
  cleanup();
  gm.navigationManager.setAppContainerNavigator(null);
  vi.restoreAllMocks();
});

const renderPage = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ExpertInterpretationPage />
    </SafeAreaProvider>,
  );
const scene = (tabId: string) => screen.getByTestId(`expert-scene-${tabId}`);
const names = (tabId: string) => within(scene(tabId)).queryAllByTestId('expert-name').map((node) => node.textContent);
const wait = (condition: () => boolean, what: string) =>
  waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    { timeout: 10_000, interval: 5 },
  );
const settled = () => until(() => holding.sent.every((query) => query.arrived), 'every answer');

async function serverRows(tabId: string, first = 10) {
  return (await world.admin.tabMaterials(tabId, first)).items.map((item) => item.material);
}

describe('the expert interpretation page against the demo server', () => {
  it('shows the stored team before the server answers, then the server\'s first page; a row opens the expert\'s page', async () => {
    const rows = await serverRows(CHIEF);
    const expected = rows.map((material) => material?.title ?? '');
    const first = renderPage();
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['首席专家团队', '地方专家工作组']);
    await wait(() => names(CHIEF).length === expected.length, 'the first page');
    expect(names(CHIEF)).toEqual(expected);
    expect(within(scene(CHIEF)).getAllByTestId('expert-job').map((node) => node.textContent)).toEqual(rows.map((material) => material?.job ?? ''));
    expect(holding.sent[0]?.variables).toEqual({ first: 10, offset: 0, id: CHIEF });
    await settled();
    first.unmount();

    const newest = (await serverRows(CHIEF, 1))[0]?.id ?? '';
    await world.admin.changeMaterial(newest, { title: '改过名的专家', keepMemberships: true });
    holding.holding = true;
    const sentBefore = holding.sent.length;
    renderPage();
    await wait(() => names(CHIEF).length === expected.length, 'the stored team');
    expect(names(CHIEF)).toEqual(expected);
    await until(() => holding.sent.length > sentBefore && holding.sent.every((query) => query.arrived), 'the held answer');
    for (const query of holding.sent.slice(sentBefore)) act(() => query.release());
    await wait(() => names(CHIEF)[0] === '改过名的专家', 'the changed name');

    fireEvent.click(within(scene(CHIEF)).getAllByTestId('expert-row')[0] as HTMLElement);
    // A second tap within 500 ms does nothing.
    fireEvent.click(within(scene(CHIEF)).getAllByTestId('expert-row')[0] as HTMLElement);
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: newest, title: '改过名的专家' } } }]);
  });

  it('a team with nothing stored and no answer shows "暂无数据", which asks for nothing when tapped', async () => {
    await world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderPage();
    await settled();
    const sent = holding.sent.length;
    const empty = within(scene(CHIEF)).getByTestId('empty-view');
    expect(empty.textContent).toBe('暂无数据');
    fireEvent.click(empty);
    expect(holding.sent).toHaveLength(sent);
  });
});

describe('ExpertIntroduceAvatar', () => {
  it.each<[string, unknown, string, string, boolean]>([
    ['a full record', { orvaMaterialByMid: { id: 'm1', title: '王老师', job: '教授', mainPictures: [{ ref: 'a.svg' }] } }, '王老师', '教授', true],
    ['no job and no pictures', { orvaMaterialByMid: { id: 'm2', title: '李老师', job: null, mainPictures: [] } }, '李老师', '', false],
    ['a picture with an empty address', { orvaMaterialByMid: { id: 'm4', title: '赵老师', mainPictures: [{ ref: '' }] } }, '赵老师', '', false],
    ['no material', {}, '', '', false],
    ['values of another kind', { orvaMaterialByMid: { title: 7, job: {}, mainPictures: 'x' } }, '', '', false],
  ])('%s draws a row', (_name, item, name, job, pictured) => {
    render(<ExpertIntroduceAvatar item={item} />);
    expect(screen.getByTestId('expert-name').textContent).toBe(name);
    expect(screen.getByTestId('expert-job').textContent).toBe(job);
    if (pictured) expect(screen.getByTestId('remote-image-picture')).toBeTruthy();
    else expect(screen.getByTestId('remote-image-placeholder').outerHTML).toContain('avatar_placehold');
  });

  it('an expert without a name opens the detail page without a title, for the page\'s own default', () => {
    render(<ExpertIntroduceAvatar item={{ orvaMaterialByMid: { id: 'm3' } }} />);
    fireEvent.click(screen.getByTestId('expert-row'));
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: 'm3', title: '' } } }]);
  });
});
