/*
 * Pins the exact results of the JSON reader and the text helpers, mostly as tables of input and
 * expected output. Many rows cover absent, empty or wrongly typed input, because the helpers
 * differ there: some give an empty text, some an empty list, some undefined or a fallback. A
 * change to one of these results has to be made in its table as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse } from './jsonUtils';
import {
  analysisMyTag,
  analysisStringToTag,
  analysisStringToTag2,
  analysisTagString,
  analysisTagString2,
  colorRgba,
  content,
  deDmphasisToString,
  endsWith,
  ensureSlash,
  get,
  intentionCellSelectedNum,
  isEmptyObject,
  isEmptyString,
  notEmptyString,
  simplifyCityString,
  startWith,
} from './textUtils';

describe('parse never throws', () => {
  it.each([
    ['a JSON map', '{"a":{"b":1}}', { a: { b: 1 } }],
    ['a JSON list', '[1,"x"]', [1, 'x']],
    ['a number', 42, undefined],
    ['null', null, undefined],
    ['an object', { a: 1 }, undefined],
  ])('%s', (_name, input, expected) => {
    expect(parse(input)).toEqual(expected);
  });

  it('gives none for a bad text and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parse('{not json')).toBeUndefined();
    // The label and the error object are separate arguments to the console, so joining them into
    // one text would fail here.
    expect(warn).toHaveBeenCalledWith('JSON parse error = ', expect.any(SyntaxError));
    warn.mockRestore();
  });
});

describe('text tests', () => {
  // A blank counts as content since nothing is trimmed, and a list is not a text even when it
  // holds one.
  it.each([
    ['', false],
    [' ', true],
    ['x', true],
    [5, false],
    [null, false],
    [undefined, false],
    [['x'], false],
  ])('notEmptyString(%j) is %s and isEmptyString the negation', (value, expected) => {
    expect(notEmptyString(value)).toBe(expected);
    expect(isEmptyString(value)).toBe(!expected);
  });

  // The fallback covers more than a missing key: an empty text or a number at the end of the path
  // also gives it, and a null on the way stops the walk without throwing.
  it.each([
    [{ a: { b: 'v' } }, 'a.b', 'fb', 'v'],
    [{ a: { b: '' } }, 'a.b', 'fb', 'fb'],
    [{ a: { b: 3 } }, 'a.b', 'fb', 'fb'],
    [{ a: null }, 'a.b', 'fb', 'fb'],
    [null, 'a', undefined, undefined],
  ])('get(%j, %s, %s) gives %s', (map, path, fallback, expected) => {
    expect(get(map, path, fallback)).toBe(expected);
  });

  it.each([
    ['a/', false, 'a'],
    ['a//', false, 'a/'],
    ['a', false, 'a'],
    ['a', true, 'a/'],
    ['a/', true, 'a/'],
  ])('ensureSlash(%s, %s) gives %s', (text, wanted, expected) => {
    expect(ensureSlash(text, wanted)).toBe(expected);
  });

  // Both arguments are turned into text first: null becomes an empty text, which begins and ends
  // with an empty text, and 123 becomes "123".
  it.each([
    ['abc', 'ab', true, false],
    ['abc', 'bc', false, true],
    [null, '', true, true],
    [123, '12', true, false],
    ['Abc', 'ab', false, false],
  ])('startWith/endsWith(%j, %j)', (a, b, starts, ends) => {
    expect(startWith(a, b)).toBe(starts);
    expect(endsWith(a, b)).toBe(ends);
  });
});

describe('tag texts', () => {
  // Only an absent text gives ''; an empty one is still split and yields a list with one empty
  // piece.
  it.each([
    [null, ''],
    ['', ['']],
    ['a,b', ['a', 'b']],
  ])('analysisTagString(%j)', (text, expected) => {
    expect(analysisTagString(text)).toEqual(expected);
  });

  // An empty first piece discards the whole list, so "|b" loses its "b" as well; this is also why
  // '' gives [] here.
  it.each([
    [undefined, '|', ''],
    ['', '|', []],
    ['|b', '|', []],
    ['a|b', '|', ['a', 'b']],
  ])('analysisTagString2(%j, %s)', (text, sep, expected) => {
    expect(analysisTagString2(text, sep)).toEqual(expected);
  });

  it('analysisMyTag puts four blanks after every piece', () => {
    expect(analysisMyTag('a,b')).toBe('a    b    ');
    expect(analysisMyTag(null)).toBe('');
  });

  it.each([
    [null, undefined],
    [[], undefined],
    [['a', 'b'], 'a,b'],
  ])('analysisStringToTag(%j)', (list, expected) => {
    expect(analysisStringToTag(list)).toBe(expected);
    // replace changes only the first comma, which is enough because the longest list here has two
    // entries; an undefined result passes through the optional call.
    expect(analysisStringToTag2(list, ';')).toBe(expected?.replace(',', ';'));
  });

  // Each text is read from its last piece backwards: 省.市.全部 skips 全部 and yields 市. A text made
  // only of 全部 adds nothing, not even an empty place between commas.
  it.each([
    [null, ''],
    [['省.市.全部'], '市'],
    [['全部.全部'], ''],
    [['a.b', '全部', 'c'], 'b,c'],
  ])('content(%j) gives %j', (list, expected) => {
    expect(content(list)).toBe(expected);
  });

  it.each([
    [null, 'a', 0],
    [[], 'a', 0],
    [['ab', 'ba', 'ac'], 'a', 2],
  ])('intentionCellSelectedNum(%j, %s)', (list, prefix, expected) => {
    expect(intentionCellSelectedNum(list, prefix)).toBe(expected);
  });

  // Repeats are found by a substring search in the text built so far, not by comparing pieces. In
  // "ab.b.c" the "b" is dropped because "ab" already contains it, which leaves "ab,c".
  it.each([
    [null, ''],
    ['a.b.a', 'a,b'],
    ['ab.b.c', 'ab,c'],
    ['x', 'x'],
  ])('deDmphasisToString(%j) gives %j', (text, expected) => {
    expect(deDmphasisToString(text)).toBe(expected);
  });

  // The second part wins only when it is not empty, so "省," falls back to the first.
  it.each([
    [null, ''],
    ['', ''],
    ['省,市', '市'],
    ['省,', '省'],
    ['省', '省'],
  ])('simplifyCityString(%j) gives %j', (text, expected) => {
    expect(simplifyCityString(text)).toBe(expected);
  });

  // Only non-empty texts, lists and maps count as content, so a map holding just 0 and null is
  // still empty.
  it.each([
    [{}, true],
    [null, true],
    [{ a: '', b: [], c: {}, d: 0, e: null }, true],
    [{ a: 'x' }, false],
    [{ a: [1] }, false],
    [{ a: { b: 1 } }, false],
  ])('isEmptyObject(%j) is %s', (map, expected) => {
    expect(isEmptyObject(map)).toBe(expected);
  });

  // Three digits are doubled before reading: "#ABC" becomes aabbcc, that is 170, 187 and 204. Four
  // digits or a letter outside a to f do not match, so the text itself comes back in lower case.
  it.each([
    ['#ABC', [170, 187, 204, 1]],
    ['#00ff10', [0, 255, 16, 1]],
    ['Red', 'red'],
    ['#abcd', '#abcd'],
    ['#ggg', '#ggg'],
  ])('colorRgba(%s)', (text, expected) => {
    expect(colorRgba(text)).toEqual(expected);
  });
});
