/**
 * The web view's frame in the host simulator: what a page of another origin
 * can do to the host page, which pages get the message channel, loads that
 * never end, and the failure view with its retry while the content server is
 * down and after it is back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOAD_TIME_LIMIT_MS } from '../app/platform/frameChannel.web';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { generateSeedContent } from '../server/seed/seedContent';
import { DEFAULT_SEED } from '../server/seed/seedIds';
import { launchChromium } from './support/chromium';
import { closePagesAfterEach, openSimulator, phoneFrame, shownRoute } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

/**
 * The tests open this material and, after a retry, expect its seed title as the heading, so the
 * content server has to serve the same seed.
 */
const materialId = generateSeedContent(DEFAULT_SEED).materials[0]?.material.id ?? '';

/** Pages of another origin: each tries one thing against the host page and writes what happened. */
const PROBE_SCRIPTS: Record<string, string> = {
  'top-now': 'report(attempt(() => { top.location.href = TAKEN; return "tried"; }));',
  'top-click': 'document.getElementById("go").addEventListener("click", () => report(attempt(() => { top.location.href = TAKEN; return "tried"; })));',
  channel: 'report(typeof window.ReactNativeWebView);',
  parent: 'report([attempt(() => String(parent.document.title)), attempt(() => typeof parent.__orvaHostSimulator)].join(" | "));',
  storage: 'report([attempt(() => String(parent.localStorage.length)), "own " + Object.keys(localStorage).filter((key) => key.startsWith("orva")).length].join(" | "));',
};

/**
 * Puts the probe after `TAKEN`, `attempt` and `report`, because a `const` cannot be used before
 * its declaration has run. `report` writes the result into the page before it fetches `/done`, so
 * once the server has seen that request the text is ready to read. Both arguments go into the
 * markup unescaped, which suits only the fixed entries of `PROBE_SCRIPTS`.
 */
function probePage(name: string, script: string): string {
  return `<!doctype html><meta charset="utf-8"><title>probe</title><h1>probe ${name}</h1><p id="result">…</p><button id="go">go</button>
<script>
const TAKEN = location.origin + '/taken';
const attempt = (run) => { try { return run(); } catch (error) { return 'blocked: ' + error.name; } };
const report = (text) => { document.getElementById('result').textContent = text; fetch('/done?probe=${name}', { cache: 'no-store' }); };
${script}
</script>`;
}

interface ProbeServer {
  /**
   * Has no trailing slash; callers append `/` and the probe's name.
   */
  url: string;
  /** Paths asked of this server so far. */
  asked: string[];
  close(): Promise<void>;
}

/** The other origin: probe pages, a page that never answers, and the page a taken-over top window would show. */
async function startProbeServer(): Promise<ProbeServer> {
  const asked: string[] = [];
  // Records each request before choosing an answer, so even one that is never answered shows up in
  // `asked`. `/done` matches no probe and gets the last branch's page, which does no harm because
  // the probe's fetch ignores the body.
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // `request.url` holds only a path and query, so `URL` needs some base to parse it; the host
    // `x` is never read.
    const url = new URL(request.url ?? '/', 'http://x');
    asked.push(url.pathname + url.search);
    const name = url.pathname.slice(1);
    const script = PROBE_SCRIPTS[name];
    if (script !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(probePage(name, script));
    } else if (name === 'never') {
      // Holds the request until the server closes.
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<h1>the top window was taken over</h1>');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; that is
  // why the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, and a request to `/never` would
        // hold one open for good. Cutting the connections right after it lets the promise resolve.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

let browser: Browser;
/**
 * Reassigned by the tests that stop and restart the server, so read it when needed and do not keep
 * a copy.
 */
let server: ContentServer;
let probes: ProbeServer;

beforeAll(async () => {
  server = await startContentServer({ staticDir: E2E_WEB_DIR, logInfo: () => undefined });
  probes = await startProbeServer();
  browser = await launchChromium();
});
// The optional calls cover a `beforeAll` that failed halfway and left some of these unset. The
// browser goes first, so no page is still talking to the servers as they close.
afterAll(async () => {
  await browser?.close();
  await probes?.close();
  await server?.close();
});

/**
 * The JSON is percent-encoded so that an `&`, `=` or `#` inside an address cannot split the hash:
 * `{"id":"a"}` becomes `%7B%22id%22%3A%22a%22%7D`.
 */
const detailHash = (params: Record<string, unknown>) => `#platform=android&route=MaterialDetailWebPage&params=${encodeURIComponent(JSON.stringify(params))}`;

/** Makes the host answer every address conversion of the classroom with one address. */
const CONVERT_TO = (address: string) => `(() => {
  const install = () => {
    const host = globalThis.__orvaHostSimulator;
    if (!host) return setTimeout(install, 0);
    const call = host.call.bind(host);
    host.call = (module, method, args) => (method === 'convertUrlToZKUrl' ? (call(module, method, args), Promise.resolve(${JSON.stringify(address)})) : call(module, method, args));
  };
  install();
})();`;

type PageKind = 'detail' | 'classroom';

interface Opened {
  page: Page;
  errors: string[];
  /** The page's frame, and the element that holds it. */
  frame: FrameLocator;
  /**
   * The failure view and the loading indicator are looked up inside this element, beside the
   * iframe, not inside the frame.
   */
  holder: Locator;
}

closePagesAfterEach();

/** Opens the detail page, or the classroom (a web bridge page in each tab), on an address. */
async function openOn(kind: PageKind, address: string, options: { clock?: boolean } = {}): Promise<Opened> {
  // The detail page takes its address from the route parameters. The classroom gets none here, so
  // its address comes from the init script that replaces the result of `convertUrlToZKUrl`.
  const hash = kind === 'detail' ? detailHash({ url: address, title: '探测' }) : '#platform=android';
  // The context is made here, before the simulator opens, so that the fake clock can be in place
  // before any page script sets a timer.
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
  // Timers under the test's hand from the start; time still flows until the test moves it.
  if (options.clock === true) await context.clock.install();
  const { page, errors } = await openSimulator(browser, server.url, { hash, context, initScript: kind === 'classroom' ? CONVERT_TO(address) : undefined });
  // Ties the context's life to its page. The rejection is swallowed because the context may
  // already be closing, for instance together with the browser.
  page.on('close', () => void context.close().catch(() => undefined));
  if (kind === 'detail') {
    const holder = shownRoute(page, 'MaterialDetailWebPage');
    await holder.waitFor({ timeout: 15_000 });
    return { page, errors, frame: holder.frameLocator('iframe'), holder };
  }
  await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
  await shownRoute(page, 'Main').getByRole('button', { name: 'Orva课堂', exact: true }).click();
  // Each classroom tab holds a web bridge page of its own; narrowing to the video tab leaves a
  // single iframe for the frame locator, which refuses several matches.
  const holder = shownRoute(page, 'ClassroomPage').getByTestId('classroom-tab-video');
  await holder.waitFor();
  return { page, errors, frame: holder.frameLocator('iframe'), holder };
}

describe('a page of another origin in the web view', () => {
  // The last column is a regular expression. The navigation probes accept `blocked` or `tried`,
  // since a refused navigation may throw or be dropped silently; the real proof is that `/taken`
  // was never asked for. The other rows are anchored to match the whole text.
  it.each([
    ['detail', 'same site, no click', 'top-now', 'blocked|tried'],
    ['detail', 'same site, after a click', 'top-click', 'blocked|tried'],
    ['detail', 'another site, after a click', 'top-click', 'blocked|tried'],
    ['classroom', 'same site, no click', 'top-now', 'blocked|tried'],
    ['classroom', 'another site, after a click', 'top-click', 'blocked|tried'],
    ['detail', 'the channel', 'channel', '^undefined$'],
    ['classroom', 'the channel', 'channel', '^undefined$'],
    ['classroom', 'the parent', 'parent', '^blocked: SecurityError \\| blocked: SecurityError$'],
    ['classroom', 'the storage', 'storage', '^blocked: SecurityError \\| own 0$'],
  ] as const)('in the %s page cannot reach the host page: %s', async (kind, _name, probe, result) => {
    // Removes the reports of earlier rows, which could otherwise satisfy the wait for `/done`
    // below. Emptying in place matters because the server pushes into this same array.
    probes.asked.length = 0;
    const origin = _name.startsWith('another site') ? probes.url.replace('127.0.0.1', 'localhost') : probes.url;
    const { page, errors, frame } = await openOn(kind, `${origin}/${probe}`);
    const simulatorUrl = page.url();
    await frame.locator('h1').waitFor();
    if (probe === 'top-click') await frame.locator('#go').click();
    await expect.poll(() => probes.asked.includes(`/done?probe=${probe}`), { timeout: 10_000 }).toBe(true);
    expect(await frame.locator('#result').textContent()).toMatch(new RegExp(result));
    // The attempt has run and reported back: the top window never left the simulator.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(probes.asked).not.toContain('/taken');
    expect(page.url()).toBe(simulatorUrl);
    expect(await phoneFrame(page).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the message channel', () => {
  it.each([
    ['the classroom (a web bridge page) has it', 'classroom', '已连接模块的消息通道', 'object'],
    ['the detail page has none', 'detail', '未连接：页面中没有 window.ReactNativeWebView', 'undefined'],
  ] as const)('%s', async (_name, kind, state, type) => {
    const address = kind === 'detail' ? `${server.url}/vly/wn/orva/m/${materialId}` : '';
    const hash = kind === 'detail' ? detailHash({ id: materialId }) : '#platform=android';
    const { page, errors } = await openSimulator(browser, server.url, { hash });
    let frame: FrameLocator;
    if (kind === 'detail') {
      const detail = shownRoute(page, 'MaterialDetailWebPage');
      await detail.waitFor({ timeout: 15_000 });
      // The route was given only an id, so this checks the address that the page built from it.
      expect(await detail.locator('iframe').getAttribute('src')).toBe(address);
      // The load has ended: the channel would be there by now.
      await detail.getByTestId('detail-loading').waitFor({ state: 'detached' });
      frame = detail.frameLocator('iframe');
    } else {
      await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
      await shownRoute(page, 'Main').getByRole('button', { name: 'Orva课堂', exact: true }).click();
      const video = shownRoute(page, 'ClassroomPage').getByTestId('classroom-tab-video');
      await video.getByTestId('web-bridge-loading').waitFor({ state: 'detached' });
      frame = video.frameLocator('iframe');
    }
    await frame.locator('button.orva-request').first().click();
    await expect(frame.locator('#orva-channel-state').textContent()).resolves.toBe(state);
    // Evaluated on the frame's body, so `window` is the embedded page's own and not the
    // simulator's.
    expect(await frame.locator('body').evaluate(() => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView)).toBe(type);
    expect(errors).toEqual([]);
  });
});

describe('a load that never ends', () => {
  // Addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `probes`.
  it.each([
    ['the detail page', 'a file: address', 'detail', (): string => 'file:///etc/hostname'],
    ['the detail page', 'an address that never answers', 'detail', (): string => `${probes.url}/never`],
    ['the classroom', 'a file: address', 'classroom', (): string => 'file:///etc/hostname'],
    ['the classroom', 'an address that never answers', 'classroom', (): string => `${probes.url}/never`],
  ] as const)('in %s ends as failed after the time limit: %s', async (_page, _name, kind, address) => {
    const { page, errors, holder } = await openOn(kind, address(), { clock: true });
    const loading = holder.getByTestId(kind === 'detail' ? 'detail-loading' : 'web-bridge-loading');
    await holder.locator('iframe').waitFor({ state: 'attached' });
    expect(await loading.count()).toBe(1);
    // Stops 1000 ms short of the limit, which leaves room for the real time that also flows on
    // this clock. The next step ends at least 1500 ms past the limit: 1000 ms for the lingering
    // indicator and 500 ms to spare.
    await page.clock.runFor(LOAD_TIME_LIMIT_MS - 1000);
    expect(await holder.getByTestId('web-load-failed').count()).toBe(0);
    expect(await loading.count()).toBe(1);
    // The bridge page keeps its indicator for 1000 ms after the load end.
    await page.clock.runFor(2500);
    await holder.getByTestId('web-load-failed').waitFor();
    await loading.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('with the content server down', () => {
  it.each([
    ['the detail page', 'detail'],
    ['the classroom', 'classroom'],
  ] as const)('%s shows the failure view, and its retry loads the page once the server is back', async (_name, kind) => {
    // The simulator itself comes from the content server, so it must be loaded before the server
    // is stopped.
    const { page, errors } = await openSimulator(browser, server.url, { hash: '#platform=android' });
    await shownRoute(page, 'Main').waitFor({ timeout: 15_000 });
    // Restarting on the same port keeps the addresses held by the open page valid for the retry.
    const port = server.port;
    await server.close();
    let back = false;
    const startAgain = async () => {
      // Called once in the test and again in `finally`; without this guard the second call would
      // try to listen on a port already in use.
      if (back) return;
      back = true;
      server = await startContentServer({ staticDir: E2E_WEB_DIR, logInfo: () => undefined, port });
    };
    try {
      let holder: Locator;
      if (kind === 'detail') {
        // Uses the launch form of the page already loaded, since opening the simulator afresh
        // would need the stopped server.
        await page.getByTestId('launch-route').fill('MaterialDetailWebPage');
        await page.getByTestId('launch-params').fill(JSON.stringify({ id: materialId, title: '资讯详情' }));
        await page.getByTestId('launch-start').click();
        holder = shownRoute(page, 'MaterialDetailWebPage');
      } else {
        await shownRoute(page, 'Main').getByRole('button', { name: 'Orva课堂', exact: true }).click();
        holder = shownRoute(page, 'ClassroomPage').getByTestId('classroom-tab-video');
      }
      const failed = holder.getByTestId('web-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      // Chromium's own error page is covered by the module's view.
      expect(await failed.isVisible()).toBe(true);
      // `textContent` joins the pieces without separators, so the final 重试 is the button's label
      // following a hint that ends in the same word.
      expect(await failed.textContent()).toBe('页面加载失败请检查网络后重试重试');
      await startAgain();
      await holder.getByRole('button', { name: '重试', exact: true }).click();
      await failed.waitFor({ state: 'detached' });
      const heading = holder.frameLocator('iframe').locator('h1');
      await expect(heading.textContent()).resolves.toBe(kind === 'detail' ? generateSeedContent(DEFAULT_SEED).materials[0]?.material.title : '课堂 · 视频');
    } finally {
      // The next tests need the server, whatever happened here.
      await startAgain();
    }
    // Checked for the whole run, so the refused connections must not surface as page errors
    // either.
    expect(errors).toEqual([]);
  });
});
