/*
 * Covers the two ways a secret is kept out of the console: by value, for texts passed to
 * rememberSecret, and by field name, through maskSecrets. The log functions are run against
 * console spies and their arguments inspected, while maskValue and maskSecrets are called
 * directly. Remembered secrets sit in a module-level set that has no removal, so they stay in
 * force for the later cases of this file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError, logInfo, logTrace, logWarn, maskSecrets, maskValue, rememberSecret } from './log';

const TOKEN = 'tok-3f9a1c';

describe('log lines mask the session secret', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['logInfo', logInfo, 'log'],
    ['logWarn', logWarn, 'warn'],
    ['logError', logError, 'error'],
  ] as const)('%s blanks the remembered token in texts, maps, lists and errors', (_name, write, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
    rememberSecret(TOKEN);
    // One call carries the token in the operation name and in four kinds of detail, so each branch
    // of the masking that rewrites something is taken.
    write(`open ${TOKEN}`, `https://h/x?token=${TOKEN}`, { nested: { url: `a/${TOKEN}/b` } }, [TOKEN], new Error(`bad ${TOKEN}`));
    const [operation, url, map, list, error] = spy.mock.calls[0] as unknown[];
    expect(operation).toBe('open ***');
    expect(url).toBe('https://h/x?token=***');
    expect(map).toEqual({ nested: { url: 'a/***/b' } });
    expect(list).toEqual(['***']);
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).toBe('bad ***');
    // The stack usually repeats the message, so masking the message alone would still print the
    // token.
    expect((error as Error).stack ?? '').not.toContain(TOKEN);
  });

  it('passes other values as they are', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rememberSecret(TOKEN);
    // A class instance is not a plain map, so it must come through as the same object instead of a
    // field-by-field copy.
    class Row {
      title = 'kept';
    }
    const row = new Row();
    const error = new Error('nothing secret');
    logInfo('op', row, error, 3, null);
    expect(spy.mock.calls[0]).toEqual(['op', row, error, 3, null]);
    expect((spy.mock.calls[0] as unknown[])[1]).toBe(row);
    // Identity matters here: an error is copied only when masking would change its message or
    // stack.
    expect((spy.mock.calls[0] as unknown[])[2]).toBe(error);
  });

  it('writes trace lines as "operation >>> detail"', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rememberSecret(TOKEN);
    logTrace('goBack', 'exitApp');
    logTrace('convert', { url: `x/${TOKEN}` });
    logTrace('isPageTop');
    // A missing detail gives a one-element call, so the console does not print a trailing
    // "undefined".
    expect(spy.mock.calls).toEqual([['goBack >>>', 'exitApp'], ['convert >>>', { url: 'x/***' }], ['isPageTop >>>']]);
  });
});

describe('maskValue blanks the secret in every form it takes in a text', () => {
  // The secret mixes a non-ASCII letter, a slash, a space, quotes and query signs, so that the
  // encodings below give different texts for it.
  const secret = 'tök/en +"x"&=?';
  const encoded = encodeURIComponent(secret);
  // In the partly encoded row the first five characters, "tök/e", stay raw and the rest is
  // percent-encoded, so comparing with a few ready-made encodings of the whole secret would miss
  // it.
  it.each([
    ['as given', `see ${secret}.`, 'see ***.'],
    ['percent-encoded', `/app/h/1/u/${encoded}/4`, '/app/h/1/u/***/4'],
    ['percent-encoded with lower-case hex', `/a/${encoded.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())}/b`, '/a/***/b'],
    ['form-encoded in a query string', `http://h/p?${new URLSearchParams({ uid: 'u', token: secret }).toString()}#f`, 'http://h/p?uid=u&token=***#f'],
    ['encoded as a whole address is', `http://h/${encodeURI(secret)}`, 'http://h/***'],
    ['partly encoded', `x=${secret.slice(0, 5)}${encodeURIComponent(secret.slice(5))}`, 'x=***'],
    ['escaped inside JSON', JSON.stringify({ url: `h?token=${secret}` }), '{"url":"h?token=***"}'],
    ['inside JSON, percent-encoded', JSON.stringify([`/${encoded}/`]), '["/***/"]'],
    ['twice in one text', `${secret} and ${encoded}`, '*** and ***'],
  ])('%s', (_name, text, masked) => {
    expect(maskValue(text, secret)).toBe(masked);
  });

  it('leaves a text without the secret, and any text for an empty secret, as it is', () => {
    // The text stops one character short of the secret, lacking the final "?", and must not be
    // masked in part.
    expect(maskValue('tök/en +"x"&= and t%C3%B6k', secret)).toBe('tök/en +"x"&= and t%C3%B6k');
    expect(maskValue('anything', '')).toBe('anything');
  });

  it('masks percent-encoded forms of a remembered token in log lines', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rememberSecret(secret);
    // slice(2) drops the leading "t=", leaving the form-encoded secret, in which the space is
    // written as "+".
    logInfo('open', `http://h/app/${encoded}/x`, { url: `?token=${new URLSearchParams({ t: secret }).toString().slice(2)}` });
    expect(spy.mock.calls[0]).toEqual(['open', 'http://h/app/***/x', { url: '?token=***' }]);
  });
});

describe('maskSecrets', () => {
  const when = new Date('2020-05-16T05:40:00.000Z');

  it.each([
    ['a date', when, when],
    ['a date in a record', { ct: when, token: 'x' }, { ct: when, token: '***' }],
    ['a date in a list in a record', { rows: [{ ut: when }], password: 'p' }, { rows: [{ ut: when }], password: '***' }],
  ])('keeps %s as the date it is, and still masks the secrets beside it', (_name, value, expected) => {
    const masked = maskSecrets(value);
    expect(masked).toEqual(expected);
    const dates: unknown[] = [];
    // JSON.stringify turns a date into text before the replacer receives it as its value, so the
    // original is read from the holder through `this`; an arrow function would not have that.
    JSON.stringify(masked, function (this: Record<string, unknown>, key) {
      if (this[key] instanceof Date) dates.push(this[key]);
      return this[key];
    });
    expect(dates).toEqual([when]);
  });
});
