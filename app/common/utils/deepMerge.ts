/**
 * Deep merge of plain objects: nested plain objects are merged key by key and a
 * value of `over` wins; lists and other values are taken as they stand. Neither
 * input is changed. Keys that could reach an object's prototype are skipped, so
 * merging outside input can never alter shared prototypes.
 */
export type PlainObject = Record<string, unknown>;

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainObject(value: unknown): value is PlainObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function deepMerge<T extends PlainObject>(base: T, over: PlainObject): T {
  const result: PlainObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const current = result[key];
    result[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : value;
  }
  return result as T;
}
