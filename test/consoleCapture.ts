/**
 * Every unit test runs with the console captured: nothing it writes reaches
 * the terminal, a failing test prints what it wrote, and a `console.error`
 * that the test did not expect fails it. A test that expects errors says so
 * with `expectConsoleErrors`, and may read what was written with `consoleLines`.
 */
import { format } from 'node:util';
import { afterEach, beforeEach, type TestContext } from 'vitest';

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: readonly Level[] = ['log', 'info', 'warn', 'error', 'debug'];

interface Line {
  level: Level;
  text: string;
}

const written: Line[] = [];
const expected: RegExp[] = [];
const originals = new Map<Level, (...args: unknown[]) => void>();
for (const level of LEVELS) originals.set(level, console[level].bind(console));

/** What the current test wrote at one level (or at all levels), as the console would print it. */
export function consoleLines(level?: Level): string[] {
  return written.filter((line) => level === undefined || line.level === level).map((line) => line.text);
}

/**
 * Declares that the current test writes `console.error` lines matching each
 * pattern; at the end of the test each pattern must have matched, and every
 * error line must match one of them.
 */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

beforeEach(() => {
  written.length = 0;
  expected.length = 0;
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      written.push({ level, text: format(...args) });
    };
  }
});

afterEach((context: TestContext) => {
  for (const level of LEVELS) console[level] = originals.get(level) as (...args: unknown[]) => void;
  if (context.task.result?.state === 'fail' && written.length > 0) {
    originals.get('error')?.(`console of "${context.task.name}":\n${written.map((line) => `  [${line.level}] ${line.text}`).join('\n')}`);
  }
  const errors = consoleLines('error');
  const unexpected = errors.filter((text) => !expected.some((pattern) => pattern.test(text)));
  const unmatched = expected.filter((pattern) => !errors.some((text) => pattern.test(text)));
  if (unexpected.length > 0) throw new Error(`console.error lines the test did not expect:\n${unexpected.map((text) => `  ${text}`).join('\n')}`);
  if (unmatched.length > 0) throw new Error(`console.error lines the test expected but that were not written: ${unmatched.map(String).join(', ')}`);
});
