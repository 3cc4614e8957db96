/**
 * Predicate texts ("id == $0 AND orvaMaterialByMid.relatedMark == 'x'") parsed
 * into a small syntax tree. The tree is compiled to SQL with bound parameters
 * elsewhere; nothing of the text ever reaches SQL as text.
 */

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

/**
 * `at` is the character offset of the operand in the predicate text and serves error messages. An
 * `arg` holds only the number after `$`, not its value, so one tree serves every set of arguments
 * given with the same text.
 */
export type Operand =
  | { readonly kind: 'path'; readonly path: readonly string[]; readonly at: number }
  | { readonly kind: 'literal'; readonly value: string | number | boolean | null; readonly at: number }
  | { readonly kind: 'arg'; readonly index: number; readonly at: number };

/**
 * Parentheses leave no node of their own: grouping shows only in how the nodes nest.
 */
export type PredicateNode =
  | { readonly kind: 'and' | 'or'; readonly left: PredicateNode; readonly right: PredicateNode }
  | { readonly kind: 'not'; readonly operand: PredicateNode }
  | { readonly kind: 'compare'; readonly op: CompareOp; readonly left: Operand; readonly right: Operand }
  | { readonly kind: 'constant'; readonly value: boolean };

export class PredicateError extends Error {
  constructor(predicate: string, detail: string) {
    super(`Invalid predicate '${predicate}': ${detail}`);
    this.name = 'PredicateError';
  }
}

type Token =
  | { kind: 'ident'; text: string; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'number'; value: number; at: number }
  | { kind: 'arg'; index: number; at: number }
  | { kind: 'op'; text: string; at: number }
  | { kind: 'end'; at: number };

/**
 * The tokenizer takes the first entry that matches, so each two-character operator must stand
 * before its one-character prefix. With `<` ahead of `<=`, the text `<=` would split into `<` and
 * `=`, and the parser would reject the second.
 */
const OPERATORS = ['==', '!=', '<>', '<=', '>=', '&&', '||', '=', '<', '>', '(', ')', '!'];
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0', '\\': '\\', '"': '"', "'": "'" };

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (c === '"' || c === "'") {
      let value = '';
      i++;
      // Only the quote character that opened the text closes it, so the other kind can stand
      // inside unescaped. A backslash is consumed together with the character after it, which
      // keeps an escaped quote from ending the text.
      for (;;) {
        if (i >= text.length) throw new PredicateError(text, `unterminated text starting at ${at}`);
        const d = text.charAt(i);
        if (d === c) break;
        if (d === '\\') {
          const next = text.charAt(i + 1);
          const escaped = ESCAPES[next];
          if (escaped === undefined) throw new PredicateError(text, `unknown escape \\${next} at ${i}`);
          value += escaped;
          i += 2;
          continue;
        }
        value += d;
        i++;
      }
      i++;
      tokens.push({ kind: 'string', value, at });
      continue;
    }
    if (c === '$') {
      const match = /^\$(\d+)/.exec(text.slice(i));
      if (!match?.[1]) throw new PredicateError(text, `expected an argument number after $ at ${at}`);
      tokens.push({ kind: 'arg', index: Number(match[1]), at });
      i += match[0].length;
      continue;
    }
    // A leading minus belongs to the number, as there is no arithmetic: `-1.5e2` is one token with
    // the value -150.
    const number = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(i));
    if (number && (c !== '-' || /[\d.]/.test(text.charAt(i + 1)))) {
      tokens.push({ kind: 'number', value: Number(number[0]), at });
      i += number[0].length;
      continue;
    }
    // A dotted key path is a single token, so blanks around its dots are not accepted.
    // `parseOperand` splits it into names.
    const ident = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*/.exec(text.slice(i));
    if (ident) {
      tokens.push({ kind: 'ident', text: ident[0], at });
      i += ident[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (!op) throw new PredicateError(text, `unexpected character '${c}' at ${at}`);
    tokens.push({ kind: 'op', text: op, at });
    i += op.length;
  }
  tokens.push({ kind: 'end', at: text.length });
  return tokens;
}

/**
 * Spellings that mean the same are merged here, so the tree holds only `CompareOp` values. `&&`,
 * `||`, `!` and parentheses have no entry, which is how `parsePrimary` rejects them in place of a
 * comparison.
 */
const COMPARE: Record<string, CompareOp> = {
  '==': '==',
  '=': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

/**
 * Recursive descent with one method per precedence level: OR binds loosest, then AND, then NOT,
 * then a comparison or a group. `index` only moves forward, so an instance parses its text once.
 */
class Parser {
  private readonly tokens: Token[];
  private readonly text: string;
  private index = 0;

  constructor(text: string) {
    this.text = text;
    this.tokens = tokenize(text);
  }

  parse(): PredicateNode {
    if (this.peek().kind === 'end') throw new PredicateError(this.text, 'the predicate is empty');
    const node = this.parseOr();
    const rest = this.peek();
    // `parseOr` stops at the first token it cannot use, so without this check `a == 1 b` would
    // pass as `a == 1`.
    if (rest.kind !== 'end') throw this.unexpected(rest);
    return node;
  }

  private peek(): Token {
    // `next` can step past the end token; from there on, peeking keeps giving an end token.
    return this.tokens[this.index] ?? { kind: 'end', at: this.text.length };
  }

  private next(): Token {
    const token = this.peek();
    this.index++;
    return token;
  }

  private isWord(token: Token, ...words: string[]): boolean {
    // Keywords match in any letter case. A quoted 'and' is a string token and never counts as one.
    return token.kind === 'ident' && words.includes(token.text.toUpperCase());
  }

  private isOp(token: Token, ...ops: string[]): boolean {
    return token.kind === 'op' && ops.includes(token.text);
  }

  private unexpected(token: Token): PredicateError {
    if (token.kind === 'end') return new PredicateError(this.text, 'unexpected end');
    const shown =
      token.kind === 'ident' || token.kind === 'op'
        ? token.text
        : token.kind === 'arg'
          ? `$${token.index}`
          : token.kind === 'string'
            ? `"${token.value}"`
            : String(token.value);
    return new PredicateError(this.text, `unexpected '${shown}' at ${token.at}`);
  }

  /**
   * Operators of one level group to the left, and AND is gathered first: `a == 1 OR b == 2 AND c
   * == 3` becomes or(a, and(b, c)).
   */
  private parseOr(): PredicateNode {
    let left = this.parseAnd();
    while (this.isWord(this.peek(), 'OR') || this.isOp(this.peek(), '||')) {
      this.next();
      left = { kind: 'or', left, right: this.parseAnd() };
    }
    return left;
  }

  private parseAnd(): PredicateNode {
    let left = this.parseNot();
    while (this.isWord(this.peek(), 'AND') || this.isOp(this.peek(), '&&')) {
      this.next();
      left = { kind: 'and', left, right: this.parseNot() };
    }
    return left;
  }

  private parseNot(): PredicateNode {
    const token = this.peek();
    if (this.isWord(token, 'NOT') || this.isOp(token, '!')) {
      this.next();
      // The operand is another NOT or one primary, so `NOT a == 1 AND b == 2` negates only the
      // first comparison.
      return { kind: 'not', operand: this.parseNot() };
    }
    return this.parsePrimary();
  }

  private parsePrimary(): PredicateNode {
    const token = this.peek();
    if (this.isOp(token, '(')) {
      this.next();
      const inner = this.parseOr();
      const close = this.next();
      if (!this.isOp(close, ')')) throw this.unexpected(close);
      return inner;
    }
    // Tested before the operands, since `parseOperand` would read these words as a key path and
    // then demand an operator.
    if (this.isWord(token, 'TRUEPREDICATE', 'FALSEPREDICATE')) {
      this.next();
      return { kind: 'constant', value: token.kind === 'ident' && token.text.toUpperCase() === 'TRUEPREDICATE' };
    }
    const left = this.parseOperand();
    const opToken = this.next();
    const op = opToken.kind === 'op' ? COMPARE[opToken.text] : undefined;
    if (!op) throw this.unexpected(opToken);
    const right = this.parseOperand();
    // One side must be a path, because the property's kind decides how the other value is checked
    // and bound. Either side will do: `compileCompare` swaps the sides and flips the operator.
    if (left.kind !== 'path' && right.kind !== 'path') {
      throw new PredicateError(this.text, `the comparison at ${left.at} names no property`);
    }
    return { kind: 'compare', op, left, right };
  }

  private parseOperand(): Operand {
    const token = this.next();
    switch (token.kind) {
      case 'string':
        return { kind: 'literal', value: token.value, at: token.at };
      case 'number':
        return { kind: 'literal', value: token.value, at: token.at };
      case 'arg':
        return { kind: 'arg', index: token.index, at: token.at };
      case 'ident': {
        // The whole token is compared, so `null` alone is a literal while `a.null` stays a key
        // path.
        const upper = token.text.toUpperCase();
        if (upper === 'TRUE' || upper === 'FALSE') return { kind: 'literal', value: upper === 'TRUE', at: token.at };
        if (upper === 'NULL' || upper === 'NIL') return { kind: 'literal', value: null, at: token.at };
        if (['AND', 'OR', 'NOT'].includes(upper)) throw this.unexpected(token);
        return { kind: 'path', path: token.text.split('.'), at: token.at };
      }
      default:
        throw this.unexpected(token);
    }
  }
}

/**
 * Trees by exact predicate text, shared by all callers, so a tree must not be changed after
 * parsing. A text that fails to parse is not kept and throws anew each time.
 */
const cache = new Map<string, PredicateNode>();
const CACHE_LIMIT = 500;

/** Parses a predicate text; throws a PredicateError that says what is wrong and where. */
export function parsePredicate(text: string): PredicateNode {
  if (typeof text !== 'string') throw new TypeError('a predicate must be a text');
  const cached = cache.get(text);
  if (cached) return cached;
  const node = new Parser(text).parse();
  // Reached only on a miss: with 500 texts held, the next new one empties the map and is then its
  // only entry.
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, node);
  return node;
}
