/** The object-list engine as the home feed configures it, with its view state kept for checks. */
import { HOME_TAB_ID } from '../../server/seed/seedIds';
import { OBJ_LIST_DEFAULTS, ObjListPageEngine, type ListViewState, type ObjListPageOptions } from '../../app/store/providers/objListPageEngine';
import type { StoreRecord } from '../../app/store/objectStore/types';
import { pageDocument, until } from './providerWorld';

export const TAB = HOME_TAB_ID;

export interface EngineUnderTest {
  engine: ObjListPageEngine;
  view: ListViewState;
  draws: number;
  /** Membership ids of the window, in order. */
  ids(): string[];
  settle(): Promise<void>;
}

export function tabEngine(tabId: string = TAB, overrides: Partial<ObjListPageOptions> = {}): EngineUnderTest {
  // The callbacks close over `under`, so it has to exist before the engine does; `engine` holds
  // undefined until the assignment below, which runs before the caller gets the object.
  const under: EngineUnderTest = {
    engine: undefined as unknown as ObjListPageEngine,
    view: { data: [], refreshing: false },
    draws: 0,
    ids: () => under.view.data.map((record: StoreRecord) => String(record.id)),
    // A zero `inFlight` alone does not end the wait: both loading flags must be down too.
    settle: () =>
      until(
        () => under.engine.inFlight === 0 && !under.engine.doingRefreshData && !under.engine.doingloadMoreData,
        'the provider to settle',
      ),
  };
  under.engine = new ObjListPageEngine(
    {
      ...OBJ_LIST_DEFAULTS,
      realmObjectName: 'OrvaTabInfo',
      realmObjectFilterCb: () => `id == "${tabId}"`,
      realmListKeyPath: 'orvaTabMaterialsByTid',
      realmListSortCb: () => ({ key: 'ut' }),
      autoUpdateOnce: true,
      updateGqlString: pageDocument('homeTabMaterials'),
      initVariablesCb: () => ({ id: tabId, first: 10, offset: 0 }),
      ...overrides,
    },
    () => ({}),
    (state) => {
      under.draws += 1;
      // Merging into the same `view` object keeps the last value of fields absent from `state`,
      // and a reference a test holds to `view` stays current.
      Object.assign(under.view, state);
    },
  );
  // The starting state is merged directly, not through the callback above, so it adds nothing to
  // `draws`.
  Object.assign(under.view, under.engine.initialViewState());
  return under;
}
