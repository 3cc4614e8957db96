/*
 * Renders icons into a test DOM and checks which caller inputs reach the SVG root and which reach
 * the shapes inside it. KINDS and PASSES restate the expected behaviour separately from the icon
 * table, so changing an icon's kind means changing both places. Most checks go through drawn(),
 * which renders one icon and reports its root and whether the probe colour was painted. The theme
 * and the record of unknown names already logged are module state that outlives a render, so the
 * theme is set back after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTheme } from '../../common/theme/ThemeManager';
import { Icon, ICON_NAMES, Icons, type IconKind, type IconName } from './Icons';

/** The input kind of every icon, as the icon set documents them. */
const KINDS: Record<IconKind, string> = {
  1: 'IC_BACK IC_CLOSE IC_ENTER IC_ARROW_DOWN IC_DELETE IC_REFRESH IC_MALE_R IC_FEMALE_R IC_V_LOGO_R IC_QRCODE IC_RECOMMEND IC_RECOMMEND_P IC_MESSAGE_N IC_MESSAGE_P IC_ACTIVITY IC_ACTIVITY_P IC_MINE IC_MINE_P IC_BEAT_LIST_P IC_TITLE_LIST IC_LIST_PATH_EXPAND IC_LIST_PATH_PACKUP IC_REMOVE IC_Recommend_Str IC_geren IC_gognzuo IC_jiaoyu IC_zeou IC_SEARCH',
  2: 'IC_ENTER_SLIM IC_ADD IC_CELL_ARROW IC_MALE_IC IC_FEMALE_IC IC_V_LOGO',
  3: 'IC_HI IC_LIKE IC_LIKE_CU IC_DETERMINDED IC_DETERMINDED_CU IC_NOTLIKE IC_NOTLIKE_CU IC_LOGO IC_SERVICE_POINT2 IC_SIDE IC_PHOTO IC_CALENDAR IC_PIC_TURN_RIGHT IC_CALENDAR_ORVA',
  4: 'IC_MENU IC_DONE IC_CELL_ARROW_WHITE IC_CRICLE_DEL IC_RADIO_SELECTED IC_CHECK_SELECTED IC_CHECK_NORMAL IC_HOOK IC_TABBAR_SESSION IC_TABBAR_BROWSE IC_TABBAR_MANAGE IC_TABBAR_MY IC_BEAT_LIST_N IC_INTRO',
  5: 'BTN_Button IC_ADDRESS_SELECTED',
  6: 'IC_DOWN IC_CLEAR IC_SEARCH_HOME IC_RADIO_NORMAL IC_MALE IC_FEMALE IC_MATE IC_MATCHMAKER IC_SELECT IC_SELECT_NO IC_SIGNATURE IC_COMPANY IC_QUESTION IC_CARD_PIC_ICON IC_hunyin IC_biaoqian IC_SAME_CITY IC_SCORE IC_SCORE_INFO',
  7: 'IC_MESSAGE SEE_YOU_TOMORROW FINISHED_TASK TASK_INFO IC_HEART_SUCESS IC_FILTER IC_SCROELIST IC_SCROEEXPLAIN IC_COLLECT IC_GO_NEXT IC_SWIPE_CALL IC_CONSTELL_SELECTED IC_CONSTELL_SELECT IC_LOCATION IC_THUMBS_UP_N IC_THUMBS_UP_P IC_MANAGE_MATCHMAKER IC_SUPER IC_ADMIN IC_VIP IC_TURN_CORE IC_COMPLETE_INFO IC_MARRIAGE_LOADING IC_COMPANY_MAKERS IC_UPGRADE_WARN IC_SCORE_ADMINER_GIVE IC_SCORE_TRANSFER IC_SCORE_COMPLETED IC_SCORE_NEXTDAY',
};

/**
 * KINDS turned round, from icon name to kind. Object keys come back as strings, hence the
 * Number(): '3' becomes 3. A name listed under two kinds would keep the later one and count once,
 * which the size check of 113 would reveal.
 */
const kindOf = new Map<string, IconKind>();
for (const [kind, names] of Object.entries(KINDS)) for (const name of names.split(' ')) kindOf.set(name, Number(kind) as IconKind);

/** What each kind lets through: a colour, a size, and any other input (to the root). */
const PASSES: Record<IconKind, { color: boolean; size: boolean; other: boolean }> = {
  1: { color: true, size: true, other: true },
  2: { color: true, size: true, other: true },
  3: { color: true, size: true, other: false },
  4: { color: true, size: false, other: false },
  5: { color: false, size: true, other: false },
  6: { color: false, size: true, other: true },
  7: { color: false, size: false, other: false },
};

/**
 * None of the fixed colours in the icon table has this value, so finding it on a shape means the
 * caller's input got there.
 */
const PROBE = '#123456';

/**
 * Looks only inside its own render's container, so an earlier icon still mounted cannot be picked
 * up by mistake.
 */
function drawn(name: IconName, props: Record<string, unknown> = {}) {
  const Component = Icons[name];
  const { container } = render(<Component {...props} />);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error(`${name} drew no svg`);
  // The root itself is not among its descendants, so a colour that merely lands on the svg element
  // does not count as painted. Comparison is by exact text: the colour has to arrive unchanged.
  const painted = [...svg.querySelectorAll('*')].some((el) => el.getAttribute('fill') === PROBE || el.getAttribute('stroke') === PROBE);
  return { svg, painted };
}

describe('icon set', () => {
  afterEach(() => {
    cleanup();
    // The theme manager logs each change of theme.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Undoes the switch to theme 1 made by the palette test; otherwise later tests would draw with
    // the wrong palette. The log spy has to be in place before this call.
    initTheme(4);
    log.mockRestore();
  });

  it('has the 113 names in the unit order, each of a known kind', () => {
    expect(ICON_NAMES).toHaveLength(113);
    expect(ICON_NAMES.slice(0, 4)).toEqual(['IC_BACK', 'IC_CLOSE', 'IC_DOWN', 'IC_MESSAGE']);
    expect(ICON_NAMES.at(-1)).toBe('IC_CALENDAR_ORVA');
    expect(ICON_NAMES.filter((name) => !kindOf.has(name))).toEqual([]);
    // With 113 distinct names, all of them found in the map, an equal map size proves that KINDS
    // lists no name the table lacks.
    expect(kindOf.size).toBe(113);
  });

  it.each(ICON_NAMES.map((name) => [name, kindOf.get(name) as IconKind] as const))('%s (kind %i) reads the inputs of its kind', (name, kind) => {
    const colorKey = name === 'IC_SEARCH' ? 'fillColor' : 'color';
    // Drawn once without inputs to learn the icon's own size, which is what the kinds that ignore
    // size must still show afterwards.
    const plain = drawn(name);
    const defaultSize = [plain.svg.getAttribute('width'), plain.svg.getAttribute('height')];
    cleanup();
    // 33 by 44 differs from every default size in the table, so the size check cannot pass by
    // coincidence; opacity stands for any input an icon does not interpret itself.
    const { svg, painted } = drawn(name, { [colorKey]: PROBE, width: 33, height: 44, opacity: 0.5 });
    const passes = PASSES[kind];
    expect(painted, 'colour reaches the drawing').toBe(passes.color);
    if (passes.size) expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['33', '44']);
    else expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(defaultSize);
    expect(svg.getAttribute('opacity'), 'other inputs reach the root').toBe(passes.other ? '0.5' : null);
  });

  // With color given, the value still reaches the root as a plain input, but the shapes keep the
  // default '#ccc'.
  it('IC_SEARCH takes its colour from fillColor, not color', () => {
    expect(drawn('IC_SEARCH', { color: PROBE }).painted).toBe(false);
    cleanup();
    expect(drawn('IC_SEARCH', { fillColor: PROBE }).painted).toBe(true);
  });

  // Each row gives the inputs and the expected width, height and view box. In the IC_ADD row '33'
  // is a string and null is no number, so both fall back to the default of 20 while the view box
  // stays 24 by 24.
  it.each([
    ['IC_BACK at 17 by 17 keeps its own view box, centred in the box', 'IC_BACK', { width: 17, height: 17 }, ['17', '17', '0 0 7.585 15.059']],
    ['IC_MENU asked for 20 by 20 keeps its 3 by 20', 'IC_MENU', { width: 20, height: 20 }, ['3', '20', '0 0 3 20']],
    ['IC_DONE keeps its own size', 'IC_DONE', { width: 20, height: 20 }, ['23.867', '16.095', '0 0 23.867 16.095']],
    ['IC_TITLE_LIST is 20 by 20 over a 16 by 16 view box', 'IC_TITLE_LIST', {}, ['20', '20', '0 0 16 16']],
    ['IC_CALENDAR_ORVA without inputs is 17 by 17', 'IC_CALENDAR_ORVA', {}, ['17', '17', '0 0 595.3 841.9']],
    ['BTN_Button 300 by 60 has a 300 by 60 view box', 'BTN_Button', { width: 300, height: 60 }, ['300', '60', '0 0 300 60']],
    ['IC_ADDRESS_SELECTED is 39 by 39', 'IC_ADDRESS_SELECTED', {}, ['39', '39', '0 0 39 39']],
    ['a wrong-typed size takes the default', 'IC_ADD', { width: '33', height: null }, ['20', '20', '0 0 24 24']],
  ] as const)('%s', (_case, name, props, [width, height, viewBox]) => {
    const { svg } = drawn(name, props);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([width, height, viewBox]);
    // Proportions are kept and the drawing centred: SVG's default alignment, never overridden.
    expect(svg.getAttribute('preserveAspectRatio') ?? 'xMidYMid').toContain('xMidYMid');
  });

  it('a palette colour is read when the icon draws: IC_DONE follows the theme', () => {
    const fills = () => {
      const { svg } = drawn('IC_DONE');
      return [...svg.querySelectorAll('path')].map((el) => el.getAttribute('stroke'));
    };
    expect(fills()).toContain('#dc3d39');
    // The icon holds no subscription to the theme, so the new colour is looked up by a fresh
    // render after the switch.
    cleanup();
    initTheme(1);
    expect(fills()).toContain('#45c01a');
  });

  it('IC_CALENDAR_ORVA without inputs is white', () => {
    const { svg } = drawn('IC_CALENDAR_ORVA');
    expect(svg.innerHTML).toContain('#fff');
  });

  it.each([
    ['IC_SUPER', '#ec706b', '主管'],
    ['IC_ADMIN', '#7197f7', '协管'],
    ['IC_VIP', '#ff9933', 'VIP'],
  ] as const)('%s is a 30 by 17 badge in %s with white "%s"', (name, background, text) => {
    const { svg } = drawn(name);
    // The view box is 17 high but the rectangle only 16, which leaves one empty unit below the
    // badge.
    expect(svg.getAttribute('viewBox')).toBe('0 0 30 17');
    const rect = svg.querySelector('rect');
    expect([rect?.getAttribute('width'), rect?.getAttribute('height'), rect?.getAttribute('fill')]).toEqual(['30', '16', background]);
    const label = svg.querySelector('text');
    expect([label?.textContent, label?.getAttribute('fill')]).toEqual([text, '#ffffff']);
    expect(label?.getAttribute('style')).toContain('font-size: 12px');
  });

  it('BTN_Button is a white box with a dashed grey outline, a plus and the red text', () => {
    const { svg } = drawn('BTN_Button', { width: 300, height: 60 });
    const rect = svg.querySelector('rect');
    expect([rect?.getAttribute('fill'), rect?.getAttribute('stroke')]).toEqual(['#ffffff', '#cccccc']);
    expect(rect?.getAttribute('stroke-dasharray')).toBeTruthy();
    const label = svg.querySelector('text');
    expect([label?.textContent, label?.getAttribute('fill')]).toEqual(['添加教育经历', '#dc3d39']);
  });

  it.each([
    ['IC_SCORE_COMPLETED', 'FINISHED_TASK'],
    ['IC_SCORE_NEXTDAY', 'SEE_YOU_TOMORROW'],
  ] as const)('%s is the same drawing as %s', (a, b) => {
    // Both names share one drawing function, kind and size, so the whole markup can be compared,
    // root included.
    const first = drawn(a).svg.outerHTML;
    cleanup();
    expect(drawn(b).svg.outerHTML).toBe(first);
  });

  // Names already logged are remembered for as long as the module lives, so this name must not be
  // drawn by an earlier test, or the count here would be 0.
  it('an unknown name draws nothing and is logged once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = render(
      <>
        <Icon name="IC_NOT_THERE" />
        <Icon name="IC_NOT_THERE" />
      </>,
    );
    expect(container.innerHTML).toBe('');
    // The message is the second argument of the warning; filtering on it keeps unrelated warnings
    // out of the count.
    expect(warn.mock.calls.filter((call) => String(call[1]).includes('IC_NOT_THERE'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('draws a known icon by name', () => {
    const { container } = render(<Icon name="IC_BACK" width={17} height={17} />);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('17');
  });
});
