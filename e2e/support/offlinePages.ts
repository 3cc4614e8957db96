import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient, type AdminMaterial } from '../../server/adminClient';
import { startContentServer, type ContentServer } from '../../server/contentServer';
import { GQL_PATH, PICTURE_PREFIX } from '../../server/routes';
import { HOME_COLLECTION_ID, HOME_TAB_ID, HOT_TAB_ID, SEED_TABS } from '../../server/seed/seedIds';
import { serveBuildOnly, type StaticServer } from './staticServer';
import { launchChromium } from './chromium';
import { openSimulator, phoneFrame, shownRoute } from './simulatorPages';
import { E2E_WEB_DIR } from './webBuild';

/**
 * The offline browser tests, shared by the files that run them in parallel.
 * Every content page keeps working without its server: visited once with the
 * content server up, the page shows the same stored rows after a reload of the
 * module while the server is away (its process stopped, or its GraphQL answers
 * dropped), with no error and no crash; once the server is back, a user's
 * refresh shows the server's current content, edits made meanwhile included.
 */

// ---------------------------------------------------------------------------------------------
// The pages: how a user opens each one from the home page, where its rows are and what the
// server says they should be.

const tabIdOf = (name: string): string => {
  const tab = SEED_TABS.find((candidate) => candidate.name === name);
  if (!tab) throw new Error(`the seed has no tab "${name}"`);
  return tab.id;
};

const HEADLINE_TABS = ['推荐', '事件', '政策', '活动'] as const;
const EXPERT_TABS = ['首席专家团队', '地方专家工作组'] as const;
const COMMEND_TABS = ['好学生', '好家长', '好老师', '好校长', '好学校'] as const;
const THEMATIC_TABS = ['线上活动', '线下活动'] as const;
const COMMEND_YEAR = '2020';
/** The rows a list shows before it is scrolled: its first page. */
const FIRST_PAGE = 10;

interface Ui {
  page: Page;
  frame: Locator;
  shown(route: string): Locator;
}

interface PageCase {
  name: string;
  /** The server tab whose list the page asks for. */
  tabId: string;
  /** Opens the page from the home page, as a user would. */
  open(ui: Ui): Promise<void>;
  /** The part of the screen that shows the page's rows. */
  scope(ui: Ui): Locator;
  /** The texts of the rows shown, in order. */
  read(ui: Ui): Promise<string[]>;
  /** What the server's current content says `read` should give; the titles of `materials` unless given. */
  expected?(admin: AdminClient): Promise<string[]>;
  /** The server rows (by position) whose material the test renames and removes while the page is away. */
  edit: { rename: number; remove: number };
  /** The materials behind the rows, in order, as the server lists them. */
  materials(admin: AdminClient): Promise<AdminMaterial[]>;
  /** Brings the page up to date the way a user would. */
  refresh(ui: Ui): Promise<void>;
}

const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/** A tappable element by its role and name, as assistive technology finds it. */
const tappable = (scope: Locator, role: 'button' | 'tab', name: string): Locator => visible(scope.getByRole(role, { name, exact: true })).first();

const titlesOf = (materials: AdminMaterial[]): string[] => materials.map((material) => material.title ?? '').filter((title) => title !== '');

async function tabList(admin: AdminClient, tabId: string, first = FIRST_PAGE): Promise<AdminMaterial[]> {
  const page = await admin.tabMaterials(tabId, first);
  return page.items.flatMap((item) => (item.material ? [item.material] : []));
}

async function openEntry(ui: Ui, label: string, route: string): Promise<Locator> {
  await tappable(ui.shown('Main'), 'button', label).click();
  const page = ui.shown(route);
  await page.waitFor();
  return page;
}

async function openTab(page: Locator, title: string): Promise<void> {
  const tab = tappable(page, 'tab', title);
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
}

/** Back to the home page with the hardware back key, one page at a time. */
async function backToMain(ui: Ui): Promise<void> {
  for (let presses = 0; presses < 4 && (await ui.shown('Main').count()) === 0; presses += 1) {
    await ui.page.getByTestId('hardware-back').click();
    await ui.shown('Main').waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await ui.shown('Main').waitFor();
}

/** A page that the user leaves for the home page and opens again to see it fresh. */
function reentered(pageCase: Omit<PageCase, 'refresh'>): PageCase {
  return {
    ...pageCase,
    async refresh(ui) {
      await backToMain(ui);
      await pageCase.open(ui);
    },
  };
}

const homeCase: PageCase = {
  name: 'home',
  tabId: HOME_TAB_ID,
  open: async (ui) => {
    await ui.shown('Main').waitFor();
  },
  scope: (ui) => ui.shown('Main'),
  // The feed's titles and the carousel's pages.
  read: async (ui) => [
    ...(await ui.shown('Main').getByTestId('home-row').getByTestId('material-title').allTextContents()),
    ...(await ui.shown('Main').getByTestId(/^home-banner-page-/).evaluateAll((pages) => pages.map((page) => page.getAttribute('data-testid') ?? ''))),
  ],
  expected: async (admin) => {
    const collection = await admin.collection(HOME_COLLECTION_ID);
    return [...titlesOf(await tabList(admin, HOME_TAB_ID)), ...collection.pictures.map((_, index) => `home-banner-page-${index}`)];
  },
  materials: (admin) => tabList(admin, HOME_TAB_ID),
  edit: { rename: 0, remove: 2 },
  // The host's home tab, tapped while the home page shows, refreshes it.
  refresh: async (ui) => {
    await ui.page.getByTestId('host-tab-home').click();
  },
};

const headlineCases: PageCase[] = HEADLINE_TABS.map((title) => {
  const tabId = tabIdOf(title);
  const scope = (ui: Ui) => ui.shown('HeaderLinePage').getByTestId(`headline-scene-${tabId}`);
  return reentered({
    name: `headline tab "${title}"`,
    tabId,
    open: async (ui) => {
      const page = await openEntry(ui, 'Orva头条', 'HeaderLinePage');
      await openTab(page, title);
    },
    scope,
    read: (ui) => scope(ui).getByTestId('headline-row').getByTestId('material-title').allTextContents(),
    materials: (admin) => tabList(admin, tabId),
    edit: { rename: 0, remove: 1 },
  });
});

const expertCases: PageCase[] = EXPERT_TABS.map((title) => {
  const tabId = tabIdOf(title);
  const scope = (ui: Ui) => ui.shown('ExpertInterpretationPage').getByTestId(`expert-scene-${tabId}`);
  return reentered({
    name: `expert tab "${title}"`,
    tabId,
    open: async (ui) => {
      const page = await openEntry(ui, '专家解读', 'ExpertInterpretationPage');
      await openTab(page, title);
    },
    scope,
    read: (ui) => scope(ui).getByTestId('expert-name').allTextContents(),
    materials: (admin) => tabList(admin, tabId),
    edit: { rename: 0, remove: 1 },
  });
});

function commendCase(title: string, year: string | null): PageCase {
  const tabId = tabIdOf(title);
  const scope = (ui: Ui) => ui.shown('TeacherCommendPage').getByTestId(`commend-scene-${tabId}`);
  const materials = async (admin: AdminClient) => {
    const all = await tabList(admin, tabId, 100);
    return (year === null ? all : all.filter((material) => material.relatedMark === year)).slice(0, FIRST_PAGE);
  };
  return reentered({
    name: `commendation "${title}" under "${year ?? '全部'}"`,
    tabId,
    open: async (ui) => {
      const page = await openEntry(ui, '师范表彰', 'TeacherCommendPage');
      await openTab(page, title);
      if (year !== null) {
        const filter = tappable(scope(ui), 'button', year);
        await filter.click();
        await expect.poll(() => filter.getAttribute('aria-selected')).toBe('true');
      }
    },
    scope,
    read: (ui) => scope(ui).getByTestId('commend-name').allTextContents(),
    materials,
    edit: { rename: 0, remove: 1 },
  });
}

const commendCases: PageCase[] = [
  ...COMMEND_TABS.map((title) => commendCase(title, null)),
  ...COMMEND_TABS.map((title) => commendCase(title, COMMEND_YEAR)),
];

const thematicCases: PageCase[] = THEMATIC_TABS.map((title) => {
  const tabId = tabIdOf(title);
  const scope = (ui: Ui) => ui.shown('ThematicListPage').getByTestId(`thematic-scene-${tabId}`);
  return reentered({
    name: `thematic tab "${title}"`,
    tabId,
    open: async (ui) => {
      const page = await openEntry(ui, '专题活动', 'ThematicListPage');
      await openTab(page, title);
    },
    scope,
    read: (ui) => scope(ui).getByTestId('activity-title').allTextContents(),
    materials: (admin) => tabList(admin, tabId),
    edit: { rename: 0, remove: 1 },
  });
});

const hotCase: PageCase = {
  name: 'hot activities',
  tabId: HOT_TAB_ID,
  open: async (ui) => {
    await ui.page.getByTestId('host-tab-hot').click();
    await ui.shown('HotActivitiesPage').waitFor();
  },
  scope: (ui) => ui.shown('HotActivitiesPage'),
  read: (ui) => ui.shown('HotActivitiesPage').getByTestId('activity-title').allTextContents(),
  materials: (admin) => tabList(admin, HOT_TAB_ID),
  edit: { rename: 0, remove: 1 },
  // Away to the home tab and back to the hot tab.
  refresh: async (ui) => {
    await ui.page.getByTestId('host-tab-home').click();
    await ui.frame.getByTestId('page-HotActivitiesPage').waitFor({ state: 'detached' });
    await hotCase.open(ui);
  },
};

/** The detail page of the first chief expert: its header names the expert the stored row holds. */
const detailCase: PageCase = (() => {
  const tabId = tabIdOf(EXPERT_TABS[0]);
  return reentered({
    name: 'material detail header',
    tabId,
    open: async (ui) => {
      const experts = await openEntry(ui, '专家解读', 'ExpertInterpretationPage');
      const first = experts.getByTestId(`expert-scene-${tabId}`).getByTestId('expert-row').first();
      await first.waitFor();
      await first.click();
      await ui.shown('MaterialDetailWebPage').waitFor();
    },
    scope: (ui) => ui.frame,
    read: (ui) => visible(ui.frame.getByTestId('frame-title')).allTextContents(),
    expected: async (admin) => titlesOf(await tabList(admin, tabId)).slice(0, 1),
    materials: (admin) => tabList(admin, tabId),
    // The first expert goes and the second, renamed, takes the header.
    edit: { rename: 1, remove: 0 },
  });
})();

/** What the server's current content says the page should show. */
async function expectedOf(pageCase: PageCase, admin: AdminClient): Promise<string[]> {
  return pageCase.expected ? pageCase.expected(admin) : titlesOf(await pageCase.materials(admin));
}

const PAGES: readonly PageCase[] = [homeCase, ...headlineCases, ...expertCases, ...commendCases, ...thematicCases, hotCase, detailCase];

// ---------------------------------------------------------------------------------------------
// The two ways the server goes away.

interface Setup {
  /** Where the browser loads the simulator and the module. */
  appUrl: string;
  admin: AdminClient;
  /** The origin the module's GraphQL requests go to. */
  gqlOrigin: string;
  /** Set before the module loads: where its GraphQL requests and pictures go. */
  outsideSettings: Record<string, string> | null;
  takeAway(): Promise<void>;
  /** Brings the server back; does nothing while it is there. */
  bringBack(): Promise<void>;
  close(): Promise<void>;
}

export type ModeName = 'stopped' | 'dropped';

interface Mode {
  key: ModeName;
  name: string;
  start(): Promise<Setup>;
}

const quiet = { logInfo: () => undefined, logError: () => undefined };

const MODES: readonly Mode[] = [
  {
    // The module comes from a static server of its own, as it comes from the app on a device; the
    // content server is another origin (the service pages are sent on to it), and stopping its
    // process takes GraphQL, pictures and pages away.
    key: 'stopped',
    name: 'the content server process stopped',
    async start() {
      const dataDir = mkdtempSync(join(tmpdir(), 'orva-offline-'));
      let server: ContentServer | null = await startContentServer({ dataDir, admin: true, ...quiet });
      const { port, url } = server;
      const app: StaticServer = await serveBuildOnly(E2E_WEB_DIR, url);
      return {
        appUrl: app.url,
        admin: new AdminClient(url),
        gqlOrigin: url,
        outsideSettings: { GQL_API_URL: `${url}${GQL_PATH}`, RES_URL2: `${url}${PICTURE_PREFIX.replace(/\/$/, '')}` },
        async takeAway() {
          await server?.close();
          server = null;
        },
        async bringBack() {
          // The same port and the same content file: the server as it was, restarted.
          server ??= await startContentServer({ port, dataDir, admin: true, ...quiet });
        },
        async close() {
          await server?.close();
          await app.close();
          rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    // The demo's own arrangement: module and content on one origin; the server drops every GraphQL request.
    key: 'dropped',
    name: 'GraphQL requests dropped',
    async start() {
      const server = await startContentServer({ staticDir: E2E_WEB_DIR, admin: true, ...quiet });
      const admin = new AdminClient(server.url);
      return {
        appUrl: server.url,
        admin,
        gqlOrigin: server.url,
        outsideSettings: null,
        takeAway: async () => {
          await admin.addFault({ route: 'graphql', kind: 'drop' });
        },
        bringBack: () => admin.clearFaults(),
        close: () => server.close(),
      };
    },
  },
];

// ---------------------------------------------------------------------------------------------
// One procedure for every page.

interface Recorded {
  variables: string;
  outcome: string;
  url: string;
}

async function recorded(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => {
    const tools = (globalThis as { __orvaSimulatorTools?: { recorder: { getSnapshot(): readonly Recorded[] } } }).__orvaSimulatorTools;
    return (tools?.recorder.getSnapshot() ?? []).map(({ variables, outcome, url }) => ({ variables, outcome, url }));
  });
}

/** Waits until the module has asked for the tab's list and no request is still open; returns every request. */
async function settledFor(page: Page, tabId: string): Promise<Recorded[]> {
  let requests: Recorded[] = [];
  await expect
    .poll(async () => {
      requests = await recorded(page);
      return requests.some((request) => request.variables.includes(tabId)) && requests.every((request) => request.outcome !== 'pending');
    })
    .toBe(true);
  return requests;
}

interface Session {
  page: Page;
  ui: Ui;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close(): Promise<void>;
}

/** A fresh browser profile (nothing stored) on the simulator, started under Android rules. */
async function startSession(browser: Browser, setup: Setup): Promise<Session> {
  // The host's outside settings, in place before the module's own scripts on every load of the page.
  const initScript = setup.outsideSettings === null ? undefined : `globalThis.__orvaOutsideSettings = ${JSON.stringify(setup.outsideSettings)};`;
  const { context, page, errors } = await openSimulator(browser, setup.appUrl, { hash: '#platform=android', initScript });
  const frame = phoneFrame(page);
  const ui: Ui = { page, frame, shown: (route) => shownRoute(page, route) };
  await launched(ui);
  return { page, ui, errors, close: () => context.close() };
}

async function launched(ui: Ui): Promise<void> {
  await ui.shown('Main').waitFor({ timeout: 15_000 });
}

/**
 * The page cases of one way the server goes away, in a share of their own:
 * those whose place in the list, counted from 0, leaves `shard` over when
 * divided by `shards`. Each share runs in a file of its own, so that the
 * browser-test workers run them side by side, each with its own server.
 */
export function describeOfflinePages(modeName: ModeName, shard: number, shards: number): void {
  const mode = MODES.find((candidate) => candidate.key === modeName);
  if (!mode) throw new Error(`no way to take the server away named "${modeName}"`);
  const cases = PAGES.filter((_, index) => index % shards === shard);
  describe(`offline with ${mode.name} (share ${shard + 1} of ${shards})`, () => {
    let browser: Browser;
    let setup: Setup;

    beforeAll(async () => {
      setup = await mode.start();
      browser = await launchChromium();
    });
    afterAll(async () => {
      await browser?.close();
      await setup?.close();
    });

    it.each(cases)('$name: the stored copy offline, the server\'s edits once it is back', async (pageCase) => {
      const { admin } = setup;
      await admin.reset();
      // 1. With the server up the page fills from it, and its answer is stored.
      const session = await startSession(browser, setup);
      const { page, ui, errors } = session;
      /** Nothing on screen says something went wrong: the module runs and the page shows no empty list. */
      const expectNoError = async () => {
        expect(await page.getByTestId('module-closed').count()).toBe(0);
        expect(await visible(pageCase.scope(ui).getByText('暂无数据')).count()).toBe(0);
        expect(errors).toEqual([]);
      };

      try {
        await pageCase.open(ui);
        const fromServer = await expectedOf(pageCase, admin);
        expect(fromServer.length).toBeGreaterThan(0);
        await expect.poll(() => pageCase.read(ui)).toEqual(fromServer);
        const sent = await settledFor(page, pageCase.tabId);
        expect(sent.every((request) => request.outcome === 'ok' && new URL(request.url).origin === setup.gqlOrigin)).toBe(true);

        // 2. The server goes away; 3. the module, reloaded, shows the stored copy.
        await setup.takeAway();
        await page.reload();
        await launched(ui);
        await pageCase.open(ui);
        const failed = await settledFor(page, pageCase.tabId);
        expect(failed.every((request) => request.outcome === 'network-error')).toBe(true);
        expect(await pageCase.read(ui)).toEqual(fromServer);
        await expectNoError();

        // 4. Back with the server, which was edited meanwhile; a refresh shows its current content.
        await setup.bringBack();
        const materials = await pageCase.materials(admin);
        const renamed = materials[pageCase.edit.rename];
        // The seed repeats some titles; the material removed is one whose title no other in the tab has, so that its going shows.
        const tabTitles = (await tabList(admin, pageCase.tabId, 100)).map((material) => material.title);
        const removed = materials.slice(pageCase.edit.remove).find((material) => material !== renamed && material.title && tabTitles.filter((title) => title === material.title).length === 1);
        if (!renamed?.title || !removed?.title) throw new Error(`${pageCase.name}: the seed has too few titled rows to edit`);
        const newTitle = `改于离线后 ${pageCase.name}`;
        await admin.changeMaterial(renamed.id, { title: newTitle, keepMemberships: true });
        await admin.removeMaterial(removed.id);
        const current = await expectedOf(pageCase, admin);
        expect(current).toContain(newTitle);
        expect(current).not.toContain(removed.title);
        await pageCase.refresh(ui);
        await expect.poll(() => pageCase.read(ui)).toEqual(current);
        await expectNoError();
      } finally {
        await setup.bringBack().catch(() => undefined);
        await session.close();
      }
    });
  });
}

/** A first start with nothing stored and no server, then the server back. */
export function describeFirstStart(): void {
  describe('a first start without the server', () => {
    const stopped = MODES.find((candidate) => candidate.key === 'stopped');
    let browser: Browser;
    let setup: Setup;

    beforeAll(async () => {
      if (!stopped) throw new Error('no way to take the server away');
      setup = await stopped.start();
      browser = await launchChromium();
    });
    afterAll(async () => {
      await browser?.close();
      await setup?.close();
    });

    it('with nothing stored every page says that loading failed and nothing crashes; the home page fills once the server is back', async () => {
      await setup.admin.reset();
      await setup.takeAway();
      const session = await startSession(browser, setup);
      const { page, ui, errors } = session;
      try {
        // The detail page needs a row to open it from.
        for (const pageCase of PAGES.filter((candidate) => candidate !== detailCase)) {
          await pageCase.open(ui);
          const requests = await settledFor(page, pageCase.tabId);
          expect(requests.every((request) => request.outcome === 'network-error')).toBe(true);
          expect(await pageCase.read(ui)).toEqual([]);
          expect(await visible(pageCase.scope(ui).getByText('加载失败，点击重试')).count()).toBeGreaterThan(0);
          if (pageCase === hotCase) await page.getByTestId('host-tab-home').click();
          await backToMain(ui);
        }
        expect(await page.getByTestId('module-closed').count()).toBe(0);
        expect(errors).toEqual([]);

        await setup.bringBack();
        await homeCase.refresh(ui);
        await expect.poll(() => homeCase.read(ui)).toEqual(await expectedOf(homeCase, setup.admin));
        expect(errors).toEqual([]);
      } finally {
        await setup.bringBack();
        await session.close();
      }
    });
  });
}
