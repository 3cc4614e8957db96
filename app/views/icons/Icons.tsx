/**
 * The icon set as view components. Each named icon reads the inputs of its
 * kind (see IconKind) and draws its artwork scaled into its drawn size, kept
 * in proportion and centred, as SVG does for a view box. A default colour that
 * names a palette key is read from `square` each time the icon draws.
 */
import type { ComponentProps, ReactElement } from 'react';
import Svg from 'react-native-svg';

type SvgProps = ComponentProps<typeof Svg>;
import { logWarn } from '../../common/log';
import { square } from '../../common/theme/ThemeManager';
import { ICON_DEFINITIONS, ICON_NAMES, isIconName, type DefaultColor, type IconDefinition, type IconName } from './iconTable';

export { ICON_NAMES, type IconName, type IconKind } from './iconTable';

/** What a caller may give an icon; which of these it reads depends on its kind. */
export interface IconProps extends Omit<SvgProps, 'color' | 'width' | 'height'> {
  color?: string;
  fillColor?: string;
  width?: number;
  height?: number;
}

function colorOf(value: unknown, fallback: DefaultColor | undefined): string {
  if (typeof value === 'string' && value !== '') return value;
  if (fallback === undefined) return '#000000';
  if (typeof fallback === 'string') return fallback;
  const current: unknown = square[fallback.palette];
  return typeof current === 'string' ? current : '#000000';
}

function sizeOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function viewBoxText([w, h]: readonly [number, number]): string {
  return `0 0 ${w} ${h}`;
}

function without(props: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (!keys.includes(key)) rest[key] = value;
  return rest;
}

/** Inputs that are the icon's own and mean nothing to the SVG root. */
const NOT_SVG = ['fillColor'];

/** The drawing of one icon for the inputs a caller gave. */
export function drawIcon(definition: IconDefinition, input: IconProps): ReactElement {
  const props = (input ?? {}) as Record<string, unknown>;
  const [defaultWidth, defaultHeight] = definition.size;
  const width = sizeOf(props.width, defaultWidth);
  const height = sizeOf(props.height, defaultHeight);
  const base = { width: defaultWidth, height: defaultHeight, viewBox: viewBoxText(definition.viewBox) };
  let root: Record<string, unknown>;
  let color = colorOf(undefined, definition.color);
  let drawSize: readonly [number, number] = definition.size;

  switch (definition.kind) {
    case 1: {
      color = colorOf(props[definition.colorInput ?? 'color'], definition.color);
      root = { ...base, ...without(props, NOT_SVG) };
      break;
    }
    case 2:
      color = colorOf(props.color, definition.color);
      root = { ...base, ...without(props, ['color', 'width', 'height', ...NOT_SVG]), width, height };
      break;
    case 3:
      color = colorOf(props.color, definition.color);
      root = { ...base, width, height };
      break;
    case 4:
      color = colorOf(props.color, definition.color);
      root = base;
      break;
    case 5:
      root = { ...base, width, height };
      // An icon without a view box of its own is drawn unscaled in the size it is given.
      if (definition.viewBoxFromSize === true) {
        drawSize = [width, height];
        root.viewBox = viewBoxText(drawSize);
      }
      break;
    case 6:
      root = { ...base, ...without(props, NOT_SVG) };
      break;
    case 7:
      root = base;
      break;
  }
  return <Svg {...(root as SvgProps)}>{definition.draw(color, drawSize)}</Svg>;
}

const loggedUnknown = new Set<string>();

export interface IconViewProps extends IconProps {
  name: string;
}

/** Draws an icon by name; an unknown name draws nothing and is logged once. */
export function Icon({ name, ...props }: IconViewProps): ReactElement | null {
  if (!isIconName(name)) {
    const key = String(name);
    if (!loggedUnknown.has(key)) {
      loggedUnknown.add(key);
      logWarn('Icon', `no icon is named "${key}"`);
    }
    return null;
  }
  return drawIcon(ICON_DEFINITIONS[name], props);
}

function iconComponent(name: IconName): (props: IconProps) => ReactElement {
  const definition = ICON_DEFINITIONS[name];
  const Component = (props: IconProps) => drawIcon(definition, props);
  Component.displayName = name;
  return Component;
}

/** Every icon as a component of its own, by name. */
export const Icons: Readonly<Record<IconName, (props: IconProps) => ReactElement>> = Object.fromEntries(
  ICON_NAMES.map((name) => [name, iconComponent(name)]),
) as Record<IconName, (props: IconProps) => ReactElement>;
