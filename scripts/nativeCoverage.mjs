// Prints each native file of app/ with the share of its lines that the native
// test run executed, from Jest's coverage summary; false when one was never
// executed at all.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './ensure.mjs';

export function printNativeCoverage() {
  const summary = JSON.parse(readFileSync(join(root, 'coverage', 'native', 'coverage-summary.json'), 'utf8'));
  const rows = Object.entries(summary)
    .filter(([file]) => file !== 'total')
    .map(([file, figures]) => ({ file: relative(root, file), lines: figures.lines, functions: figures.functions }))
    .sort((a, b) => a.file.localeCompare(b.file));

  console.log('\nnative files, lines executed by the native run:');
  for (const { file, lines } of rows) {
    console.log(`  ${String(lines.pct).padStart(6)}%  ${`${lines.covered}/${lines.total}`.padEnd(9)} ${file}`);
  }
  // A file of empty functions has no lines: it counts as run once one of its functions ran.
  const unrun = rows.filter(({ lines, functions }) => (lines.total > 0 ? lines.covered === 0 : functions.total > 0 && functions.covered === 0));
  if (unrun.length > 0) console.error(`\nnever executed by the native run: ${unrun.map((row) => row.file).join(', ')}`);
  return unrun.length === 0;
}
