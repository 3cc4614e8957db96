/**
 * Finds a secret in a text in every form it takes there: as given, in any
 * part percent-encoded (either case of hex digits), with spaces as "+" (form
 * encoding of query strings), and with the characters that JSON escapes
 * escaped, as in a logged JSON value.
 */

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

function literal(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}

function hexDigit(digit: string): string {
  return /[a-f]/i.test(digit) ? `[${digit.toLowerCase()}${digit.toUpperCase()}]` : digit;
}

/** The character's UTF-8 bytes as percent escapes, or null for a lone surrogate. */
function percentForm(char: string): string | null {
  const code = char.codePointAt(0) ?? 0;
  let escaped: string;
  if (code < 0x80) escaped = `%${code.toString(16).padStart(2, '0')}`;
  else {
    try {
      escaped = encodeURIComponent(char);
    } catch {
      return null;
    }
  }
  return escaped.replace(/%([0-9a-fA-F])([0-9a-fA-F])/g, (_match, high: string, low: string) => `%${hexDigit(high)}${hexDigit(low)}`);
}

/** How JSON writes the character inside a string, when it differs from the character. */
function jsonForm(char: string): string | null {
  const written = JSON.stringify(char).slice(1, -1);
  return written === char ? null : literal(written);
}

function charPattern(char: string): string {
  const forms = [literal(char)];
  const percent = percentForm(char);
  if (percent !== null) forms.push(percent);
  if (char === ' ') forms.push('\\+');
  if (char === '/') forms.push('\\\\/');
  const json = jsonForm(char);
  if (json !== null) forms.push(json);
  return forms.length === 1 ? (forms[0] ?? '') : `(?:${forms.join('|')})`;
}

const patterns = new Map<string, RegExp>();

/** A pattern that matches the secret in each of its forms. */
export function secretPattern(secret: string): RegExp {
  let pattern = patterns.get(secret);
  if (!pattern) {
    pattern = new RegExp(Array.from(secret, charPattern).join(''), 'g');
    if (patterns.size > 16) patterns.clear();
    patterns.set(secret, pattern);
  }
  return pattern;
}

/** The text with every form of the secret replaced by "***". */
export function maskSecretForms(text: string, secret: string): string {
  if (secret === '') return text;
  return text.replace(secretPattern(secret), '***');
}
