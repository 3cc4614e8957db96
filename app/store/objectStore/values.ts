import type { SqlValue } from '../../platform/sqlite/types';
import type { PropertyInfo, TypeInfo } from './schema';

/** Conversion between property values and their SQLite columns. */

/** A value that a record property can hold, as read. */
export type PlainValue = string | number | boolean | Date | null;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS[month - 1] ?? 0);
}

/** The value of the digit at `i`, or -1. */
function digit(text: string, i: number): number {
  const code = text.charCodeAt(i) - 48;
  return code >= 0 && code <= 9 ? code : -1;
}

/**
 * The common form of server times, "2020-04-21T02:30:08.804Z" (what
 * toISOString writes), read without the general expression; null for any
 * other text, which the general reading then takes.
 */
function canonicalUtc(text: string): number | null {
  if (text.length !== 24 || text.charCodeAt(23) !== 90 /* Z */) return null;
  const shape = '0000-00-00T00:00:00.000';
  let year = 0;
  let month = 0;
  let day = 0;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  for (let i = 0; i < 23; i++) {
    const expected = shape.charCodeAt(i);
    if (expected !== 48) {
      if (text.charCodeAt(i) !== expected) return null;
      continue;
    }
    const d = digit(text, i);
    if (d < 0) return null;
    if (i < 4) year = year * 10 + d;
    else if (i < 7) month = month * 10 + d;
    else if (i < 10) day = day * 10 + d;
    else if (i < 13) hour = hour * 10 + d;
    else if (i < 16) minute = minute * 10 + d;
    else if (i < 19) second = second * 10 + d;
    else ms = ms * 10 + d;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/**
 * Reads an ISO 8601 date or date-time text ("2020-04-21T10:30:08.804+08:00",
 * "2020-04-21 10:30:08", "2020-04-21"). As in ECMAScript, a date alone is UTC
 * and a date-time without an offset is local time. Returns milliseconds since
 * the epoch, or null when the text is not such a value.
 */
export function parseDateTime(text: string): number | null {
  const canonical = canonicalUtc(text);
  if (canonical !== null) return canonical;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    if (h === undefined) return Date.UTC(year, month - 1, day);
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return typeof value === 'string' ? `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"` : `a ${typeof value}`;
}

/** Milliseconds of a date or a date-time text; throws with `where` otherwise. */
export function dateMillis(value: unknown, where: string): number {
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new TypeError(`${where}: invalid date`);
    return time;
  }
  if (typeof value === 'string') {
    const time = parseDateTime(value);
    if (time === null) throw new TypeError(`${where}: ${describe(value)} is not a date-time text`);
    return time;
  }
  throw new TypeError(`${where}: expected a date or a date-time text, got ${describe(value)}`);
}

/**
 * The column value for a plain property (not a link or list), checked against
 * its type. `null` is allowed only for optional properties.
 */
export function toColumn(type: TypeInfo, property: PropertyInfo, value: unknown): SqlValue {
  const where = `${type.name}.${property.name}`;
  if (value === null || value === undefined) {
    if (!property.optional) throw new TypeError(`${where} may not be empty`);
    return null;
  }
  switch (property.kind) {
    case 'string':
      if (typeof value !== 'string') throw new TypeError(`${where}: expected a text, got ${describe(value)}`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`${where}: expected an integer, got ${describe(value)}`);
      }
      return value;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`${where}: expected a number, got ${describe(value)}`);
      }
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`${where}: expected true or false, got ${describe(value)}`);
      return value ? 1 : 0;
    case 'date':
      return dateMillis(value, where);
    default:
      throw new TypeError(`${where} is a ${property.kind}, not a plain property`);
  }
}

/** The value of a plain property from its column. */
export function fromColumn(property: PropertyInfo, value: SqlValue | undefined): PlainValue {
  if (value === null || value === undefined) return null;
  switch (property.kind) {
    case 'bool':
      return value !== 0;
    case 'date':
      return new Date(Number(value));
    case 'int':
    case 'double':
      return Number(value);
    default:
      return typeof value === 'string' ? value : String(value);
  }
}

/** The column value of a property's default, for a new record. */
export function defaultColumn(type: TypeInfo, property: PropertyInfo): SqlValue {
  if (property.defaultValue === undefined) {
    if (!property.optional) throw new TypeError(`${type.name}.${property.name}: a new record needs a value`);
    return null;
  }
  return toColumn(type, property, property.defaultValue);
}
