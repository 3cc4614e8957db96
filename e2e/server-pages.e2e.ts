/*
 * Loads the content server's web pages directly in Chromium, without the simulator, and checks the
 * messages they exchange with the module and that text from content stays text. A recorder stands
 * in for the web view's channel: a press on a request button adds a message to a list in the page,
 * and the test reads that message back and parses it. The first group shares one server and one
 * browser. The second group uses the same browser but starts its own server with the admin
 * interface, stores one material full of script payloads and visits page after page that could
 * show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { generateSeedContent } from '../server/seed/seedContent';
import { AdminClient } from '../server/adminClient';
import { DEFAULT_SEED, HOME_TAB_ID, HOT_TAB_ID } from '../server/seed/seedIds';
import { loadDemoSettings } from '../server/settings';
import { launchChromium } from './support/chromium';

/**
 * The fields are optional because parsed only casts the JSON and checks no field; the tests look
 * at what is really there.
 */
interface SentMessage {
  sn?: string;
  handlerName?: string;
  params?: Record<string, unknown>;
  responseId?: unknown;
}

/**
 * Read from the same settings module that the server side has, so the expected page code is not
 * written out here.
 */
const sn = loadDemoSettings().webMessageSn;
/**
 * Generated here and not fetched, so its id leads to a page only while the server holds content
 * from the same seed.
 */
const material = generateSeedContent(DEFAULT_SEED).materials[0]?.material;

let browser: Browser;
let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
  browser = await launchChromium();
});
afterAll(async () => {
  // If the server fails to start, the browser is never assigned, and the optional calls keep the
  // cleanup from hiding the first error.
  await browser?.close();
  await server?.close();
});

/** A page whose window.ReactNativeWebView records what the page posts, as a web view would offer it. */
async function pageWithRecorder(): Promise<Page> {
  const page = await browser.newPage();
  // The function runs inside the page before the page's own scripts, and again for every new
  // document. Each full page load therefore starts with an empty list, and nothing from this
  // file's scope can be used in it.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    // The list on window and the one postMessage pushes to are the same array, which is how
    // messages become readable from outside.
    (window as unknown as { __sent: unknown[] }).__sent = sent;
    (window as unknown as { ReactNativeWebView: { postMessage(text: unknown): void } }).ReactNativeWebView = {
      postMessage: (text: unknown) => sent.push(text),
    };
  });
  return page;
}

async function sentTexts(page: Page): Promise<unknown[]> {
  // The result is a serialised copy, so messages sent later do not appear in it.
  return page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);
}

/**
 * Needs a page that already has the recorder's list. The length before the click is the index of
 * the message the click will add: with two messages recorded, it waits for a third and returns
 * entry 2.
 */
async function press(page: Page, label: string): Promise<unknown> {
  const before = (await sentTexts(page)).length;
  await page.locator('button.orva-request', { hasText: label }).first().click();
  await page.waitForFunction((n) => (window as unknown as { __sent: unknown[] }).__sent.length > n, before);
  return (await sentTexts(page))[before];
}

function parsed(text: unknown): SentMessage {
  // Checked before parsing, because JSON.parse turns other values into text first and could hide a
  // message that was not sent as a string.
  expect(typeof text).toBe('string');
  return JSON.parse(text as string) as SentMessage;
}

describe('service pages speak the module message protocol', () => {
  it('send each request as JSON text with the page code and show the replies they get', async () => {
    const page = await pageWithRecorder();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${server.url}/vly/wn/orva/m/${material?.id ?? ''}`);
    await expect(page.locator('#orva-channel-state').textContent()).resolves.toContain('已连接');

    // The page numbers its requests from 1, so the presses up to 关闭页面 must keep this order.
    // Another press put in between would shift the expected ids 2 and 3.
    const live = parsed(await press(page, '观看直播'));
    expect(live).toEqual({ sn, handlerName: 'handlerWatchLiveShow', params: { video_id: expect.any(String), org_id: 'org-demo-1' }, responseId: 1 });
    expect(parsed(await press(page, '打开链接'))).toMatchObject({ sn, handlerName: 'handleOpenUrlDetail', responseId: 2 });
    expect(parsed(await press(page, '关闭页面'))).toEqual({ sn, handlerName: 'ExitWebView', params: {}, responseId: 3 });
    // Zero and no id at all are separate cases. Zero is falsy, so a page that tested the id for
    // truth would lose it.
    expect(parsed(await press(page, 'responseId 为 0')).responseId).toBe(0);
    expect('responseId' in parsed(await press(page, '不要回复'))).toBe(false);
    const wrong = parsed(await press(page, '错误的 sn'));
    expect(wrong.sn).toHaveLength(13);
    expect(wrong.sn).not.toBe(sn);
    // Kept as raw text, since parsed would throw on it.
    const raw = await press(page, '不是 JSON');
    expect(() => JSON.parse(raw as string)).toThrow();

    // The module answers by calling the document's handler with the reply object.
    await page.evaluate(() => {
      const handler = (document as unknown as { _orvaRnToWebMessage?: (reply: unknown) => void })._orvaRnToWebMessage;
      // One reply carries a plain number, the other markup in the place of an id.
      handler?.({ responseId: 1 });
      handler?.({ responseId: '<b>x</b>' });
    });
    const replies = page.locator('#orva-replies li');
    // Read once without waiting, so the page has to add each reply to its list while the handler
    // runs.
    await expect(replies.allTextContents()).resolves.toEqual(['{"responseId":1}', '{"responseId":"<b>x</b>"}']);
    // The markup was shown as characters and did not become a b element.
    await expect(page.locator('#orva-replies b').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('finds a channel that the web view adds after the page has loaded', async () => {
    // A plain page without the recorder, so at first there is no channel to send through.
    const page = await browser.newPage();
    await page.goto(`${server.url}/vly/web/share-media?action=list&oid=org-1&uid=u-1&token=t`);
    // Clicked directly, because press reads a list that does not exist yet.
    await page.locator('button.orva-request', { hasText: '观看直播' }).first().click();
    await expect(page.locator('#orva-sent li').first().textContent()).resolves.toContain('未发送');
    // Installed in the running document, as an init script would only take effect at the next
    // load. The page must therefore look for the channel when a button is pressed and not just
    // once at the start.
    await page.evaluate(() => {
      const sent: unknown[] = [];
      (window as unknown as { __sent: unknown[] }).__sent = sent;
      (window as unknown as { ReactNativeWebView: { postMessage(text: unknown): void } }).ReactNativeWebView = {
        postMessage: (text: unknown) => sent.push(text),
      };
    });
    // The org_id comes from oid in the page's address; the pages opened without an oid send
    // org-demo-1.
    expect(parsed(await press(page, '打开视频'))).toMatchObject({ sn, handlerName: 'handleGotoVideoLive', params: { org_id: 'org-1' } });
    await page.close();
  });

  it('classroom and courseware pages offer their own requests, and hash routes draw the download page', async () => {
    const page = await pageWithRecorder();
    await page.goto(`${server.url}/zkVideoManager/app/127.0.0.1/8090/u-1/tok/4/0/android/program?interactive=abc`);
    expect(parsed(await press(page, '观看回放'))).toMatchObject({ sn, handlerName: 'handlerWatchReplayShow', params: { org_id: 'org-demo-1' } });
    // This is a new document, so the recorder starts again from an empty list and the earlier
    // message is gone.
    await page.goto(`${server.url}/courseware/#/download/1`);
    await expect(page.locator('#courseware-download-title').textContent()).resolves.toContain('下载');
    const download = parsed(await press(page, '下载'));
    expect(download).toMatchObject({ sn, handlerName: 'handleOpenUrlDetail' });
    // The link sent is a full address that leads back to a material page on this same server.
    expect(String(download.params?.['url_detail'])).toContain(`${server.url}/vly/wn/orva/m/`);
    await page.close();
  });

  it('have an internal link that makes web history to go back through', async () => {
    const page = await pageWithRecorder();
    const start = `${server.url}/vly/wn/orva/m/${material?.id ?? ''}`;
    await page.goto(start);
    const length = await page.evaluate(() => history.length);
    await page.locator('#orva-next-part').click();
    await page.waitForURL(/part=2/);
    // One more entry shows that the link navigates and does not replace the current entry, which
    // would leave nothing to go back to.
    expect(await page.evaluate(() => history.length)).toBe(length + 1);
    await page.goBack();
    expect(page.url()).toBe(start);
    await page.close();
  });
});

describe('no service page runs script that comes from content', () => {
  let hostile: ContentServer;
  /** Each payload, if it ever ran, would mark the page. */
  const payloads = [
    '<script>window.__contentRan = "script"</script>',
    '<img src="/none" onerror="window.__contentRan = \'onerror\'">',
    '"><svg onload="window.__contentRan = \'attribute\'">',
    "'><a id=\"x\" href=\"javascript:window.__contentRan='link'\">x</a>",
    '</script><script>window.__contentRan = "json"</script>',
  ].join(' ');
  const PROGRAM_TAB_ID = '1587439848028_1b059c5e9482';
  const COURSEWARE_TAB_ID = '1587439821263_2d799db563e5';
  // Filled in by beforeAll. The table below is built earlier, while tests are collected, so its
  // paths are functions: a plain string would have kept the empty id.
  let id = '';

  beforeAll(async () => {
    hostile = await startContentServer({ admin: true });
    const admin = new AdminClient(hostile.url);
    // The field's name comes first, so text seen on a page can be traced to its field.
    const text = (field: string) => `${field} ${payloads}`;
    // Stored once and used by all the cases; they only read it.
    const created = await admin.createMaterial({
      tabIds: [HOME_TAB_ID, HOT_TAB_ID, PROGRAM_TAB_ID, COURSEWARE_TAB_ID],
      title: text('title'),
      subTitle: text('subTitle'),
      job: text('job'),
      motto: text('motto'),
      relatedMark: '<b onmouseover=x>',
      content: text('content'),
      link: `/vly/wn/orva/article/x"><script>window.__contentRan="link"</script>`,
      pictures: [{ ref: 'a"><img src=x onerror="window.__contentRan=1">.png' }],
    });
    id = created.id;
  });
  afterAll(async () => {
    await hostile?.close();
  });

  // Encoded so that it stays one query value or one path segment. The slash in the closing tag
  // becomes %2F and so does not split the path.
  const evil = encodeURIComponent('<script>window.__contentRan="query"</script>');
  it.each([
    ['the material page', () => `/vly/wn/orva/m/${id}`],
    ['its second part', () => `/vly/wn/orva/m/${id}?part=2&x=${evil}`],
    ['the material link page', () => `/vly/wn/orva/article/${id}`],
    ['the classroom programmes', () => `/zkVideoManager/app/h/1/u/t/4/0/android/program?interactive=${evil}`],
    ['the classroom live shows', () => `/zkVideoManager/app/h/1/u/t/4/0/android/hotvideo?video=${evil}`],
    ['the share-media list', () => `/vly/web/share-media?action=list&oid=${evil}&uid=${evil}`],
    ['the share-media detail', () => `/vly/web/share-media?action=detail&id=${id}`],
    ['the courseware site', () => '/courseware/#/download/1'],
    ['an error page with a hostile action', () => `/vly/web/share-media?action=${evil}`],
    ['an error page with a hostile path', () => `/zkVideoManager/app/${evil}/1/u/t/4/0/android/x`],
  ])('%s', async (_name, path) => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(hostile.url + path(), { waitUntil: 'load' });
    // The page's own scripts ran (the panel checked its channel, the courseware drew its route) ...
    const own = page.locator('#orva-channel-state, #courseware-download-title');
    // Pages with neither a channel panel nor courseware data, such as a plain error page, skip the
    // wait. On the others the check has to wait until the starting text 检查通道… is replaced, or it
    // could run before the page's scripts have drawn the content.
    if ((await page.locator('#orva-channel-state, #courseware-data').count()) > 0) await expect.poll(() => own.first().textContent()).not.toBe('检查通道…');
    // ... and the content, there as text, ran nothing.
    expect(await page.locator('body').textContent()).toMatch(/window\.__contentRan|没有|未知|无效/);
    // A javascript: address runs only when it is followed, so each such link is clicked; with none
    // on the page the loop does nothing. The hover after it gives pointer handlers a chance to run
    // too.
    for (const link of await page.locator('a[href^="javascript:"]').all()) await link.click();
    await page.locator('body').hover();
    expect(await page.evaluate(() => (window as unknown as { __contentRan?: unknown }).__contentRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });
});
