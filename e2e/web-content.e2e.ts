/*
 * Drives the built web app in Chromium and checks the two pages that show service content in
 * iframes: the classroom with its three tabs, and the material detail page with its share sheet.
 * One content server and one browser are shared by the tests, while `open` gives a test a new
 * context, so nothing stored carries over. A test acts through the module's buttons, the web
 * page's own links or the hardware back key. It then reads the result from the module's page, from
 * the document in the iframe or from the simulator's log. Nothing here builds the app, so
 * E2E_WEB_DIR must already hold it.
 */
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../server/contentServer';
import { generateSeedContent } from '../server/seed/seedContent';
import { DEFAULT_SEED } from '../server/seed/seedIds';
import { launchChromium } from './support/chromium';
import { nextFrames } from './support/settled';
import { closePagesAfterEach, openSimulator } from './support/simulatorPages';
import { E2E_WEB_DIR } from './support/webBuild';

/**
 * The expected id and title are generated here instead of being asked of the server, so the detail
 * tests hold only while the server's content comes from the same seed.
 */
const material = generateSeedContent(DEFAULT_SEED).materials[0]?.material;
/**
 * Computed at the top level because the it.each tables below put it in their params while tests
 * are being collected, before beforeAll has run.
 */
const materialId = material?.id ?? '';

let browser: Browser;
let server: ContentServer;

beforeAll(async () => {
  // The app and the service pages come from this one origin: `open` loads the app from server.url,
  // and the tests expect the material addresses under it too.
  server = await startContentServer({ staticDir: E2E_WEB_DIR, logInfo: () => undefined });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls cover a set-up that failed half way: if Chromium did not launch, `browser`
  // is unset and the server that did start still gets closed.
  await browser?.close();
  await server?.close();
});

// Called at the top level of the file, so the closing applies to both describes.
closePagesAfterEach();
const open = (hash: string) => openSimulator(browser, server.url, { hash });

const phone = (page: Page) => page.getByTestId('phone-frame');
/**
 * Leaves out a page that is mounted but hidden. Tests that need a page to be gone count
 * `phone(page).getByTestId(...)` without this filter, where a hidden page would still be counted.
 */
const shown = (page: Page, route: string) => phone(page).getByTestId(`page-${route}`).filter({ visible: true });
/**
 * Reads the log as it is at this moment, without waiting for an entry to arrive. Callers first
 * wait for a visible effect, or poll.
 */
const logLines = (page: Page) => page.getByTestId('log-entry').allTextContents();
/** A tappable element as assistive technology finds it: by its role and its whole name. */
const button = (within: Locator | Page, name: string) => within.getByRole('button', { name, exact: true });
const tab = (within: Locator, name: string) => within.getByRole('tab', { name, exact: true });
/**
 * Cuts off whatever the log puts before the method name, so a result looks like
 * `excuteAction({"action_type":"OpenUrl"})`. The spelling has to match the log text.
 */
const actionsIn = (lines: string[]) => lines.filter((line) => line.includes('RNCommonModule.excuteAction(')).map((line) => line.slice(line.indexOf('excuteAction(')));

/**
 * `before` is a number of records, not of log lines: with 2 counted earlier and 5 now, the last 3
 * come back. This relies on the log reading oldest first.
 */
async function newActions(page: Page, before: number): Promise<string[]> {
  return actionsIn(await logLines(page)).slice(before);
}

/** Opens the classroom from the home page's entry. */
async function openClassroom(page: Page): Promise<Locator> {
  // The longer limit allows for the app's start. Where a test has already waited for the home
  // page, this passes at once.
  await shown(page, 'Main').waitFor({ timeout: 15_000 });
  await button(shown(page, 'Main'), 'Orva课堂').click();
  const classroom = shown(page, 'ClassroomPage');
  await classroom.waitFor();
  return classroom;
}

/**
 * The frame is looked up again on each use, so the result stays valid when the iframe navigates.
 */
function tabPage(classroom: Locator, key: 'video' | 'live' | 'kejian'): FrameLocator {
  return classroom.getByTestId(`classroom-tab-${key}`).frameLocator('iframe');
}

/**
 * hasText matches part of a label, so 观看直播 also fits 观看直播（无 video_id）. `first` takes the earlier
 * one in the page; without it, two matches would make the click fail.
 */
async function press(frame: FrameLocator, label: string): Promise<void> {
  await frame.locator('button.orva-request', { hasText: label }).first().click();
}

describe('the classroom in the host simulator', () => {
  it('converts its three templates in order, then shows the converted pages in its tabs', async () => {
    const { page, errors } = await open('#platform=android');
    const classroom = await openClassroom(page);
    // No iframe appears until the conversions have succeeded, so once this heading is there the
    // log can be read in one go.
    await tabPage(classroom, 'video').locator('h1').waitFor();
    const conversions = (await logLines(page)).filter((line) => line.includes('convertUrlToZKUrl('));
    expect(conversions).toHaveLength(3);
    // The placeholders are still unfilled because this line records what the module asked the host
    // to convert, not the address it got back.
    expect(conversions[0]).toContain('/zkVideoManager/app/:httphost/:httpport/:uid/:token/:theme/:isorg/:platform/program?interactive=');
    expect(conversions[1]).toContain('/hotvideo?interactive=');
    expect(conversions[2]).toContain('/courseware/#/download/1');

    expect(await tabPage(classroom, 'video').locator('h1').textContent()).toBe('课堂 · 视频');
    expect(await tabPage(classroom, 'video').locator('#orva-classroom-values').textContent()).toContain('用户 demo-user');
    await tab(classroom, '直播').click();
    expect(await tabPage(classroom, 'live').locator('h1').textContent()).toBe('课堂 · 直播');
    await tab(classroom, '课件').click();
    await expect(tabPage(classroom, 'kejian').locator('#courseware-download-title').textContent()).resolves.toContain('下载');
    // The token travels in the page addresses, never into the simulator's log.
    expect((await logLines(page)).join('\n')).not.toContain('demo-token');
    expect(errors).toEqual([]);
  });

  it("hands a service page's requests to the host as excuteAction records and shows the page its replies", async () => {
    const { page, errors } = await open('#platform=android');
    const classroom = await openClassroom(page);
    const video = tabPage(classroom, 'video');
    await expect(video.locator('#orva-channel-state').textContent()).resolves.toContain('已连接');
    // Counted before the first press, so that records from opening the classroom cannot shift the
    // indexes used below.
    const before = actionsIn(await logLines(page)).length;
    const replies = video.locator('#orva-replies li');

    await press(video, '观看直播');
    await expect.poll(() => replies.allTextContents()).toEqual(['{"responseId":1}']);
    await press(video, '发起直播');
    await press(video, '打开视频');
    await press(video, '打开链接');
    await press(video, '观看直播（无 video_id）');
    await press(video, '未知请求');
    await expect.poll(() => replies.count()).toBe(6);
    // Pressed only after six replies are in, which fixes its place as the seventh. Zero is falsy,
    // so a reply path that tested the id for truth would lose this one.
    await press(video, 'responseId 为 0');
    await expect.poll(() => replies.count()).toBe(7);
    // Neither a message with a wrong code nor one that is no JSON reaches anything, and neither is answered.
    await press(video, '错误的 sn');
    await press(video, '不是 JSON');
    await press(video, '不要回复');
    // A press that wants no reply leaves nothing to wait for on the page, so the wait is on the
    // host's records. Seven replies against six records also shows that a request can be answered
    // without an action reaching the host.
    await expect.poll(async () => (await newActions(page, before)).length).toBe(6);
    expect(await replies.allTextContents()).toEqual([
      '{"responseId":1}',
      '{"responseId":2}',
      '{"responseId":3}',
      '{"responseId":4}',
      '{"responseId":5}',
      '{"responseId":6}',
      '{"responseId":0}',
    ]);
    // Strips `excuteAction(` from the front and the closing bracket from the end, which leaves the
    // bare JSON argument.
    const actions = (await newActions(page, before)).map((line) => JSON.parse(line.slice('excuteAction('.length, -1)) as Record<string, unknown>);
    expect(actions.map((action) => action.action_type)).toEqual(['EnterLiveVideo', 'EnterLivePusher', 'EnterVideoDetail', 'OpenUrl', 'EnterLiveVideo', 'EnterVideoDetail']);
    // toEqual also fails on an extra key, so the next check proves that EnterLivePusher carries no
    // org_id.
    expect(actions[0]).toEqual({ action_type: 'EnterLiveVideo', currency_id: expect.stringMatching(/^rec-/), org_id: 'org-demo-1' });
    expect(actions[1]).toEqual({ action_type: 'EnterLivePusher', currency_id: expect.stringMatching(/^rec-/) });
    expect(actions[3]).toEqual({ action_type: 'OpenUrl', url_detail: expect.stringContaining(`${server.url}/vly/wn/orva/m/`) });
    expect(errors).toEqual([]);
  });

  it('steps back through the web page history before the classroom closes', async () => {
    const { page } = await open('#platform=android');
    const classroom = await openClassroom(page);
    const video = tabPage(classroom, 'video');
    await video.locator('.orva-list a').first().click();
    await video.locator('li[aria-current=true]').waitFor();
    await page.getByTestId('hardware-back').click();
    await video.locator('li[aria-current=true]').waitFor({ state: 'detached' });
    // The first press was used up by the web page's history; the classroom must still be open
    // before the second.
    expect(await shown(page, 'ClassroomPage').count()).toBe(1);
    await page.getByTestId('hardware-back').click();
    await shown(page, 'Main').waitFor();
    // Counted without the visibility filter: the classroom has to be unmounted, not just covered
    // by the home page.
    expect(await phone(page).getByTestId('page-ClassroomPage').count()).toBe(0);
  });

  it("hands the back press to the current tab, which steps back through its page's own hash routes", async () => {
    const { page } = await open('#platform=android');
    const classroom = await openClassroom(page);
    await tab(classroom, '课件').click();
    const courseware = tabPage(classroom, 'kejian');
    await courseware.locator('#courseware-download-title').waitFor();
    // This link changes only the hash inside the courseware page, so the download title
    // disappearing is the sign that the route changed.
    await courseware.getByRole('link', { name: '全部分类' }).click();
    await courseware.locator('#courseware-download-title').waitFor({ state: 'detached' });
    await page.getByTestId('hardware-back').click();
    await courseware.locator('#courseware-download-title').waitFor();
    expect(await shown(page, 'ClassroomPage').count()).toBe(1);
  });

  it('closes on the page request ExitWebView', async () => {
    const { page } = await open('#platform=android');
    const classroom = await openClassroom(page);
    await press(tabPage(classroom, 'video'), '关闭页面');
    await shown(page, 'Main').waitFor();
    expect(await phone(page).getByTestId('page-ClassroomPage').count()).toBe(0);
  });

  it('masks a token that gets percent-encoded in the converted addresses, in every form, in the log', async () => {
    const { page, errors } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    // The characters are picked to differ between encodings: the slash, the two-byte ü, the space,
    // and the plus, quote, ampersand and equals signs.
    const token = 'tk/ü +"&=1';
    await page.getByTestId('launch-token').fill(token);
    await page.getByTestId('launch-start').click();
    const classroom = await openClassroom(page);
    await tabPage(classroom, 'video').locator('h1').waitFor();
    const log = (await logLines(page)).join('\n');
    expect(log).toContain('/zkVideoManager/app/127.0.0.1/');
    // Follows the :uid/:token/:theme order of the template: demo-user, the masked token, then 4.
    expect(log).toMatch(/\/demo-user\/\*\*\*\/4\//);
    // The forms are the raw text, `tk%2F%C3%BC%20%2B%22%26%3D1`, the same in lower case, the query
    // form with `+` for the space, and the JSON form with `\"` for the quote.
    for (const form of [token, encodeURIComponent(token), encodeURIComponent(token).toLowerCase(), new URLSearchParams({ token }).toString().slice('token='.length), JSON.stringify(token).slice(1, -1)]) {
      expect(log).not.toContain(form);
    }
    // The page still got the token: only the log hides it.
    expect(await tabPage(classroom, 'video').locator('#orva-classroom-values + p').textContent()).toContain('令牌：已提供');
    expect(errors).toEqual([]);
  });

  it.each([
    ['answers with a non-text', '42'],
    ['never answers', 'never'],
  ])('stays loading when the host %s, and its tab bar back still leaves', async (_name, mode) => {
    const { page } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    // The host's conversion misbehaves from the second request on.
    await page.evaluate((answer) => {
      const host = (globalThis as unknown as { __orvaHostSimulator: { call(module: string, method: string, args: unknown[]): unknown } }).__orvaHostSimulator;
      // Bound to the host because the original is called as a plain function once `host.call` has
      // been replaced.
      const call = host.call.bind(host);
      const asked: unknown[] = [];
      // Kept on globalThis so that the later evaluate calls, which share no variables with this
      // one, can read the count.
      (globalThis as unknown as { __asked: unknown[] }).__asked = asked;
      host.call = (module, method, args) => {
        if (method !== 'convertUrlToZKUrl') return call(module, method, args);
        asked.push(args[0]);
        // The first conversion goes through, so the failure lands in the middle of the sequence
        // and the test can see that the third is not asked for.
        if (asked.length === 1) return call(module, method, args);
        return answer === 'never' ? new Promise(() => undefined) : Promise.resolve(42);
      };
    }, mode);
    const classroom = await openClassroom(page);
    // Once the conversion that goes wrong was asked for and its answer (if any) drawn.
    await page.waitForFunction(() => (globalThis as unknown as { __asked: unknown[] }).__asked.length >= 2);
    // A timer runs after pending promise callbacks, so the module has dealt with the answer 42
    // before the frames are waited for.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await nextFrames(page);
    expect(await classroom.getByTestId('classroom-loading').count()).toBeGreaterThan(0);
    // Not even the first tab shows its page, although its own address was converted.
    expect(await classroom.locator('iframe').count()).toBe(0);
    // No conversion is asked for after the one that went wrong.
    expect(await page.evaluate(() => (globalThis as unknown as { __asked: unknown[] }).__asked.length)).toBe(2);
    await button(classroom, '返回').click();
    await shown(page, 'Main').waitFor();
  });
});

describe('the material detail page in the host simulator', () => {
  // Starts the module directly on the detail route. The JSON is percent-encoded so that an
  // ampersand or a hash sign in a value cannot cut the fragment short.
  const detailHash = (params: Record<string, unknown>) => `#platform=android&route=MaterialDetailWebPage&params=${encodeURIComponent(JSON.stringify(params))}`;

  // The addresses are functions because server.url does not exist yet when the table is built. A
  // given url wins over the id, an empty url counts as none, and an empty or absent title becomes
  // 详情.
  it.each([
    ['an id and a title', { id: materialId, title: '资讯详情' }, '资讯详情', () => `${server.url}/vly/wn/orva/m/${materialId}`],
    ['an empty url, an id and no title', { id: materialId, url: '' }, '详情', () => `${server.url}/vly/wn/orva/m/${materialId}`],
    ['a url and an id', { id: materialId, url: `/vly/wn/orva/article/${materialId}`, title: '' }, '详情', () => `/vly/wn/orva/article/${materialId}`],
  ])('with %s shows the right address and title', async (_name, params, title, address) => {
    const { page, errors } = await open(detailHash(params));
    const detail = shown(page, 'MaterialDetailWebPage');
    await detail.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('frame-title').filter({ visible: true }).textContent()).toBe(title);
    // getAttribute gives the address as written, not resolved, which is why the third case expects
    // a path without an origin.
    expect(await detail.locator('iframe').getAttribute('src')).toBe(address());
    await expect(detail.frameLocator('iframe').locator('h1').textContent()).resolves.toBe(material?.title);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a named target', 'share-sheet-target-wechat', 'shared with an activityType: com.tencent.mm.ui.tools.ShareImgUI'],
    ['shared without a target', 'share-sheet-shared', '分享成功'],
    ['dismissed', 'share-sheet-dismiss', '分享拒绝'],
    ['failed', 'share-sheet-fail', '错误提示: 网络不可用'],
  ])('shares its address through the share sheet and tells the outcome: %s', async (_name, sheetButton, outcome) => {
    const { page, errors } = await open(detailHash({ id: materialId, title: '资讯详情' }));
    await shown(page, 'MaterialDetailWebPage').waitFor({ timeout: 15_000 });
    await button(phone(page), '分享').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    const address = `${server.url}/vly/wn/orva/m/${materialId}`;
    expect(await page.getByTestId('share-sheet-dialog-title').textContent()).toBe('分享Orva链接到');
    expect(await page.getByTestId('share-sheet-title').textContent()).toBe('Orva头条');
    expect(await page.getByTestId('share-sheet-message').textContent()).toBe(address);
    expect(await page.getByTestId('share-sheet-url').textContent()).toBe(address);
    await page.getByTestId(sheetButton).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await shown(page, 'MaterialDetailWebPage').getByTestId('share-outcome').textContent()).toBe(outcome);
    const log = await logLines(page);
    // Matches the logged call as text, so the order of the keys counts as well as their values.
    expect(log.some((line) => line.includes(`Share.share({"message":"${address}","url":"${address}","title":"Orva头条"}, {"dialogTitle":"分享Orva链接到"})`))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('dismisses the share sheet on a hardware back press, and the page under it stays', async () => {
    const { page, errors } = await open(detailHash({ id: materialId, title: '资讯详情' }));
    await shown(page, 'MaterialDetailWebPage').waitFor({ timeout: 15_000 });
    await button(phone(page), '分享').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    await page.getByTestId('hardware-back').click();
    await sheet.waitFor({ state: 'detached' });
    // The module heard the dismissal, so the press has gone as far as it will.
    expect(await shown(page, 'MaterialDetailWebPage').getByTestId('share-outcome').textContent()).toBe('分享拒绝');
    expect(await shown(page, 'MaterialDetailWebPage').count()).toBe(1);
    const backLines = (await logLines(page)).filter((line) => line.includes('hardware back'));
    // A single line proves that the press stopped at the sheet and was not also offered to the
    // module.
    expect(backLines.map((line) => line.slice(line.indexOf('hardware back')))).toEqual(['hardware back dismisses the share sheet']);
    // The next press goes to the page again.
    await page.getByTestId('hardware-back').click();
    // count does not wait, so the closing of the page has to be polled for.
    await expect.poll(() => phone(page).getByTestId('page-MaterialDetailWebPage').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('closes on the back key also after a link inside its page was followed', async () => {
    const { page, errors } = await open('#platform=android');
    await shown(page, 'Main').waitFor({ timeout: 15_000 });
    await shown(page, 'Main').getByTestId('material-title').first().click();
    const detail = shown(page, 'MaterialDetailWebPage');
    await detail.waitFor();
    await detail.frameLocator('iframe').locator('#orva-next-part').click();
    await detail.frameLocator('iframe').getByText('这是资料的第 2 页，用来检查网页自身的后退。').waitFor();
    // One press leaves the page even though its iframe has a history entry to go back to, unlike
    // the classroom, which steps through that history first.
    await page.getByTestId('hardware-back').click();
    await shown(page, 'Main').waitFor();
    expect(await phone(page).getByTestId('page-MaterialDetailWebPage').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens the share sheet once for two presses in quick succession', async () => {
    const { page } = await open(detailHash({ id: materialId }));
    await shown(page, 'MaterialDetailWebPage').waitFor({ timeout: 15_000 });
    // Both clicks run in one synchronous callback, so no promise callback or frame can come
    // between them; a guard that takes effect only later would let the second through.
    const share = button(phone(page), '分享');
    // Two presses 0 ms apart reach the button itself (the sheet covers it after the first).
    await share.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('share-sheet-dismiss').click();
    const requests = (await logLines(page)).filter((line) => line.includes('Share.share('));
    expect(requests).toHaveLength(1);
  });
});
