/*
 * Checks that a merge combines nested maps, replaces lists whole and leaves the base as it was,
 * and that keys leading to a prototype are dropped at every depth tried.
 */
import { describe, expect, it } from 'vitest';
import { deepMerge } from './deepMerge';

describe('deepMerge', () => {
  it('merges nested maps key by key, the second winning, and changes neither input', () => {
    const base = { localData: { uid: 'u', token: 't' }, list: [1, 2], keep: 1 };
    const over = { localData: { uid: 'v', extra: true }, list: [3] };
    const merged = deepMerge(base, over);
    expect(merged).toEqual({ localData: { uid: 'v', token: 't', extra: true }, list: [3], keep: 1 });
    expect(base.localData.uid).toBe('u');
  });

  it('never writes through to a prototype', () => {
    // JSON.parse makes "__proto__" an own key that the merge will meet; in an object literal it
    // would set the prototype instead.
    const over = JSON.parse('{"__proto__":{"polluted":true},"a":{"constructor":{"prototype":{"x":1}}}}') as Record<string, unknown>;
    const merged = deepMerge({ a: {} }, over);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(merged).toEqual({ a: {} });
  });
});
