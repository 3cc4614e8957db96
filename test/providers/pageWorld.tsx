/**
 * The set-up that page tests against the demo server share: one provider
 * world for the file, and before each test a fresh store of the given types, a
 * recording host, and the session's client wrapped in a HoldingClient (so a
 * test can hold answers back and wait until every query has been answered).
 * A file adds what is its own (a navigator, the simulator's back key) in hooks
 * of its own, which run after these.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { gd, gm } from '../../app/common/globals';
import { setRawHostModules } from '../../app/common/hostBridge';
import type { PageStackContainer } from '../../app/common/navigation/NavigationManager';
import { RecordingHost } from '../common/RecordingHost';
import { OrvaGraphQLClient } from '../../app/store/graphql/OrvaGraphQLClient';
import { HoldingClient } from './holdingClient';
import { freshStart, startProviderWorld, until, type ProviderWorld } from './providerWorld';

/** The types the list pages store; a test of the home page adds the collections. */
export const LIST_PAGE_TYPES = ['OrvaTabMaterial', 'OrvaMaterial', 'OrvaTabInfo'] as const;

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface PageWorld {
  readonly world: ProviderWorld;
  readonly holding: HoldingClient;
  readonly host: RecordingHost;
  /** Until every query sent so far has its answer. */
  settled(): Promise<void>;
  /** The server's first rows of a tab list, as its materials. */
  serverRows(tabId: string, first?: number): Promise<Awaited<ReturnType<ProviderWorld['admin']['tabMaterials']>>['items'][number]['material'][]>;
}

/** Registers the file's hooks; the returned handles are those of the running test. */
export function pageWorld(storedTypes: readonly string[] = LIST_PAGE_TYPES): PageWorld {
  let world: ProviderWorld | null = null;
  let holding: HoldingClient | null = null;
  let host: RecordingHost | null = null;
  const started = <T,>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is set up only inside a test`);
    return value;
  };

  beforeAll(async () => {
    world = await startProviderWorld();
  }, 60_000);
  afterAll(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    const current = started(world, 'the provider world');
    await freshStart(current, storedTypes);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host = new RecordingHost();
    setRawHostModules(host);
    holding = new HoldingClient(new OrvaGraphQLClient({ endpoint: current.server.gqlUrl, timeoutMs: 5_000 }));
    gd.graphQLclient = holding;
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  return {
    get world() {
      return started(world, 'the provider world');
    },
    get holding() {
      return started(holding, 'the holding client');
    },
    get host() {
      return started(host, 'the recording host');
    },
    settled() {
      const client = started(holding, 'the holding client');
      return until(() => client.sent.every((query) => query.arrived), 'every answer');
    },
    async serverRows(tabId, first = 10) {
      return (await started(world, 'the provider world').admin.tabMaterials(tabId, first)).items.map((item) => item.material);
    },
  };
}

/** Draws a page inside the safe area of a 375 × 667 phone. */
export function renderInPhone(page: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{page}</SafeAreaProvider>);
}

/** Lets React draw between looks until the condition holds. */
export function waitUntil(condition: () => boolean, what: string): Promise<void> {
  return waitFor(
    () => {
      if (!condition()) throw new Error(`waiting for ${what}`);
    },
    { timeout: 10_000, interval: 5 },
  );
}

/** Stands in for the detail page on a test's stack: it shows the parameters it was opened with. */
export function DetailStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="page-MaterialDetailWebPage">{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Gives the navigation manager, before each test, a stack that holds only the
 * page and records what is dispatched to it (the detail page is its other route).
 */
export function recordingStack(pageName: string): { readonly dispatched: unknown[] } {
  const dispatched: unknown[] = [];
  beforeEach(() => {
    dispatched.length = 0;
    const container: PageStackContainer = {
      isReady: () => true,
      getRootState: () => ({ key: 's', index: 0, routeNames: [pageName, 'MaterialDetailWebPage'], routes: [{ key: 'p', name: pageName }], type: 'stack', stale: false }),
      dispatch: (action) => dispatched.push(action),
    };
    gm.navigationManager.setAppContainerNavigator(container);
  });
  afterEach(() => {
    gm.navigationManager.setAppContainerNavigator(null);
  });
  return { dispatched };
}
