// Runs every check of the project: lint (ESLint and knip's unused-code check), the type checks of each platform, the
// unit tests, both native bundles, the native tests and the browser tests. Installs what it needs first.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ensureChromium, ensureLatinFonts, ensurePackages, root } from './ensure.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const resultsDir = join(root, '.vitest-results');

/** Runs one step; a test step names the JSON report (Vitest's or Jest's) that it writes into resultsDir. */
function run(label, command, args, report = null) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n=== ${label} (${seconds} s, exit ${code})\n${output}`);
      resolve({ label, ok: code === 0, report });
    });
  });
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function testCounts(report) {
  return { passed: report?.numPassedTests ?? 0, failed: report?.numFailedTests ?? 0, skipped: report?.numPendingTests ?? 0 };
}

/** Names each failed test with its file and the first lines of its failure, so the end of the output says what broke. */
function failedTests(report) {
  const lines = [];
  for (const file of report?.testResults ?? []) {
    const name = relative(root, file.name ?? file.testFilePath ?? '');
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const message = stripVTControlCharacters((test.failureMessages ?? []).join('\n')).split('\n').filter((l) => l.trim() !== '');
      lines.push(`  ${name} > ${test.fullName ?? test.title}`, ...message.slice(0, 6).map((l) => `      ${l.trim()}`));
    }
    // A file that failed before any of its tests ran (an import error, a failing hook) has a message of its own.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed') && file.message) {
      lines.push(`  ${name}`, ...String(file.message).split('\n').slice(0, 6).map((l) => `      ${l.trim()}`));
    }
  }
  return lines;
}

async function main() {
  ensurePackages();
  ensureChromium();
  ensureLatinFonts();
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });
  const vitest = (config, out) => [
    'run',
    ...(config ? ['--config', config] : []),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(resultsDir, out)}`,
  ];

  const results = await Promise.all([
    run('lint', bin('eslint'), ['.', '--max-warnings=0']),
    run('lint: unused code (knip)', bin('knip'), ['--no-progress', '--no-config-hints']),
    ...['web', 'android', 'ios', 'node', 'native-test'].map((p) => run(`type check ${p}`, bin('tsc'), ['-p', `tsconfig.${p}.json`, '--noEmit'])),
    run('native bundles (Metro)', process.execPath, ['scripts/bundle-native.mjs']),
    run('native tests (Jest, android and ios)', process.execPath, ['scripts/native-tests.mjs', '--json', `--outputFile=${join(resultsDir, 'native.json')}`], 'native.json'),
  ]);
  results.push(await run('unit tests', bin('vitest'), vitest(null, 'unit.json'), 'unit.json'));
  results.push(await run('end-to-end tests (Chromium)', bin('vitest'), vitest('e2e/vitest.config.ts', 'e2e.json'), 'e2e.json'));

  console.log('\n=== summary');
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.label}`);
  const total = { passed: 0, failed: 0, skipped: 0 };
  let failedSteps = 0;
  for (const r of results) {
    const report = r.report ? readReport(join(resultsDir, r.report)) : null;
    const counts = r.report ? testCounts(report) : null;
    if (counts) {
      console.log(`${r.label}: ${counts.passed} passed, ${counts.failed} failed`);
      for (const line of failedTests(report)) console.log(line);
      for (const key of Object.keys(total)) total[key] += counts[key];
    }
    // A failed step that reported no failed test (lint, a type check, a bundle, the native coverage check) counts as one failure.
    if (!r.ok && (counts?.failed ?? 0) === 0) total.failed += 1;
    if (!r.ok) failedSteps += 1;
  }
  console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
  process.exit(failedSteps === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
