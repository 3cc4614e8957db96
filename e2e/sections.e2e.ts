/*
 * Opens each section from its entry on the Main page under Android rules and works through it: the
 * tabs, the neighbouring scene built ahead, paging to the end, and one row's detail page and the
 * way back. Expected totals, titles and year marks are read through suite.admin at run time, so
 * the checks follow the server's content. Tab names are turned into seed ids, and those ids pick
 * the scene to work in. The browser, server and admin client are shared by all the tests, while
 * each test opens a page of its own and ends by requiring an empty error list.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_TABS } from '../server/seed/seedIds';
import { scrollListToEnd } from './support/listRows';
import { contentServerSuite } from './support/contentServerSuite';
import { atRest } from './support/settled';
import { closePagesAfterEach, openModule, phoneFrame as frame, shownRoute as shown } from './support/simulatorPages';

/** The section pages opened from the home page's entries, in the host simulator against the demo content server. */
describe('section pages', () => {
  // The browser and server are read from suite only inside functions that run during a test, so
  // nothing needs them while the tests are being collected.
  const suite = contentServerSuite();
  closePagesAfterEach();

  // No test passes a hash, so all of them run under Android rules. The commendation test depends
  // on this, since it expects a sideways swipe to change nothing there.
  const open = (hash = '#platform=android') => openModule(suite.browser, suite.server.url, hash, true);

  // An unknown name gives the empty string. The scene's test id then ends in a bare hyphen, and
  // the failure shows up as a wait that times out, not as an error here.
  const tabIdOf = (name: string) => SEED_TABS.find((tab) => tab.name === name)?.id ?? '';
  /** A tappable element as assistive technology finds it: by its role and its whole name. */
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });
  const tab = (within: Locator, name: string) => within.getByRole('tab', { name, exact: true });
  // Reads the tabs as they are at that moment without waiting, so callers first wait for the page
  // that holds them.
  const tabNames = (within: Locator) => within.getByRole('tablist').getByRole('tab').allTextContents();
  /** A row is named by its title; one without a title by the detail page it opens. */
  const rowName = (title: string | null | undefined) => (title && title.trim() !== '' ? title : '详情');

  /** A finger swiping to the left over an element. */
  async function swipeLeft(page: Page, over: Locator): Promise<void> {
    const box = await over.boundingBox();
    // An element that is not visible has no box, and this gives that case a message of its own.
    if (!box) throw new Error('nothing to swipe over');
    // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
    // which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Starts 30 px inside the right edge and moves 300 px left in all. Over a box at x 0 and 360
    // px wide the finger goes from 330 to 30, so a box narrower than 330 px would be left on the
    // way.
    const x = Math.round(box.x + box.width - 30);
    const y = Math.round(box.y + 200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twelve moves of 25 px with 16 ms between them take about a fifth of a second, so the page
    // sees a drag in steps and not one jump.
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y }] });
      await page.waitForTimeout(16);
    }
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('thematic activities: two tabs, the other built ahead, swipe and tap change tabs, a list pages to its end, a row opens its detail page', async () => {
    const { page, errors } = await open();
    await button(shown(page, 'Main'), '专题活动').click();
    const thematic = shown(page, 'ThematicListPage');
    await thematic.waitFor();
    expect(await tabNames(thematic)).toEqual(['线上活动', '线下活动']);
    const online = thematic.getByTestId(`thematic-scene-${tabIdOf('线上活动')}`);
    const offline = thematic.getByTestId(`thematic-scene-${tabIdOf('线下活动')}`);
    await online.getByTestId('activity-cell').first().waitFor();
    // The offline tab is built and loaded before it is shown.
    await offline.getByTestId('activity-cell').first().waitFor({ state: 'attached' });

    await swipeLeft(page, online);
    // Polled, because the tab may be marked as selected only some time after the finger has
    // lifted.
    await expect.poll(() => tab(thematic, '线下活动').getAttribute('aria-selected')).toBe('true');
    await tab(thematic, '线上活动').click();
    await expect.poll(() => tab(thematic, '线上活动').getAttribute('aria-selected')).toBe('true');

    // One row is enough to ask for, since only the total is used.
    const total = (await suite.admin.tabMaterials(tabIdOf('线上活动'), 1)).totalCount;
    expect(total).toBeGreaterThan(20);
    await scrollListToEnd(page, online.getByTestId('thematic-tab-list'), online.getByTestId('activity-cell'), total);

    const rows = (await suite.admin.tabMaterials(tabIdOf('线上活动'), 10)).items.map((item) => item.material);
    // Picks the first row among ten that is not a SELF_NOTICE: with a notice first and another
    // category second, plain is 1. If all ten were notices, plain would be -1, rows[-1] undefined
    // and the name looked for would fall back to 详情.
    const plain = rows.findIndex((material) => material?.category !== 'SELF_NOTICE');
    // Two rows may carry the same title, and a click on a locator that matches several elements
    // throws, hence first().
    const row = button(online, rowName(rows[plain]?.title)).first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await shown(page, 'MaterialDetailWebPage').waitFor();
    // The two ways back are both tried: the hardware key leaves the detail page here, and the
    // bar's button leaves the section below.
    await page.getByTestId('hardware-back').click();
    await shown(page, 'ThematicListPage').waitFor();
    // The bar's back button leaves the page.
    await button(thematic, '返回').click();
    await shown(page, 'Main').waitFor();
    expect(errors).toEqual([]);
  });
  it('expert interpretation: two teams, the other built ahead, swipe and tap change tabs, a team pages to its end, an expert opens his page', async () => {
    const { page, errors } = await open();
    await button(shown(page, 'Main'), '专家解读').click();
    const experts = shown(page, 'ExpertInterpretationPage');
    await experts.waitFor();
    expect(await tabNames(experts)).toEqual(['首席专家团队', '地方专家工作组']);
    const chief = experts.getByTestId(`expert-scene-${tabIdOf('首席专家团队')}`);
    const local = experts.getByTestId(`expert-scene-${tabIdOf('地方专家工作组')}`);
    await chief.getByTestId('expert-row').first().waitFor();
    // The row only has to exist in the document, because its tab has not been selected yet.
    await local.getByTestId('expert-row').first().waitFor({ state: 'attached' });

    await swipeLeft(page, chief);
    await expect.poll(() => tab(experts, '地方专家工作组').getAttribute('aria-selected')).toBe('true');
    await tab(experts, '首席专家团队').click();
    await expect.poll(() => tab(experts, '首席专家团队').getAttribute('aria-selected')).toBe('true');

    const total = (await suite.admin.tabMaterials(tabIdOf('首席专家团队'), 1)).totalCount;
    // A short list could reach its end without any paging, which would make the scroll below prove
    // little.
    expect(total).toBeGreaterThan(20);
    await scrollListToEnd(page, chief.getByTestId('expert-list'), chief.getByTestId('expert-row'), total);

    // The first row the server returns for the tab is taken as the newest, and its title is
    // expected both on the row and on the detail page.
    const newest = (await suite.admin.tabMaterials(tabIdOf('首席专家团队'), 1)).items[0]?.material;
    const expert = button(chief, rowName(newest?.title)).first();
    await expert.scrollIntoViewIfNeeded();
    await expert.click();
    const detail = shown(page, 'MaterialDetailWebPage');
    await detail.waitFor();
    // Pages lower in the stack stay drawn but hidden and may have titles too, so only the visible
    // one is read. It is polled because the title may be filled in after the page appears.
    await expect.poll(() => frame(page).getByTestId('frame-title').filter({ visible: true }).textContent()).toBe(newest?.title ?? '');
    await page.getByTestId('hardware-back').click();
    await shown(page, 'ExpertInterpretationPage').waitFor();
    expect(errors).toEqual([]);
  });
  it('teacher commendation: five categories by tap, no category change by a sideways swipe on Android, the year filter, a list pages to its end, a row opens its page', async () => {
    const { page, errors } = await open();
    await button(shown(page, 'Main'), '师范表彰').click();
    const commend = shown(page, 'TeacherCommendPage');
    await commend.waitFor();
    // The title differs from the entry's name: the entry says 师范表彰, the page 师范学校.
    expect(await frame(page).getByTestId('frame-title').filter({ visible: true }).textContent()).toBe('师范学校');
    expect(await tabNames(commend)).toEqual(['好学生', '好家长', '好老师', '好校长', '好学校']);
    const students = commend.getByTestId(`commend-scene-${tabIdOf('好学生')}`);
    await students.getByTestId('commend-row').first().waitFor();
    // The neighbour is built ahead.
    await commend.getByTestId(`commend-scene-${tabIdOf('好家长')}`).getByTestId('commend-row').first().waitFor({ state: 'attached' });

    await swipeLeft(page, students.getByTestId('commend-list'));
    // 好学生 was selected before the swipe, so a poll would pass at once even if a change were under
    // way. The scene must come to rest first, and then the tab is read once.
    await atRest(students);
    expect(await tab(commend, '好学生').getAttribute('aria-selected')).toBe('true');

    await tab(commend, '好老师').click();
    await expect.poll(() => tab(commend, '好老师').getAttribute('aria-selected')).toBe('true');
    const teachers = commend.getByTestId(`commend-scene-${tabIdOf('好老师')}`);
    await teachers.getByTestId('commend-row').first().waitFor();
    // The length of this list serves as the total for the scroll below, so the limit of 100 has to
    // cover the whole tab.
    const all = (await suite.admin.tabMaterials(tabIdOf('好老师'), 100)).items.map((item) => item.material);
    await button(teachers, '2018').click();
    const of2018 = all.filter((material) => material?.relatedMark === '2018').map((material) => material?.title ?? '');
    // The filtered list shows its first ten names in the server's order: with 23 matches the first
    // ten are expected, with four matches all four.
    await expect.poll(() => teachers.getByTestId('commend-name').allTextContents()).toEqual(of2018.slice(0, 10));
    await button(teachers, '全部').click();
    await expect.poll(() => teachers.getByTestId('commend-name').count()).toBe(10);
    // The filter is back on 全部 by now, so the rows to reach are those of every year.
    await scrollListToEnd(page, teachers.getByTestId('commend-list'), teachers.getByTestId('commend-row'), all.length);

    const commended = button(teachers, rowName(all[0]?.title)).first();
    await commended.scrollIntoViewIfNeeded();
    await commended.click();
    await shown(page, 'MaterialDetailWebPage').waitFor();
    await expect.poll(() => frame(page).getByTestId('frame-title').filter({ visible: true }).textContent()).toBe(all[0]?.title ?? '');
    await page.getByTestId('hardware-back').click();
    await shown(page, 'TeacherCommendPage').waitFor();
    await button(frame(page), '返回').click();
    await shown(page, 'Main').waitFor();
    expect(errors).toEqual([]);
  });
});
