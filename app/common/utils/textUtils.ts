/**
 * Text and map helpers. A value counts as absent when it is undefined or null.
 */
import { logInfo, logWarn } from '../log';
import { isPlainObject } from './deepMerge';

type Absent = undefined | null;

function isAbsent(value: unknown): value is Absent {
  return value === undefined || value === null;
}

function asText(value: unknown): string {
  return isAbsent(value) ? '' : String(value);
}

export function notEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function isEmptyString(value: unknown): boolean {
  return !notEmptyString(value);
}

/** The value at a dotted path when it is a non-empty text; otherwise the fallback. */
export function get(map: unknown, path: string, fallback?: string): string | undefined {
  let current: unknown = map;
  for (const key of path.split('.')) {
    if (current === null || typeof current !== 'object') return fallback;
    current = (current as Record<string, unknown>)[key];
  }
  return notEmptyString(current) ? current : fallback;
}

/** Removes one trailing "/" when not wanted, adds one when wanted and missing. */
export function ensureSlash(text: string, wanted: boolean): string {
  const hasSlash = text.endsWith('/');
  if (hasSlash && !wanted) return text.slice(0, -1);
  if (!hasSlash && wanted) return `${text}/`;
  return text;
}

/** Whether a begins with b, both as text (letter case counts). */
export function startWith(a: unknown, b: unknown): boolean {
  return asText(a).startsWith(asText(b));
}

/** Whether a ends with b, both as text (letter case counts). */
export function endsWith(a: unknown, b: unknown): boolean {
  return asText(a).endsWith(asText(b));
}

export function analysisTagString(text: string | Absent): string | string[] {
  if (isAbsent(text)) return '';
  return text.split(',');
}

export function analysisTagString2(text: string | Absent, separator: string): string | string[] {
  if (isAbsent(text)) return '';
  const pieces = text.split(separator);
  return pieces[0] === '' ? [] : pieces;
}

/** Every piece between commas followed by four blanks, all joined. */
export function analysisMyTag(text: string | Absent): string {
  if (isAbsent(text)) return '';
  return text
    .split(',')
    .map((piece) => `${piece}    `)
    .join('');
}

export function analysisStringToTag(list: readonly unknown[] | Absent): string | undefined {
  return analysisStringToTag2(list, ',');
}

export function analysisStringToTag2(list: readonly unknown[] | Absent, separator: string): string | undefined {
  logInfo('analysisStringToTag', list);
  if (isAbsent(list) || list.length === 0) return undefined;
  return list.join(separator);
}

const ALL = '全部';

/** For each text, its last dotted piece that is not "全部"; the pieces taken, joined with ",". */
export function content(list: readonly string[] | Absent): string {
  if (isAbsent(list)) return '';
  const taken: string[] = [];
  for (const text of list) {
    const pieces = asText(text).split('.');
    for (let i = pieces.length - 1; i >= 0; i -= 1) {
      const piece = pieces[i] as string;
      if (piece !== ALL) {
        taken.push(piece);
        break;
      }
    }
  }
  return taken.join(',');
}

export function intentionCellSelectedNum(list: readonly unknown[] | Absent, prefix: string): number {
  if (isAbsent(list) || list.length === 0) return 0;
  return list.filter((entry) => startWith(entry, prefix)).length;
}

/** The dotted pieces without repeats (a piece already contained in the text built so far is skipped), joined with ",". */
export function deDmphasisToString(text: string | Absent): string {
  if (isAbsent(text)) return '';
  let built = '';
  for (const piece of text.split('.')) {
    if (!built.includes(piece)) built += `,${piece}`;
  }
  return built.startsWith(',') ? built.slice(1) : built;
}

export function simplifyCityString(text: string | Absent): string {
  if (isAbsent(text) || text === '') return '';
  const [first = '', second = ''] = text.split(',');
  return second !== '' ? second : first;
}

function holdsSomething(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (isPlainObject(value)) return Object.keys(value).length > 0;
  return false;
}

/** True when the map has no keys, or none of its values is a non-empty text, list or map. */
export function isEmptyObject(map: Record<string, unknown> | Absent): boolean {
  logWarn('isEmptyObject', map);
  const keys = isAbsent(map) ? [] : Object.keys(map);
  logWarn('isEmptyObject keys', keys);
  if (isAbsent(map) || keys.length === 0) return true;
  return !keys.some((key) => holdsSomething(map[key]));
}

/** "#abc" or "#aabbcc" (any letter case) as [red, green, blue, 1]; any other text lower-cased. */
export function colorRgba(text: string): string | [number, number, number, number] {
  const lower = text.toLowerCase();
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(lower);
  if (!match) return lower;
  const digits = match[1] as string;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), 1];
}
