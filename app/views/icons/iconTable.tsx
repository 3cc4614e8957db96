/**
 * The named icons: for each, its input kind, view box, default drawn size,
 * default colour (a fixed colour or a palette key read when drawn) and its
 * artwork. The order is the unit's own and is kept by `ICON_NAMES`.
 */
import type { ReactElement } from 'react';
import { G, Path, Rect } from 'react-native-svg';
import type { Palette } from '../../common/theme/palettes';
import {
  BOOKMARK,
  BUBBLE,
  CALENDAR,
  CASE_BODY,
  CASE_HANDLE,
  CROWN,
  FLAG,
  FUNNEL,
  HANDSET,
  HEART,
  HOUSE,
  PERSON_BODY,
  PERSON_HEAD,
  PIN,
  SHIELD,
  STAR,
  THUMB,
  box,
  dot,
  fill,
  frame,
  label,
  line,
  ring,
} from './shapes';

/**
 * How a caller's inputs reach the drawing:
 * 1 colour (every input also goes to the root), 2 colour and size (other inputs to the root),
 * 3 colour and size only, 4 colour only (fixed size), 5 size only,
 * 6 fixed drawing (every input to the root), 7 fixed drawing (inputs ignored).
 */
export type IconKind = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * Ties the table to the palette type: a default colour naming a key the palette does not have
 * fails to compile instead of silently drawing black.
 */
export type PaletteKey = keyof Palette;

/** A fixed colour, or the palette key whose current value is the colour. */
export type DefaultColor = string | { palette: PaletteKey };

/**
 * One row of the table, pure data apart from draw. drawIcon combines it with the caller's inputs:
 * kind selects which inputs count, viewBox sets the coordinates the artwork is written in, and
 * size is how large it appears by default. The two may differ: IC_ADD is laid out on 24 by 24 but
 * shown at 20 by 20, so its 16-unit arms come out about 13.3 long.
 */
export interface IconDefinition {
  /**
   * Has to agree with draw. Kinds 5, 6 and 7 take no colour from the caller, so their artwork
   * carries its own fixed colours; a draw that relied on its colour argument there would only ever
   * get the default.
   */
  kind: IconKind;
  /**
   * Width and height only. The origin is always 0 0, so artwork has to be laid out from the top
   * left corner with room left for the thickness of its lines.
   */
  viewBox: readonly [number, number];
  /**
   * In kinds 2, 3 and 5, width and height fall back to this separately when the caller's value is
   * not a finite number of at least 0: IC_ADD given only width 30 is drawn 30 by 20. Kinds 4 and 7
   * always use it.
   */
  size: readonly [number, number];
  /**
   * May be left out when the artwork has fixed colours; draw then receives '#000000' and is
   * expected to ignore it.
   */
  color?: DefaultColor;
  /** The colour input that kind 1 reads; "color" unless stated. */
  colorInput?: 'color' | 'fillColor';
  /** The view box is the drawn size itself (the drawing is laid out for any size, never scaled). */
  viewBoxFromSize?: boolean;
  /**
   * Runs on every render with the colour already resolved to a string, so it never sees a palette
   * key. The size it gets is the default size, not the caller's, unless viewBoxFromSize is set:
   * IC_ADD drawn at 33 by 44 still receives 20 and 20. Coordinates are therefore written in view
   * box units, and scaling is left to SVG.
   */
  draw(color: string, size: readonly [number, number]): ReactElement;
}

/**
 * The grid most icons are laid out on. Without "as const" the type would be number[], which does
 * not fit the two-number tuples of IconDefinition. The same array serves as view box and size of
 * many entries, so it must never be changed in place.
 */
const SQ24 = [24, 24] as const;
/**
 * Stores the key, not the colour. The table is built once when the module loads, so reading the
 * palette here would freeze every such icon in the theme active at that moment; colorOf looks the
 * key up on each draw instead.
 */
const p = (key: PaletteKey): DefaultColor => ({ palette: key });

/**
 * Builds an entry on the 24 by 24 grid. Pass undefined as the colour for artwork with fixed
 * colours, as the kind 6 and 7 entries do. Shared shapes such as HEART or BUBBLE can be used in
 * any entry on this grid, because they meet the same coordinates everywhere.
 */
function d24(kind: IconKind, color: DefaultColor | undefined, draw: (c: string) => ReactElement, size: readonly [number, number] = SQ24): IconDefinition {
  // With the default size equal to the view box, one grid unit is one unit on screen until a
  // caller asks for another size.
  return { kind, viewBox: SQ24, size, color, draw };
}

/**
 * The same 24 by 24 coordinates, shown at 16 by 16 by default. Everything shrinks to two thirds: a
 * line from 4 to 20 is 16 units long and appears about 10.7 long. Artwork can therefore move
 * between this helper and d24 without being redrawn, but thin details lose weight here.
 */
function d16(kind: IconKind, color: DefaultColor, draw: (c: string) => ReactElement): IconDefinition {
  return { kind, viewBox: SQ24, size: [16, 16], color, draw };
}

/** A coloured badge with a short white text, 30 × 17. */
function textBadge(background: string, text: string): IconDefinition {
  // Kind 7, so callers can change neither size nor colours; a badge in another colour needs an
  // entry of its own.
  return {
    kind: 7,
    viewBox: [30, 17],
    size: [30, 17],
    // Takes no arguments because background and text come from the enclosing call. The label sits
    // at x 15, half of the 30-unit width. The width does not grow with the text, so a label longer
    // than the present two or three characters needs a wider box, and then 15 has to move too.
    draw: () => (
      <G>
        <Rect x={0} y={0} width={30} height={16} rx={3} fill={background} />
        {label(15, 12.5, text, '#ffffff', 12)}
      </G>
    ),
  };
}

/** A round tab-bar style glyph drawn in one colour. */
const tabGlyph = (draw: (c: string) => ReactElement, color: DefaultColor, kind: IconKind = 1) => d24(kind, color, draw);

/**
 * Used by SEE_YOU_TOMORROW and IC_SCORE_NEXTDAY, so an edit here changes both. It is passed as a
 * function, which gives each render its own elements. Being a const, it has to stand above the
 * table, which reads it while the module loads.
 */
const seeYouTomorrow = (): ReactElement => (
  <G>
    {dot(12, 12, 11, '#ffb74d')}
    {line('M7 10 Q8.5 8.5 10 10 M14 10 Q15.5 8.5 17 10', '#ffffff', 1.6)}
    {line('M8 14.5 Q12 18 16 14.5', '#ffffff', 1.8)}
  </G>
);

/**
 * Shared by FINISHED_TASK and IC_SCORE_COMPLETED, whose markup must stay identical. SVG paints in
 * document order, so the green disc comes first and the white tick after it; swapped, the disc
 * would hide the tick. The other layered icons in the table depend on order in the same way.
 */
const finishedTask = (): ReactElement => (
  <G>
    {dot(12, 12, 11, '#4caf50')}
    {line('M7 12.5 L10.5 16 L17 9', '#ffffff', 2.2)}
  </G>
);

/**
 * The order of the keys is part of the contract: Object.keys returns such names in the order
 * written, and the tests check the first four, the last one and the total of 113. A new icon
 * therefore also needs the count and its kind updated there. The closing "satisfies" checks every
 * entry against IconDefinition while keeping the exact key names, which IconName is built from; a
 * Record<string, …> annotation would reduce them to plain string.
 */
const definitions = {
  IC_BACK: {
    kind: 1,
    viewBox: [7.585, 15.059],
    size: [7.585, 15.059],
    color: '#ccc',
    // The points run from 1 to 6.6 across and 1 to 14.06 down, leaving about one unit at each edge
    // of the 7.585 by 15.059 box so the line is not cut off. Asked for 17 by 17, the height is the
    // limit: the scale is 17 / 15.059, about 1.13, and the arrow's box becomes some 8.6 wide with
    // about 4.2 empty on either side.
    draw: (c) => line('M6.6 1 L1 7.53 L6.6 14.06', c, 1.6),
  },
  IC_CLOSE: d24(1, '#ccc', (c) => line('M5 5 L19 19 M19 5 L5 19', c)),
  IC_DOWN: d24(6, undefined, () => line('M5 9 L12 16 L19 9', '#999999')),
  IC_MESSAGE: d24(7, undefined, () => (
    <G>
      {fill(BUBBLE, '#41a4ea')}
      {dot(8, 10.5, 1.4, '#ffffff')}
      {dot(12, 10.5, 1.4, '#ffffff')}
      {dot(16, 10.5, 1.4, '#ffffff')}
    </G>
  )),
  IC_ENTER: d24(1, '#404040', (c) => line('M9 5 L16 12 L9 19', c)),
  IC_ENTER_SLIM: { kind: 2, viewBox: [4.4, 8.8], size: [4.4, 8.8], color: '#404040', draw: (c) => line('M0.6 0.6 L3.8 4.4 L0.6 8.2', c, 0.9) },
  IC_ARROW_DOWN: d24(1, '#000000', (c) => fill('M6 9 H18 L12 16 Z', c)),
  IC_DELETE: d24(1, p('theme'), (c) => (
    <G>
      {line('M4 6 H20 M9 6 V4 H15 V6', c)}
      {line('M6 6 L7 21 H17 L18 6 M10 10 V17 M14 10 V17', c)}
    </G>
  )),
  IC_REFRESH: d24(1, '#ccc', (c) => (
    <G>
      {line('M20 12 A8 8 0 1 1 17.7 6.3', c)}
      {fill('M21 3 V9.5 H14.5 Z', c)}
    </G>
  )),
  IC_MENU: {
    kind: 4,
    viewBox: [3, 20],
    size: [3, 20],
    color: '#ccc',
    // The dots sit at x 1.5, half of the 3-unit width, and at heights 3, 10 and 17, seven apart
    // around the middle of 20. Kind 4 keeps the 3 by 20 size whatever the caller asks for.
    draw: (c) => (
      <G>
        {dot(1.5, 3, 1.5, c)}
        {dot(1.5, 10, 1.5, c)}
        {dot(1.5, 17, 1.5, c)}
      </G>
    ),
  },
  IC_ADD: { kind: 2, viewBox: SQ24, size: [20, 20], color: '#fff', draw: (c) => line('M12 4 V20 M4 12 H20', c, 2.4) },
  SEE_YOU_TOMORROW: d24(7, undefined, seeYouTomorrow),
  FINISHED_TASK: d24(7, undefined, finishedTask),
  TASK_INFO: d24(7, undefined, () => (
    <G>
      {box(4, 2.5, 16, 19, '#41a4ea', 2)}
      {line('M8 8 H16 M8 12 H16 M8 16 H13', '#ffffff', 1.6)}
    </G>
  )),
  IC_DONE: { kind: 4, viewBox: [23.867, 16.095], size: [23.867, 16.095], color: p('theme'), draw: (c) => line('M1.5 8.2 L8.2 14.6 L22.4 1.5', c, 2.4) },
  IC_CELL_ARROW: { kind: 2, viewBox: [6.7, 13.3], size: [6.7, 13.3], color: '#888', draw: (c) => line('M0.8 0.8 L5.9 6.65 L0.8 12.5', c, 1.2) },
  IC_CELL_ARROW_WHITE: { kind: 4, viewBox: [6.7, 13.3], size: [6.7, 13.3], color: '#FFF', draw: (c) => line('M0.8 0.8 L5.9 6.65 L0.8 12.5', c, 1.2) },
  IC_CRICLE_DEL: d24(4, '#dc3f3b', (c) => (
    <G>
      {dot(12, 12, 10, c)}
      {line('M7.5 12 H16.5', '#ffffff', 2.2)}
    </G>
  )),
  BTN_Button: {
    kind: 5,
    // Callers always give a size; 160 × 40 only keeps a call without one from failing.
    viewBox: [160, 40],
    size: [160, 40],
    viewBoxFromSize: true,
    // Because viewBoxFromSize is set, w and h are the size really drawn and one view box unit is
    // one unit on screen. A wider button gets a wider outline, while the dash pattern, the plus
    // and the text keep their proportions instead of being stretched. The colour argument is
    // skipped, since kind 5 has no colour input.
    draw: (_c, [w, h]) => {
      const cy = h / 2;
      // Two fifths of the height, held between 8 and 14. A height of 60 gives 24 and is cut to 14,
      // 30 gives 12, and 10 gives 4 and is raised to 8. From a height of 35 upwards the text no
      // longer grows.
      const fontSize = Math.max(8, Math.min(14, h * 0.4));
      // Plus and text are placed from the centre so they stay together at any width. For 300 by 60
      // the plus spans x 92 to 104 and y 24 to 36, and the text is placed at x 158, y 30 + 14 ×
      // 0.36, about 35. The outline is inset by 1 on every side, giving 298 by 58, so its stroke
      // stays inside the view box. Math.max keeps a size below 2 from producing a negative width
      // or height, which SVG does not allow.
      return (
        <G>
          <Rect x={1} y={1} width={Math.max(0, w - 2)} height={Math.max(0, h - 2)} rx={4} fill="#ffffff" stroke="#cccccc" strokeWidth={1} strokeDasharray="4 3" />
          {line(`M${w / 2 - 52} ${cy - 6} V${cy + 6} M${w / 2 - 58} ${cy} H${w / 2 - 46}`, '#dc3d39', 1.6)}
          {label(w / 2 + 8, cy + fontSize * 0.36, '添加教育经历', '#dc3d39', fontSize)}
        </G>
      );
    },
  },
  IC_CLEAR: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 9, '#cccccc')}
      {line('M9 9 L15 15 M15 9 L9 15', '#ffffff', 1.8)}
    </G>
  )),
  IC_SEARCH: {
    ...d24(1, '#ccc', (c) => (
      <G>
        {ring(10.5, 10.5, 6.5, c)}
        {line('M15.5 15.5 L21 21', c)}
      </G>
    )),
    colorInput: 'fillColor',
  },
  IC_SEARCH_HOME: d24(6, undefined, () => (
    <G>
      {ring(10.5, 10.5, 6.5, '#ffffff')}
      {line('M15.5 15.5 L21 21', '#ffffff')}
    </G>
  )),
  IC_RADIO_NORMAL: d24(6, undefined, () => ring(12, 12, 9, '#cccccc', 1.5)),
  IC_RADIO_SELECTED: d24(4, p('theme'), (c) => (
    <G>
      {ring(12, 12, 9, c, 1.5)}
      {dot(12, 12, 5, c)}
    </G>
  )),
  IC_CHECK_SELECTED: d24(4, p('theme'), (c) => (
    <G>
      {box(3, 3, 18, 18, c, 3)}
      {line('M7 12 L10.5 15.5 L17 9', '#ffffff')}
    </G>
  )),
  IC_CHECK_NORMAL: d24(4, p('theme'), (c) => frame(3.75, 3.75, 16.5, 16.5, c, 3, 1.5)),
  IC_HI: d16(3, p('theme'), (c) => (
    <G>
      {fill(BUBBLE, c)}
      {label(12, 14, 'Hi', '#ffffff', 8)}
    </G>
  )),
  IC_LIKE: d16(3, p('theme'), (c) => line(HEART, c)),
  IC_LIKE_CU: d16(3, p('theme'), (c) => fill(HEART, c)),
  IC_DETERMINDED: d16(3, p('theme'), (c) => line(STAR, c)),
  IC_DETERMINDED_CU: d16(3, p('theme'), (c) => fill(STAR, c)),
  IC_NOTLIKE: d16(3, p('theme'), (c) => (
    <G>
      {line(HEART, c)}
      {line('M4 4 L20 20', c)}
    </G>
  )),
  IC_NOTLIKE_CU: d16(3, p('theme'), (c) => (
    <G>
      {fill(HEART, c)}
      {line('M4 4 L20 20', '#ffffff', 2.4)}
    </G>
  )),
  IC_SERVICE_POINT2: d16(3, '#000', (c) => (
    <G>
      {line(PIN, c)}
      {ring(12, 9.5, 2.5, c)}
    </G>
  )),
  IC_SIDE: d16(3, '#fff', (c) => line('M4 6 H20 M4 12 H20 M4 18 H20', c)),
  IC_HOOK: d24(4, '#1980c7', (c) => line('M4 12.5 L9.5 18 L20 6.5', c, 2.4)),
  IC_HEART_SUCESS: d24(7, undefined, () => (
    <G>
      {fill(HEART, '#f4668f')}
      {line('M8 12 L11 15 L16 9.5', '#ffffff', 1.8)}
    </G>
  )),
  IC_MALE_IC: { kind: 2, viewBox: SQ24, size: [10, 10], color: '#fff', draw: (c) => (
    <G>
      {ring(10, 14, 6, c, 2.4)}
      {line('M14.5 9.5 L20.5 3.5 M15 3.5 H20.5 V9', c, 2.4)}
    </G>
  ) },
  IC_MALE: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 11, '#4d90d3')}
      {ring(10.5, 13.5, 4, '#ffffff', 1.8)}
      {line('M13.5 10.5 L17.5 6.5 M14 6.5 H17.5 V10', '#ffffff', 1.8)}
    </G>
  )),
  IC_MALE_R: d24(1, '#4d90d3', (c) => (
    <G>
      {dot(12, 12, 11, c)}
      {ring(10.5, 13.5, 4, '#ffffff', 1.8)}
      {line('M13.5 10.5 L17.5 6.5 M14 6.5 H17.5 V10', '#ffffff', 1.8)}
    </G>
  )),
  IC_FEMALE_IC: { kind: 2, viewBox: [14, 22], size: [7, 11], color: p('white'), draw: (c) => (
    <G>
      {ring(7, 7, 5.5, c, 2.4)}
      {line('M7 12.5 V21 M3.5 17 H10.5', c, 2.4)}
    </G>
  ) },
  IC_FEMALE: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 11, '#f4668f')}
      {ring(12, 9.5, 4, '#ffffff', 1.8)}
      {line('M12 13.5 V19 M9.5 16.5 H14.5', '#ffffff', 1.8)}
    </G>
  )),
  IC_FEMALE_R: d24(1, '#f4668f', (c) => (
    <G>
      {dot(12, 12, 11, c)}
      {ring(12, 9.5, 4, '#ffffff', 1.8)}
      {line('M12 13.5 V19 M9.5 16.5 H14.5', '#ffffff', 1.8)}
    </G>
  )),
  IC_MATE: d24(6, undefined, () => (
    <G>
      {fill('M9 20 C5 17 2.5 14.5 2.5 11 A3.6 3.6 0 0 1 9 9.3 A3.6 3.6 0 0 1 15.5 11 C15.5 14.5 13 17 9 20 Z', '#f4668f')}
      {fill('M15 15 C12 12.8 10.5 11 10.5 8.5 A2.7 2.7 0 0 1 15 7.3 A2.7 2.7 0 0 1 19.5 8.5 C19.5 11 18 12.8 15 15 Z', '#ff9933')}
    </G>
  )),
  IC_MATCHMAKER: d24(6, undefined, () => (
    <G>
      {fill(PERSON_HEAD, '#ff9933')}
      {line(PERSON_BODY, '#ff9933')}
      {fill('M18 10 C16.5 9 15.5 8 15.5 6.8 A1.3 1.3 0 0 1 18 6.2 A1.3 1.3 0 0 1 20.5 6.8 C20.5 8 19.5 9 18 10 Z', '#f4668f')}
    </G>
  )),
  IC_SELECT: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 10, '#dc3d39')}
      {line('M7 12.5 L10.5 16 L17 9', '#ffffff')}
    </G>
  )),
  IC_SELECT_NO: d24(6, undefined, () => ring(12, 12, 9.5, '#cccccc', 1.5)),
  IC_TABBAR_SESSION: tabGlyph((c) => line(BUBBLE, c), p('white'), 4),
  IC_TABBAR_BROWSE: tabGlyph((c) => (
    <G>
      {ring(12, 12, 9.5, c)}
      {fill('M15.5 8.5 L13.3 13.3 L8.5 15.5 L10.7 10.7 Z', c)}
    </G>
  ), p('white'), 4),
  IC_TABBAR_MANAGE: tabGlyph((c) => (
    <G>
      {frame(3.5, 3.5, 7, 7, c, 1.5)}
      {frame(13.5, 3.5, 7, 7, c, 1.5)}
      {frame(3.5, 13.5, 7, 7, c, 1.5)}
      {frame(13.5, 13.5, 7, 7, c, 1.5)}
    </G>
  ), p('white'), 4),
  IC_TABBAR_MY: tabGlyph((c) => (
    <G>
      {line(PERSON_HEAD, c)}
      {line(PERSON_BODY, c)}
    </G>
  ), p('white'), 4),
  IC_FILTER: d24(7, undefined, () => line(FUNNEL, '#404040', 1.6)),
  IC_SCROELIST: d24(7, undefined, () => (
    <G>
      {box(3, 13, 4.5, 8, '#ff9933', 1)}
      {box(9.75, 6, 4.5, 15, '#dc3d39', 1)}
      {box(16.5, 10, 4.5, 11, '#41a4ea', 1)}
    </G>
  )),
  IC_SCROEEXPLAIN: d24(7, undefined, () => (
    <G>
      {ring(12, 12, 9.5, '#888888', 1.6)}
      {line('M9.5 9.5 A2.5 2.5 0 1 1 12 12 V14', '#888888', 1.6)}
      {dot(12, 17.3, 1.1, '#888888')}
    </G>
  )),
  IC_COLLECT: d24(7, undefined, () => fill(STAR, '#ffb400')),
  IC_V_LOGO: { kind: 2, viewBox: SQ24, size: [12, 12], color: p('white'), draw: (c) => line('M5 6 L12 19 L19 6', c, 2.8) },
  IC_GO_NEXT: d24(7, undefined, () => (
    <G>
      {dot(12, 12, 10, '#dc3d39')}
      {line('M10 7.5 L14.5 12 L10 16.5', '#ffffff')}
    </G>
  )),
  IC_V_LOGO_R: d24(1, '#38cac5', (c) => (
    <G>
      {dot(12, 12, 11, c)}
      {line('M7.5 8 L12 16.5 L16.5 8', '#ffffff', 2.2)}
    </G>
  )),
  IC_SWIPE_CALL: d24(7, undefined, () => fill(HANDSET, '#45c01a')),
  IC_SIGNATURE: d24(6, undefined, () => (
    <G>
      {line('M4 20 L5 15.5 L15.5 5 L19 8.5 L8.5 19 Z', '#888888', 1.6)}
      {line('M13 7.5 L16.5 11', '#888888', 1.6)}
    </G>
  )),
  IC_CONSTELL_SELECTED: d24(7, undefined, () => (
    <G>
      {dot(12, 12, 11, '#dc3d39')}
      {fill('M12 5.5 L13.6 10.4 L18.5 12 L13.6 13.6 L12 18.5 L10.4 13.6 L5.5 12 L10.4 10.4 Z', '#ffffff')}
    </G>
  )),
  IC_CONSTELL_SELECT: d24(7, undefined, () => (
    <G>
      {ring(12, 12, 10.25, '#cccccc', 1.5)}
      {fill('M12 5.5 L13.6 10.4 L18.5 12 L13.6 13.6 L12 18.5 L10.4 13.6 L5.5 12 L10.4 10.4 Z', '#cccccc')}
    </G>
  )),
  IC_LOCATION: d24(7, undefined, () => (
    <G>
      {fill(PIN, '#dc3d39')}
      {dot(12, 9.5, 2.6, '#ffffff')}
    </G>
  )),
  IC_COMPANY: d24(6, undefined, () => (
    <G>
      {line('M4 21 V5 H13 V21 M13 10 H20 V21 M2.5 21 H21.5', '#888888', 1.6)}
      {line('M7 9 H10 M7 13 H10 M7 17 H10 M16 14 H17 M16 17.5 H17', '#888888', 1.6)}
    </G>
  )),
  IC_QUESTION: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 10, '#41a4ea')}
      {line('M9.5 9.5 A2.5 2.5 0 1 1 12 12 V13.8', '#ffffff', 1.8)}
      {dot(12, 17, 1.2, '#ffffff')}
    </G>
  )),
  IC_THUMBS_UP_N: d24(7, undefined, () => line(THUMB, '#888888', 1.6)),
  IC_THUMBS_UP_P: d24(7, undefined, () => (
    <G>
      {fill(THUMB, '#dc3d39')}
      {line(THUMB, '#dc3d39', 1.6)}
    </G>
  )),
  IC_MANAGE_MATCHMAKER: d24(7, undefined, () => (
    <G>
      {fill(SHIELD, '#7197f7')}
      {line('M8.5 12 L11 14.5 L15.5 9.5', '#ffffff', 1.8)}
    </G>
  )),
  IC_QRCODE: d24(1, '#fff', (c) => (
    <G>
      {frame(3, 3, 7, 7, c, 0, 1.6)}
      {frame(14, 3, 7, 7, c, 0, 1.6)}
      {frame(3, 14, 7, 7, c, 0, 1.6)}
      {box(5.5, 5.5, 2, 2, c)}
      {box(16.5, 5.5, 2, 2, c)}
      {box(5.5, 16.5, 2, 2, c)}
      {box(14, 14, 3, 3, c)}
      {box(18, 18, 3, 3, c)}
      {box(18, 14, 3, 2, c)}
      {box(14, 19, 2, 2, c)}
    </G>
  )),
  IC_SUPER: textBadge('#ec706b', '主管'),
  IC_ADMIN: textBadge('#7197f7', '协管'),
  IC_VIP: textBadge('#ff9933', 'VIP'),
  IC_RECOMMEND: tabGlyph((c) => line(HOUSE, c), p('white')),
  IC_RECOMMEND_P: tabGlyph((c) => fill(HOUSE, c), p('white')),
  IC_MESSAGE_N: tabGlyph((c) => line(BUBBLE, c), p('white')),
  IC_MESSAGE_P: tabGlyph((c) => fill(BUBBLE, c), p('white')),
  IC_ACTIVITY: tabGlyph((c) => line(FLAG, c), p('white')),
  IC_ACTIVITY_P: tabGlyph((c) => (
    <G>
      {fill('M5 4 H18 L15 8 L18 12 H5 Z', c)}
      {line('M5 21 V3', c)}
    </G>
  ), p('white')),
  IC_MINE: tabGlyph((c) => (
    <G>
      {line(PERSON_HEAD, c)}
      {line(PERSON_BODY, c)}
    </G>
  ), p('white')),
  IC_MINE_P: tabGlyph((c) => (
    <G>
      {fill(PERSON_HEAD, c)}
      {fill('M3.5 21.5 C4.5 16.5 8 14.5 12 14.5 C16 14.5 19.5 16.5 20.5 21.5 Z', c)}
    </G>
  ), p('white')),
  IC_BEAT_LIST_P: tabGlyph((c) => (
    <G>
      {fill(HEART, c)}
      {line('M5 12 H9 L10.5 9 L13 15 L14.5 12 H19', '#dc3d39', 1.4)}
    </G>
  ), p('white')),
  IC_BEAT_LIST_N: d24(4, '#404040', (c) => (
    <G>
      {line(HEART, c)}
      {line('M5 12 H9 L10.5 9 L13 15 L14.5 12 H19', c, 1.4)}
    </G>
  )),
  IC_TURN_CORE: d24(7, undefined, () => (
    <G>
      {line('M4 9 H18 L14.5 5.5', '#41a4ea')}
      {line('M20 15 H6 L9.5 18.5', '#ff9933')}
    </G>
  )),
  IC_COMPLETE_INFO: d24(7, undefined, () => (
    <G>
      {frame(4, 2.75, 16, 18.5, '#41a4ea', 2, 1.5)}
      {line('M8 8 H16 M8 12 H13', '#41a4ea', 1.5)}
      {dot(17, 17, 4.5, '#45c01a')}
      {line('M15 17 L16.5 18.5 L19 15.8', '#ffffff', 1.3)}
    </G>
  )),
  IC_TITLE_LIST: {
    kind: 1,
    viewBox: [16, 16],
    size: [20, 20],
    color: p('black'),
    // Laid out on its own 16 by 16 grid and shown at 20 by 20, so everything is enlarged by 1.25;
    // shapes made for the 24 grid would not fit here. The heights 3.5, 8 and 12.5 appear both in
    // the dots and in the line path, and a row can only be moved by changing both.
    draw: (c) => (
      <G>
        {dot(2.5, 3.5, 1.25, c)}
        {dot(2.5, 8, 1.25, c)}
        {dot(2.5, 12.5, 1.25, c)}
        {line('M6 3.5 H14.5 M6 8 H14.5 M6 12.5 H14.5', c, 1.4)}
      </G>
    ),
  },
  IC_LOGO: d16(3, p('theme'), (c) => (
    <G>
      {dot(12, 12, 11, c)}
      {fill('M12 5 L18 9 V15 L12 19 L6 15 V9 Z', '#ffffff')}
      {dot(12, 12, 2.6, c)}
    </G>
  )),
  IC_PHOTO: d16(3, p('black'), (c) => (
    <G>
      {frame(2.75, 4.75, 18.5, 14.5, c, 2, 1.5)}
      {dot(8, 9.5, 1.8, c)}
      {line('M3.5 17 L9.5 12.5 L13 15.5 L16.5 12 L20.5 16', c, 1.5)}
    </G>
  )),
  IC_CALENDAR: d16(3, p('text_gray1'), (c) => line(CALENDAR, c, 1.8)),
  IC_PIC_TURN_RIGHT: d16(3, p('text_black'), (c) => (
    <G>
      {frame(3, 8, 12, 13, c, 1.5, 1.6)}
      {line('M12 3.5 A8 8 0 0 1 20.5 11.5', c, 1.6)}
      {fill('M20.5 15 L17.5 10.5 H23.5 Z', c)}
    </G>
  )),
  IC_LIST_PATH_EXPAND: d24(1, '#A9A9A9', (c) => line('M6 9.5 L12 15.5 L18 9.5', c)),
  IC_LIST_PATH_PACKUP: d24(1, '#A9A9A9', (c) => line('M6 14.5 L12 8.5 L18 14.5', c)),
  IC_MARRIAGE_LOADING: d24(7, undefined, () => (
    <G>
      {ring(12, 12, 9, '#eeeeee', 3)}
      {line('M12 3 A9 9 0 0 1 21 12', '#f4668f', 3)}
    </G>
  )),
  IC_REMOVE: d24(1, '#cccccc', (c) => (
    <G>
      {ring(12, 12, 9.25, c, 1.5)}
      {line('M7.5 12 H16.5', c, 1.8)}
    </G>
  )),
  IC_CARD_PIC_ICON: d24(6, undefined, () => (
    <G>
      {box(2.5, 4.5, 19, 15, '#41a4ea', 2)}
      {dot(8, 9.5, 2, '#ffffff')}
      {fill('M4 18 L10 12.5 L13.5 15.5 L17 12 L20 15 V18 Z', '#ffffff')}
    </G>
  )),
  IC_Recommend_Str: d24(1, '#fa87b2', (c) => fill(CROWN, c)),
  IC_geren: d24(1, '#999', (c) => (
    <G>
      {line(PERSON_HEAD, c, 1.6)}
      {line(PERSON_BODY, c, 1.6)}
    </G>
  )),
  IC_gognzuo: d24(1, '#999', (c) => (
    <G>
      {line(CASE_BODY, c, 1.6)}
      {line(CASE_HANDLE, c, 1.6)}
      {line('M3 13 H21', c, 1.6)}
    </G>
  )),
  IC_jiaoyu: d24(1, '#999', (c) => (
    <G>
      {line('M2 9 L12 4 L22 9 L12 14 Z', c, 1.6)}
      {line('M6 11 V16.5 C8 18.5 16 18.5 18 16.5 V11 M22 9 V14', c, 1.6)}
    </G>
  )),
  IC_hunyin: d24(6, undefined, () => (
    <G>
      {ring(9, 14, 5.5, '#f4668f', 1.8)}
      {ring(15, 14, 5.5, '#ff9933', 1.8)}
      {fill('M12 3 L14 5.5 L12 8 L10 5.5 Z', '#41a4ea')}
    </G>
  )),
  IC_biaoqian: d24(6, undefined, () => (
    <G>
      {line('M3 12 V3 H12 L21 12 L12 21 Z', '#999999', 1.6)}
      {dot(7.5, 7.5, 1.6, '#999999')}
    </G>
  )),
  IC_zeou: d24(1, '#999', (c) => line(HEART, c, 1.6)),
  IC_SAME_CITY: d24(6, undefined, () => (
    <G>
      {line('M3 21 H21 M5 21 V10 H10 V21 M10 21 V5 H16 V21 M16 12 H19 V21', '#41a4ea', 1.6)}
    </G>
  )),
  IC_COMPANY_MAKERS: d24(7, undefined, () => (
    <G>
      {box(3, 8, 18, 12, '#7197f7', 2)}
      {line(CASE_HANDLE, '#7197f7', 1.8)}
      {fill('M12 17.5 C10 16 8.8 15 8.8 13.5 A1.6 1.6 0 0 1 12 12.8 A1.6 1.6 0 0 1 15.2 13.5 C15.2 15 14 16 12 17.5 Z', '#ffffff')}
    </G>
  )),
  IC_SCORE: d24(6, undefined, () => (
    <G>
      {dot(12, 12, 10, '#ffb400')}
      {fill('M12 6 L13.6 10 L17.7 10.2 L14.5 12.8 L15.6 16.8 L12 14.5 L8.4 16.8 L9.5 12.8 L6.3 10.2 L10.4 10 Z', '#ffffff')}
    </G>
  )),
  IC_SCORE_INFO: d24(6, undefined, () => (
    <G>
      {ring(12, 12, 9.25, '#ffb400', 1.5)}
      {dot(12, 7.5, 1.2, '#ffb400')}
      {line('M12 11 V17', '#ffb400', 1.8)}
    </G>
  )),
  IC_SCORE_COMPLETED: d24(7, undefined, finishedTask),
  IC_SCORE_NEXTDAY: d24(7, undefined, seeYouTomorrow),
  IC_UPGRADE_WARN: d24(7, undefined, () => (
    <G>
      {fill('M12 2.5 L22.5 20.5 H1.5 Z', '#ff9933')}
      {line('M12 9 V14.5', '#ffffff', 2)}
      {dot(12, 17.5, 1.2, '#ffffff')}
    </G>
  )),
  IC_INTRO: d24(4, p('white'), (c) => (
    <G>
      {line(BOOKMARK, c, 1.8)}
      {line('M9.5 8 H14.5 M9.5 11.5 H14.5', c, 1.6)}
    </G>
  )),
  IC_ADDRESS_SELECTED: {
    kind: 5,
    viewBox: [39, 39],
    size: [39, 39],
    // Also kind 5, but without viewBoxFromSize, so the artwork is scaled: at 78 by 78 everything
    // doubles. The centre is 19.5, half of 39. The arc of radius 8.5 from x 11 to 28 is a half
    // circle around 19.5, 16.5, the same point the last red dot is centred on, so the head of the
    // pin and its hole have to move together. That dot comes last because it lies on top of the
    // white pin.
    draw: () => (
      <G>
        {dot(19.5, 19.5, 18, '#dc3d39')}
        <Path d="M19.5 31 C13.5 24 11 20 11 16.5 A8.5 8.5 0 0 1 28 16.5 C28 20 25.5 24 19.5 31 Z" fill="#ffffff" />
        {dot(19.5, 16.5, 3, '#dc3d39')}
      </G>
    ),
  },
  IC_SCORE_ADMINER_GIVE: d24(7, undefined, () => (
    <G>
      {box(3, 10, 18, 11, '#ec706b', 1.5)}
      {box(2, 7, 20, 4, '#ec706b', 1)}
      {line('M12 7 V21', '#ffffff', 1.6)}
      {line('M12 7 C10 3 6.5 3.5 7.5 6 C8 7 10 7 12 7 C14 7 16 7 16.5 6 C17.5 3.5 14 3 12 7', '#ec706b', 1.6)}
    </G>
  )),
  IC_SCORE_TRANSFER: d24(7, undefined, () => (
    <G>
      {dot(12, 12, 10, '#41a4ea')}
      {line('M7 10 H16 L13.5 7.5 M17 14 H8 L10.5 16.5', '#ffffff', 1.6)}
    </G>
  )),
  IC_CALENDAR_ORVA: {
    kind: 3,
    viewBox: [595.3, 841.9],
    size: [17, 17],
    color: '#fff',
    // The coordinates are in the hundreds because the view box is 595.3 by 841.9. At the default
    // 17 by 17 the height sets the scale, 17 / 841.9 or about 0.02, so the 48-unit strokes appear
    // about 1 thick and the drawing is about 12 wide, with 2.5 empty on each side. Line widths in
    // the range used by the other icons would be invisible here.
    draw: (c) => (
      <G>
        <Path d="M40 200 H555.3 V760 H40 Z" fill="none" stroke={c} strokeWidth={48} strokeLinejoin="round" />
        <Path d="M40 340 H555.3" stroke={c} strokeWidth={40} />
        <Path d="M170 110 V260 M425 110 V260" stroke={c} strokeWidth={48} strokeLinecap="round" />
        <Rect x={140} y={430} width={90} height={90} fill={c} />
        <Rect x={365} y={430} width={90} height={90} fill={c} />
        <Rect x={140} y={590} width={90} height={90} fill={c} />
      </G>
    ),
  },
} satisfies Record<string, IconDefinition>;

/**
 * Taken from the table itself, so adding or removing an entry updates the type, and a use of a
 * name that no longer exists fails to compile.
 */
export type IconName = keyof typeof definitions;

/**
 * The same object under a wider type, not a copy. In the inferred type each entry has just the
 * fields it was written with; seen as IconDefinition, optional ones such as color and colorInput
 * can be read from any entry. Readonly is checked by the compiler only and nothing is frozen at
 * run time.
 */
export const ICON_DEFINITIONS: Readonly<Record<IconName, IconDefinition>> = definitions;

/** All names, in the unit's order. */
export const ICON_NAMES = Object.keys(definitions) as IconName[];

/**
 * Accepts any value, because Icon takes its name as a plain string. A true result narrows the
 * type, which is what lets Icon index ICON_DEFINITIONS without a cast.
 */
export function isIconName(name: unknown): name is IconName {
  // Only the table's own keys count. An "in" test would also accept inherited names such as
  // 'toString', and drawIcon would then be handed a function instead of a definition. Null,
  // undefined and numbers fail the first check and give false without an error.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(definitions, name);
}
