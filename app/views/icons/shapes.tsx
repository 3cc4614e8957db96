/**
 * Small drawing pieces the icon artwork is made of, laid out on a 24 × 24 grid
 * unless a piece takes its own box. Each returns plain SVG elements.
 */
import { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

type Paint = string;

export const line = (d: string, color: Paint, width = 2) => (
  <Path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
);

export const fill = (d: string, color: Paint) => <Path d={d} fill={color} />;

export const ring = (cx: number, cy: number, r: number, color: Paint, width = 2) => (
  <Circle cx={cx} cy={cy} r={r} fill="none" stroke={color} strokeWidth={width} />
);

export const dot = (cx: number, cy: number, r: number, color: Paint) => <Circle cx={cx} cy={cy} r={r} fill={color} />;

export const box = (x: number, y: number, w: number, h: number, color: Paint, rx = 0) => <Rect x={x} y={y} width={w} height={h} rx={rx} fill={color} />;

export const frame = (x: number, y: number, w: number, h: number, color: Paint, rx = 0, width = 2) => (
  <Rect x={x} y={y} width={w} height={h} rx={rx} fill="none" stroke={color} strokeWidth={width} />
);

export const label = (x: number, y: number, text: string, color: Paint, size: number) => (
  <SvgText x={x} y={y} fill={color} fontSize={size} textAnchor="middle">
    {text}
  </SvgText>
);

/** A heart filling most of the grid. */
export const HEART = 'M12 21 C6 16.5 2.5 13 2.5 8.6 A4.8 4.8 0 0 1 12 6.6 A4.8 4.8 0 0 1 21.5 8.6 C21.5 13 18 16.5 12 21 Z';
/** A person: head and shoulders. */
export const PERSON_HEAD = 'M12 12 A4.5 4.5 0 1 0 12 3 A4.5 4.5 0 1 0 12 12 Z';
export const PERSON_BODY = 'M3.5 21.5 C4.5 16.5 8 14.5 12 14.5 C16 14.5 19.5 16.5 20.5 21.5';
/** A speech bubble. */
export const BUBBLE = 'M4 4 H20 A2 2 0 0 1 22 6 V15 A2 2 0 0 1 20 17 H10 L5 21 V17 H4 A2 2 0 0 1 2 15 V6 A2 2 0 0 1 4 4 Z';
/** A five-pointed star. */
export const STAR = 'M12 2.5 L14.9 8.6 L21.5 9.3 L16.5 13.8 L17.9 20.4 L12 17 L6.1 20.4 L7.5 13.8 L2.5 9.3 L9.1 8.6 Z';
/** A map pin. */
export const PIN = 'M12 22 C7 16 5 12.5 5 9.5 A7 7 0 0 1 19 9.5 C19 12.5 17 16 12 22 Z';
/** A raised thumb. */
export const THUMB = 'M7 10 H3 V21 H7 Z M7 10 L11 2.5 C12.8 2.5 13.8 3.8 13.4 5.6 L12.7 9 H19 A2 2 0 0 1 21 11.3 L19.6 19.3 A2 2 0 0 1 17.6 21 H7';
/** A house. */
export const HOUSE = 'M3 11 L12 3 L21 11 V21 H15 V15 H9 V21 H3 Z';
/** A flag. */
export const FLAG = 'M5 21 V3 M5 4 H18 L15 8 L18 12 H5';
/** A funnel. */
export const FUNNEL = 'M3 4 H21 L14 12.5 V19 L10 21 V12.5 Z';
/** A bookmark. */
export const BOOKMARK = 'M6 3 H18 V21 L12 16.5 L6 21 Z';
/** A shield. */
export const SHIELD = 'M12 2.5 L20 5.5 V11 C20 16 16.5 19.8 12 21.5 C7.5 19.8 4 16 4 11 V5.5 Z';
/** A crown. */
export const CROWN = 'M3 8 L7.5 12 L12 5 L16.5 12 L21 8 L19 19 H5 Z';
/** A briefcase. */
export const CASE_BODY = 'M3 8 H21 V20 H3 Z';
export const CASE_HANDLE = 'M9 8 V5 H15 V8';
/** A calendar page. */
export const CALENDAR = 'M4 6 H20 V21 H4 Z M4 10 H20 M8 3 V7 M16 3 V7';
/** A phone handset. */
export const HANDSET =
  'M6.6 3 L9.5 3.5 L10.8 8 L8.7 9.8 C9.8 12.2 11.8 14.2 14.2 15.3 L16 13.2 L20.5 14.5 L21 17.4 C21 19.4 19.4 21 17.4 21 C9.5 20.5 3.5 14.5 3 6.6 C3 4.6 4.6 3 6.6 3 Z';
