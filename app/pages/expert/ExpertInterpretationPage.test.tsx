/**
 * The expert interpretation page bound to its providers, against the demo
 * content server over HTTP and a real store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageWorld, recordingStack, renderInPhone, waitUntil } from '../../../test/providers/pageWorld';
import { until } from '../../../test/providers/providerWorld';
import { storedLink } from '../../../test/pages/storedLike';
import { personRowOf } from '../rows/personRow';
import { ExpertIntroduceAvatar } from './ExpertIntroduceAvatar';
import { EXPERT_TABS, ExpertInterpretationPage } from './index';

const [CHIEF] = EXPERT_TABS.map((tab) => tab.id) as [string, string];

const shared = pageWorld();
/**
 * Two tests compare this whole array with a single push, so it has to be empty when each of them
 * starts.
 */
const { dispatched } = recordingStack('ExpertInterpretationPage');

const renderPage = () => renderInPhone(<ExpertInterpretationPage />);
/**
 * The other team's tab is built ahead, so its rows can be in the document too; every lookup of
 * rows goes through one team's scene.
 */
const scene = (tabId: string) => screen.getByTestId(`expert-scene-${tabId}`);
/**
 * The query form gives an empty array while no row is drawn, where the get form would throw, so
 * this can be polled.
 */
const names = (tabId: string) => within(scene(tabId)).queryAllByTestId('expert-name').map((node) => node.textContent);

describe('the expert interpretation page against the demo server', () => {
  // The page is mounted twice over one store: the first mount fills it, then a name changes on the
  // server, and the second mount must draw the old name until its held answer is released.
  it('shows the stored team before the server answers, then the server\'s first page; a row opens the expert\'s page', async () => {
    const rows = await shared.serverRows(CHIEF);
    const expected = rows.map((material) => material?.title ?? '');
    const first = renderPage();
    expect(screen.getAllByTestId(/^tab-\d$/).map((node) => node.textContent)).toEqual(['首席专家团队', '地方专家工作组']);
    await waitUntil(() => names(CHIEF).length === expected.length, 'the first page');
    expect(names(CHIEF)).toEqual(expected);
    expect(within(scene(CHIEF)).getAllByTestId('expert-job').map((node) => node.textContent)).toEqual(rows.map((material) => material?.job ?? ''));
    expect(shared.holding.sent[0]?.variables).toEqual({ first: 10, offset: 0, id: CHIEF });
    await shared.settled();
    first.unmount();

    const newest = (await shared.serverRows(CHIEF, 1))[0]?.id ?? '';
    await shared.world.admin.changeMaterial(newest, { title: '改过名的专家', keepMemberships: true });
    // Holding starts before the second mount; otherwise the answer could replace the stored rows
    // before they are checked.
    shared.holding.holding = true;
    const sentBefore = shared.holding.sent.length;
    renderPage();
    await waitUntil(() => names(CHIEF).length === expected.length, 'the stored team');
    // The server already has the new name, so the old names here can only come from the store.
    expect(names(CHIEF)).toEqual(expected);
    await until(() => shared.holding.sent.length > sentBefore && shared.holding.sent.every((query) => query.arrived), 'the held answer');
    // Only the queries sent since the second mount are released, inside act so that the redraws
    // they cause are flushed.
    for (const query of shared.holding.sent.slice(sentBefore)) act(() => query.release());
    await waitUntil(() => names(CHIEF)[0] === '改过名的专家', 'the changed name');

    fireEvent.click(within(scene(CHIEF)).getAllByTestId('expert-row')[0] as HTMLElement);
    // A second tap within 500 ms does nothing.
    fireEvent.click(within(scene(CHIEF)).getAllByTestId('expert-row')[0] as HTMLElement);
    // One push for two taps, and its title is the changed name, so the row opens with the data it
    // shows now.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: newest, title: '改过名的专家' } } }]);
  });

  // The team must not be in the store here, or its stored rows would be drawn in place of the
  // failure.
  it('a team with nothing stored and no answer says that loading failed, and a tap asks again', async () => {
    await shared.world.admin.addFault({ route: 'graphql', kind: 'http500' });
    renderPage();
    await shared.settled();
    await waitUntil(() => within(scene(CHIEF)).queryByTestId('paged-list-failed') !== null, 'the failure');
    // Counted after the failure is on screen, so the first load's queries are not taken for the
    // new ask.
    const sent = shared.holding.sent.length;
    const failed = within(scene(CHIEF)).getByTestId('paged-list-failed');
    expect(failed.textContent).toBe('加载失败，点击重试');
    fireEvent.click(failed);
    await until(() => shared.holding.sent.length > sent, 'the new ask');
  });
});

describe('ExpertIntroduceAvatar', () => {
  // The columns are the link record, the expected name, the expected job, and whether a picture is
  // drawn.
  it.each<[string, unknown, string, string, boolean]>([
    ['a full record', { orvaMaterialByMid: { id: 'm1', title: '王老师', job: '教授', mainPictures: [{ ref: 'a.svg' }] } }, '王老师', '教授', true],
    ['no job and no pictures', { orvaMaterialByMid: { id: 'm2', title: '李老师', job: null, mainPictures: [] } }, '李老师', '', false],
    ['a picture with an empty address', { orvaMaterialByMid: { id: 'm4', title: '赵老师', mainPictures: [{ ref: '' }] } }, '赵老师', '', false],
    ['no material', {}, '', '', false],
    ['values of another kind', { orvaMaterialByMid: { title: 7, job: {}, mainPictures: 'x' } }, '', '', false],
  ])('%s draws a row', (_name, item, name, job, pictured) => {
    render(<ExpertIntroduceAvatar item={personRowOf(storedLink(item as object))} />);
    expect(screen.getByTestId('expert-name').textContent).toBe(name);
    expect(screen.getByTestId('expert-job').textContent).toBe(job);
    // A missing picture and an empty address both reach the row as an empty source, so both must
    // draw the placeholder.
    if (pictured) expect(screen.getByTestId('remote-image-picture')).toBeTruthy();
    else expect(screen.getByTestId('remote-image-placeholder').outerHTML).toContain('avatar_placehold');
  });

  it('an expert without a name opens the detail page without a title, for the page\'s own default', () => {
    render(<ExpertIntroduceAvatar item={personRowOf(storedLink({ orvaMaterialByMid: { id: 'm3' } }))} />);
    fireEvent.click(screen.getByTestId('expert-row'));
    // The title is sent as an empty string, not left out of the params.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: 'MaterialDetailWebPage', params: { id: 'm3', title: '' } } }]);
  });
});
