/*
 * Opens the module and the view gallery in a browser and lists the tappable elements that have no
 * role or no name. Each listing runs inside the page on one part of it and comes back as plain
 * strings, so a test passes when its lists are empty. The first test plants two faulty elements to
 * prove that the search finds them; the others collect a list for each page or card and compare
 * them together at the end. A listing covers only what is drawn at that moment, so each view must
 * be ready before it is searched.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentServerSuite } from './support/contentServerSuite';
import { closePagesAfterEach, openSimulator, phoneFrame as frame, shownRoute as shown } from './support/simulatorPages';

/**
 * Walks what the module draws and lists every tappable element that assistive
 * technology could not use: one with a pointer cursor (react-native-web gives
 * every press area one) or a control role, that has no role or no name. A
 * press area without a role passes only when it holds a named control of its
 * own (the page frame's area around the detail page's share button).
 * Written as source text so that the page runs it as it stands.
 */
const UNNAMED_CONTROLS = `(root) => {
  const controlRoles = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']);
  const roleOf = (el) => el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' && el.hasAttribute('href') ? 'link' : '');
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim();
  const pointer = (el) => el !== null && getComputedStyle(el).cursor === 'pointer';
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
  };
  const isControl = (el) => controlRoles.has(roleOf(el));
  const usable = (el) => isControl(el) && nameOf(el) !== '';
  const candidates = [...root.querySelectorAll('*')].filter((el) => shown(el) && (isControl(el) || (pointer(el) && !pointer(el.parentElement))));
  return candidates
    .filter((el) => {
      if (roleOf(el) !== '') return !usable(el) && isControl(el);
      return ![...el.querySelectorAll('*')].some(usable);
    })
    .map((el) => [el.getAttribute('data-testid') || el.tagName.toLowerCase(), roleOf(el) || 'no role', nameOf(el) || 'no name'].join(' / '));
}`;

/**
 * Gives one line for each faulty element below `within`, in document order; the element `within`
 * itself is not looked at.
 */
async function unnamedControls(within: Locator): Promise<string[]> {
  // A function passed to `evaluate` can't use variables of the test process, so the source text
  // travels as an argument. In the page, `new Function` returns the arrow function that the text
  // describes, and that is called with the root element.
  return within.evaluate((root, source) => (new Function(`return ${source}`)() as (root: Element) => string[])(root), UNNAMED_CONTROLS);
}

describe('every tappable element has a role and a name', () => {
  const suite = contentServerSuite();

  closePagesAfterEach();
  const open = (path: string) => openSimulator(suite.browser, suite.server.url, { path, hash: '' });

  // Without `exact`, Playwright takes a name as a case-insensitive part of the whole name, and a
  // longer label could match too.
  const button = (within: Locator, name: string) => within.getByRole('button', { name, exact: true });

  it('finds a press area without a role or a name', async () => {
    const { page } = await open(`/#platform=android`);
    await shown(page, 'Main').getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    // Both elements need a size, because the search skips boxes without width or height. The `div`
    // counts through its pointer cursor alone, the `button` through its tag.
    await frame(page).evaluate((phone) => {
      const bare = document.createElement('div');
      bare.dataset.testid = 'bare-press-area';
      bare.style.cssText = 'cursor: pointer; width: 40px; height: 40px';
      const unnamed = document.createElement('button');
      unnamed.dataset.testid = 'unnamed-button';
      unnamed.style.cssText = 'width: 40px; height: 40px';
      phone.append(bare, unnamed);
    });
    // The whole list is compared, so this also proves that the home page adds no fault of its own.
    // The planted elements come in the order they were appended.
    expect(await unnamedControls(frame(page))).toEqual(['bare-press-area / no role / no name', 'unnamed-button / button / no name']);
  });

  it('on the pages of the module, with the invitation banner and its alert', async () => {
    const { page, errors } = await open(`/#platform=android`);
    const main = shown(page, 'Main');
    await main.getByTestId('home-row').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('notify-title').fill('德育公开课');
    await page.getByTestId('notify-open').click();
    await frame(page).getByTestId('alert-container').waitFor();
    // The alert must still be open here: it is searched together with the page behind it, and only
    // then dismissed.
    const pages: [string, string[]][] = [['Main with the alert', await unnamedControls(frame(page))]];
    await button(frame(page), '取消').click();
    await frame(page).getByTestId('alert-container').waitFor({ state: 'detached' });

    // Each entry gives the button's name on the home page, the route it opens, and the test id of
    // an element that shows the page has its content. Searching before that element is there could
    // pass on an empty page.
    for (const [entry, route, ready] of [
      ['Orva头条', 'HeaderLinePage', 'headline-row'],
      ['专题活动', 'ThematicListPage', 'activity-cell'],
      ['专家解读', 'ExpertInterpretationPage', 'expert-row'],
      ['师范表彰', 'TeacherCommendPage', 'commend-row'],
      ['Orva课堂', 'ClassroomPage', 'classroom-tab-video'],
    ] as const) {
      await button(main, entry).click();
      await shown(page, route).getByTestId(ready).first().waitFor();
      pages.push([route, await unnamedControls(frame(page))]);
      // The detail page is reached from a headline row, so this round goes two pages deep. The
      // back press in here returns to the headline page, and the one after the block returns to
      // the home page.
      if (route === 'HeaderLinePage') {
        await shown(page, route).getByTestId('headline-row').first().click();
        await shown(page, 'MaterialDetailWebPage').waitFor();
        pages.push(['MaterialDetailWebPage', await unnamedControls(frame(page))]);
        await page.getByTestId('hardware-back').click();
      }
      await page.getByTestId('hardware-back').click();
      await main.waitFor();
    }
    await page.getByTestId('host-tab-hot').click();
    await shown(page, 'HotActivitiesPage').getByTestId('activity-cell').first().waitFor();
    pages.push(['HotActivitiesPage', await unnamedControls(frame(page))]);

    // The expected value repeats the collected names with empty lists, so a failure shows the page
    // and its faulty elements side by side.
    expect(pages).toEqual(pages.map(([name]) => [name, []]));
    expect(errors).toEqual([]);
  });

  it('in the common views of the gallery: dialogs, lists, pictures and tab bars', async () => {
    const { page, errors } = await open(`/?view=gallery&platform=android&device=phone-375x667`);
    await page.getByTestId('gallery-icons').waitFor({ timeout: 15_000 });
    // The failed picture reaches its error state only after its request has ended; waiting for it
    // means the error view is what gets searched.
    await page.getByTestId('gallery-image-failed').getByTestId('remote-image-error').waitFor();
    const cards = ['gallery-alert-standing', 'gallery-popup-standing', 'gallery-list-empty', 'gallery-list-loading', 'gallery-list-failed', 'gallery-list-more', 'gallery-image-none', 'gallery-image-failed', 'gallery-image-retry', 'gallery-image-loaded', 'gallery-tabs-three', 'gallery-tabs-five'];
    const found: [string, string[]][] = [];
    // The cards are searched one by one, so a fault is reported under the card that holds it.
    for (const card of cards) found.push([card, await unnamedControls(page.getByTestId(card))]);
    expect(found).toEqual(cards.map((card) => [card, []]));
    expect(errors).toEqual([]);
  });
});
