/**
 * Answers whose page repeats a key, holds an empty one, or belongs to another
 * tab are refused whole: nothing is written or deleted, and one log line says
 * what did not match. Each answer is the demo server's own, altered on its way
 * to the provider.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAB, tabEngine } from '../../../test/providers/homeTab';
import { freshStart, pageDocument, startProviderWorld, until, type ProviderWorld } from '../../../test/providers/providerWorld';
import { SEED_TABS } from '../../../server/seed/seedIds';
import { gd } from '../../common/globals';
import { ResultListPageEngine, resultListOptionsOf } from './resultListPageEngine';
import type { Results, StoreRecord } from '../objectStore/types';

let world: ProviderWorld;
const OTHER_TAB = SEED_TABS.find((tab) => tab.kind === 'news' && tab.id !== TAB)?.id ?? '';
const COMMEND_TAB = SEED_TABS.find((tab) => tab.kind === 'commend')?.id ?? '';

beforeAll(async () => {
  world = await startProviderWorld();
});
afterAll(async () => world?.close());
beforeEach(() => freshStart(world, ['OrvaTabMaterial', 'OrvaTabInfo', 'OrvaMaterial']));
afterEach(() => vi.restoreAllMocks());

type Answer = { data: Record<string, unknown> };
type Nodes = Record<string, unknown>[];

/** Passes the next answer through `alter` on its way from the real client to the provider. */
function alterNextAnswer(alter: (answer: Answer) => void): void {
  // Taken before the client is replaced, so that the replacement forwards to it and does not call
  // itself.
  const real = gd.graphQLclient as { query(request: unknown): Promise<unknown> };
  let used = false;
  gd.graphQLclient = {
    async query(request: unknown) {
      const answer = (await real.query(request)) as Answer;
      // Only the first answer to arrive is altered; later queries get theirs unchanged. The answer
      // is edited in place, so the object returned below is the altered one.
      if (!used) {
        used = true;
        alter(answer);
      }
      return answer;
    },
  };
}

/**
 * Gives the answer's own array, not a copy, so an alteration that assigns to an index changes what
 * the provider reads.
 */
const tabNodes = (answer: Answer): Nodes =>
  ((answer.data.orvaTabInfoById as Record<string, unknown>).orvaTabMaterialsByTid as { nodes: Nodes }).nodes;
const yearNodes = (answer: Answer): Nodes => (answer.data.fnOrvaGetRelatedMarkList as { nodes: Nodes }).nodes;

function storedTabIds(tabId = TAB): string[] {
  // Reads the store directly, apart from what an engine shows. A tab that is not stored gives an
  // empty list, so a comparison before and after also works when nothing was there.
  const tab = world.store.objects('OrvaTabInfo').filtered(`id == "${tabId}"`).at(0) as StoreRecord | undefined;
  if (!tab) return [];
  return (tab.orvaTabMaterialsByTid as Results<StoreRecord>).sorted('ut', true).slice().map((r) => String(r.id));
}

function providerLines(name: string): string[] {
  // Keeps the calls whose first argument is exactly this prefix and returns their second, the
  // error text that the tests match.
  return vi
    .mocked(console.log)
    .mock.calls.filter((call) => call[0] === `${name}, _getData error = `)
    .map((call) => String(call[1]));
}

/** Each alteration of a page's nodes, and the words its log line must hold. */
const MALFORMED_PAGES: readonly [string, (nodes: Nodes) => void, RegExp][] = [
  ['the same key twice', (nodes) => (nodes[3] = { ...nodes[3], id: nodes[1]?.id }), /holds id "[^"]+" twice \(at 1 and 3\)/],
  ['the same key ten times', (nodes) => nodes.forEach((node, i) => (nodes[i] = { ...node, id: nodes[0]?.id })), /holds id "[^"]+" twice \(at 0 and 1\)/],
  ['an empty key', (nodes) => (nodes[2] = { ...nodes[2], id: '' }), /\[2\] has an empty id/],
  ['no key', (nodes) => (nodes[3] = { ...nodes[3], id: null }), /(?:\[3\]| record 3) has no id/],
];

describe('an answer of the object-list provider', () => {
  it.each(MALFORMED_PAGES)('whose page holds %s writes and deletes nothing and says which key', async (_case, alter, line) => {
    const first = tabEngine();
    first.engine.onFirstShow();
    await first.settle();
    first.engine.onClose();
    const before = storedTabIds();
    expect(before).toHaveLength(10);
    const materials = world.store.objects('OrvaMaterial').length;

    // A server edit that a sound answer would bring in: a new newest record, and the oldest one gone.
    await world.admin.createMaterial({ tabIds: [TAB], title: 'added while the answer was malformed' });
    // The key check stops at the first bad record. With the id of record 1 copied to record 3 it
    // reports positions 1 and 3; with ten equal ids it has already failed at record 1, so the line
    // names 0 and 1.
    alterNextAnswer((answer) => alter(tabNodes(answer)));
    const page = tabEngine();
    page.engine.refreshData();
    await page.settle();

    // The check runs ahead of the transaction that deletes stale records and writes the page, so
    // even the sound records of the answer stay out.
    expect(storedTabIds()).toEqual(before);
    // Materials arrive nested in the memberships, so their count shows that no inner record was
    // written either.
    expect(world.store.objects('OrvaMaterial').length).toBe(materials);
    const lines = providerLines('HocRealmObjListPageProvider');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    page.engine.onClose();
  });

  it.each([
    ['before the tab is stored', false],
    ['over the stored tab', true],
  ])('for another tab, %s, names the asked and the answered tab id', async (_case, stored) => {
    if (stored) {
      const first = tabEngine();
      first.engine.onFirstShow();
      await first.settle();
      first.engine.onClose();
    }
    const before = storedTabIds();
    alterNextAnswer((answer) => {
      // Only the owner's id changes and its page stays as sent, so the refusal can come from the
      // owner check alone.
      (answer.data.orvaTabInfoById as Record<string, unknown>).id = OTHER_TAB;
    });
    const page = tabEngine();
    page.engine.refreshData();
    await page.settle();

    expect(storedTabIds()).toEqual(before);
    // Without the refusal, the write would create an owner under the answered id.
    expect(world.store.objects('OrvaTabInfo').filtered(`id == "${OTHER_TAB}"`).length).toBe(0);
    const lines = providerLines('HocRealmObjListPageProvider');
    // The asked id is compared before the id of the stored owner, so the message is the same in
    // both cases.
    expect(lines).toEqual([`the answer is for OrvaTabInfo id "${OTHER_TAB}", but id "${TAB}" was asked for`]);
    page.engine.onClose();
  });
});

describe('an answer of the result-list provider', () => {
  function yearEngine(): { engine: ResultListPageEngine; ids: () => string[] } {
    let shown: StoreRecord[] = [];
    const engine = new ResultListPageEngine(
      resultListOptionsOf<Record<string, unknown>>({
        realmObjectName: 'OrvaTabMaterial',
        realmObjectFilterCb: () => `tid == "${COMMEND_TAB}" and orvaMaterialByMid.relatedMark == "2019"`,
        realmObjectSortCb: () => ({ key: 'ut' }),
        autoUpdateOnce: true,
        updateGqlString: pageDocument('commendYearMaterials'),
        // Tab and year match the filter above, so the fetched records are ones the engine's list
        // can show.
        initVariablesCb: () => ({ tabId: COMMEND_TAB, year: '2019', first: 10, offset: 0 }),
      }),
      () => ({}),
      (state) => {
        // Redraws carry partial state; one without data, such as a change of a flag, must not
        // empty the shown list.
        if (state.data) shown = state.data;
      },
    );
    shown = engine.initialViewState().data;
    return { engine, ids: () => shown.map((record) => String(record.id)) };
  }
  const settled = (engine: ResultListPageEngine): Promise<void> => until(() => engine.inFlight === 0 && !engine.doingRefreshData, 'the provider to settle');

  it.each(MALFORMED_PAGES)('whose page holds %s writes and deletes nothing and says which key', async (_case, alter, line) => {
    const first = yearEngine();
    first.engine.onFirstShow();
    await settled(first.engine);
    const before = first.ids();
    // The alterations reach up to index 3, so the page needs at least four records for them to hit
    // real ones.
    expect(before.length).toBeGreaterThanOrEqual(4);
    // Counted over the whole type, because the ids above cover only records that pass the filter
    // and lie in the shown window.
    const memberships = world.store.objects('OrvaTabMaterial').length;

    alterNextAnswer((answer) => alter(yearNodes(answer)));
    first.engine.refreshData();
    await settled(first.engine);

    expect(first.ids()).toEqual(before);
    expect(world.store.objects('OrvaTabMaterial').length).toBe(memberships);
    const lines = providerLines('HocRealmListPageProvider2');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    first.engine.onClose();
  });
});
