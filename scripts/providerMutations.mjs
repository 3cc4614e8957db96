#!/usr/bin/env node
/**
 * The mutation check of the providers' model test: puts each known fault back
 * into a copy of the tree, one at a time, runs the model test there on its
 * default seeds, and reports whether the test failed and at which step each
 * walk first failed. A fault the test does not catch makes the script exit 1,
 * and so does a fault whose code no longer matches (the list must follow the code).
 *
 *   node scripts/providerMutations.mjs              every fault
 *   node scripts/providerMutations.mjs tie-stale    the named ones
 *   MUTATION_JOBS=2 node scripts/providerMutations.mjs
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The working tree, one level above scripts/. The script reads it as the source of the copies and
 * writes the faults into those copies only.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths relative to the working directory of the test run, which is the mutated copy, so the same
 * list selects the copy's tests and not the ones in root.
 */
const MODEL_TEST = [
  'app/store/providers/syncWalk1.test.ts',
  'app/store/providers/syncWalk2.test.ts',
  'app/store/providers/syncWalk3.test.ts',
  'app/store/providers/syncWalk4.test.ts',
  'app/store/providers/syncFidelity.test.ts',
];
/**
 * Files that several faults change, relative to the tree's root; apply joins them to the copy's
 * folder.
 */
const ENGINE = 'app/store/providers/pagedListEngine.ts';
const STALE = 'app/store/providers/staleRecords.ts';
const OBJ_LIST = 'app/store/providers/objListPageEngine.ts';
const RESULT_LIST = 'app/store/providers/resultListPageEngine.ts';

/** Each fault: a name, what it does, and the text it replaces in one file (which must occur exactly once). */
const FAULTS = [
  // Faults of equal sort values, closed pages, repeated load-mores, failed writes and late answers.
  { name: 'tie-stale', what: "a record whose ut equals the page's last is found stale", file: STALE, from: "const before = isDescending ? '>' : '<';", to: "const before = isDescending ? '>=' : '<=';" },
  { name: 'late-run-boundary', what: "a late answer of an earlier run moves the current run's page boundaries", file: ENGINE, from: 'if (plan.run !== this.run) return;', to: '' },
  { name: 'boundary-at-asked', what: "a page's boundary is kept at its offset plus the count asked, not the count received", file: ENGINE, from: 'this.boundaries.set(plan.offset + fetched.length, last);', to: 'this.boundaries.set(plan.offset + plan.first, last);' },
  { name: 'load-more-twice', what: 'a load-more runs while one is already running', file: ENGINE, from: 'if (this.doingloadMoreData) return;', to: '' },
  {
    name: 'year-delete-apart',
    what: "the by-year provider commits its stale deletion in a transaction of its own, before the write",
    file: RESULT_LIST,
    from: `      store.write(() => {
        if (stale.length > 0) store.delete(stale);
        for (const element of records) store.create(name, element, realmCreateModel);
      });`,
    to: `      if (stale.length > 0) store.write(() => store.delete(stale));
      store.write(() => {
        for (const element of records) store.create(name, element, realmCreateModel);
      });`,
  },
  { name: 'closed-dropped', what: 'a late answer for a closed page is dropped instead of written', file: ENGINE, from: 'this.writeAnswer(requireStore(), value, answer, plan);', to: 'if (!this.closed) this.writeAnswer(requireStore(), value, answer, plan);' },
  { name: 'kept-order-ties', what: 'the kept order breaks equal sort values differently from the SQL query', file: 'app/store/objectStore/orderedKeys.ts', from: '  return pa < pb;\n}', to: '  return pa > pb;\n}' },
  // The faults of the earlier check.
  { name: 'no-stale-deletion', what: 'no stale deletion', file: STALE, from: 'return candidatesOf(query).filter((record) => !kept.has(field(record, primaryKey)));', to: 'return [];' },
  { name: 'stale-ignores-ids', what: 'stale deletion that ignores the fetched ids', file: STALE, from: 'return candidatesOf(query).filter((record) => !kept.has(field(record, primaryKey)));', to: 'return candidatesOf(query).filter(() => kept.size >= 0);' },
  { name: 'short-first-as-full', what: 'a short first page taken for a full one', file: STALE, from: 'if (firstPage && (last === undefined || fetched.length < first)) return list.slice();', to: 'if (firstPage && last === undefined) return list.slice();' },
  { name: 'window-never-grows', what: 'a load-more that never grows the window', file: ENGINE, from: 'this.expectantSize = wanted;', to: 'void wanted;' },
  { name: 'no-more-off-by-one', what: '`noMore` off by one', file: ENGINE, from: 'this.noMore = n < this.expectantSize;', to: 'this.noMore = n <= this.expectantSize;' },
  {
    name: 'merge-order-reversed',
    what: 'the merge order reversed (old records, then the page)',
    file: 'app/store/objectStore/writer.ts',
    from: 'core.lists.assign(type, property, key, first.concat(kept), restIsList && kept === rest ? first.length : undefined);',
    to: 'core.lists.assign(type, property, key, kept.concat(first), undefined);',
  },
  {
    name: 'empty-page-clears-boundary',
    what: 'the boundary cleared on an empty later page',
    file: ENGINE,
    from: '      if (plan.offset === 0) this.lastRecordTag = undefined;\n      return;',
    to: '      this.boundaries.delete(plan.offset);\n      this.lastRecordTag = undefined;\n      return;',
  },
  { name: 'list-never-shows', what: 'a list created before its tab is stored never shows it', file: OBJ_LIST, from: '    if (!this.resolved) this.watchOwner();', to: '' },
  { name: 'no-linked-notice', what: 'no redraw when only a linked record changes', file: 'app/store/objectStore/linkedChanges.ts', from: 'const reached = this.reachedFrom(planOf(type, avoid));', to: 'const reached: ReadonlySet<number> = new Set(planOf(type, avoid).length < 0 ? [0] : []);' },
  {
    name: 'shared-boundary',
    what: "a fetch's stale range taken from the provider's state when its answer arrives, not from what it was sent for",
    file: ENGINE,
    from: `            firstPage: plan.offset === 0,
            boundary: plan.boundary,`,
    to: `            firstPage: this.lastRecordTag === undefined,
            boundary: this.lastRecordTag,`,
  },
  { name: 'late-filter-range', what: "a late answer for an earlier filter deletes within the new filter's result set", file: ENGINE, from: 'const list = plan.list ?? this.listOrNull();', to: 'const list = this.listOrNull();' },
  {
    name: 'malformed-deletes',
    what: 'a malformed answer deletes every stored record of the list, then fails',
    file: OBJ_LIST,
    from: '    this.mergeOwner(store, this.checkedOwner(value, plan), plan);',
    to: `    const held = this.realmResults;
    if (held && !Array.isArray(valueAtPath(value, this.options.realmListKeyPath as string))) store.write(() => store.delete(held.slice()));
    this.mergeOwner(store, this.checkedOwner(value, plan), plan);`,
  },
  { name: 'null-list-refused', what: 'a null list makes the store refuse the whole page', file: 'app/store/objectStore/writer.ts', from: '  if (value === null) items = [];', to: "  if (value === null) throw new TypeError('a list cannot be null');" },
  { name: 'failed-load-more-ends', what: 'a failed load-more ends paging', file: ENGINE, from: 'if (!written) this.afterFailedLoadMore(wanted);', to: 'void written;' },
  { name: 'undefined-overrides', what: 'options given as undefined override the defaults', file: 'app/store/providers/storeSurface.ts', from: 'if (value !== undefined && value !== null) options[key] = value;', to: 'options[key] = value;' },
];

/**
 * Top-level names left out of a copy. Only the first part of a path is compared, so a folder
 * called dist deeper in the tree is still copied.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.data', '.e2e-data', 'coverage', '.vitest-results']);

/**
 * Makes a fresh copy of the tree in the temporary folder and returns its path; the caller has to
 * remove it. Each fault gets its own copy, so parallel runs cannot see each other's changes.
 */
function copyTree() {
  const dir = mkdtempSync(join(tmpdir(), 'orva-mutant-'));
  // For root itself the relative path is empty, which is not in SKIPPED, so the copy starts. For
  // node_modules/vite/x the first part is node_modules; refusing that folder also spares the walk
  // through it. The split takes both slash kinds, for Windows paths.
  cpSync(root, dir, { recursive: true, filter: (source) => !SKIPPED.has(relative(root, source).split(/[\\/]/)[0] ?? '') });
  // The packages are linked instead of copied, so imports in the copy resolve while all copies
  // share one installation.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Puts one fault into the copy. It throws unless the text occurs exactly once, so a fault that no
 * longer fits the code is reported rather than run as an unchanged tree.
 */
function apply(dir, fault) {
  const path = join(dir, fault.file);
  const text = readFileSync(path, 'utf8');
  // Splitting gives one piece more than there are occurrences: no match gives 1 piece and count 0,
  // two matches give 3 pieces and count 2.
  const count = text.split(fault.from).length - 1;
  if (count !== 1) throw new Error(`${fault.name}: the text to replace occurs ${count} times in ${fault.file}`);
  writeFileSync(path, text.replace(fault.from, fault.to));
}

/**
 * Runs the model test in the copy and resolves with the exit code and the combined output. A
 * failing test is an expected outcome here, so it resolves rather than rejects, and check judges
 * the code.
 */
function run(dir) {
  return new Promise((resolve) => {
    // Vitest is started from root's packages, but with the copy as its working directory, so it
    // loads the mutated sources.
    const child = spawn(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', ...MODEL_TEST], {
      cwd: dir,
      env: { ...process.env, CI: 'true', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams are drained into one string as they arrive; a pipe left unread could fill up
    // and stall the child.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Waits for close rather than exit, because close comes after both streams have ended and the
    // output is complete.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The first failing step of each failing walk, and the first line of each failure. */
function failures(colored) {
  // eslint-disable-next-line no-control-regex
  const output = colored.replace(/\u001b\[[0-9;]*m/g, '');
  // One entry for each seed, the first in the output. Text such as "Error: ... seed 7, step 12
  // ..." gives seed "7" and step 12; a later match for seed 7 is skipped, as the same failure may
  // be printed again.
  const found = [];
  for (const match of output.matchAll(/Error: ([^\n]*?seed \d+, step \d+[^\n]{0,160})/g)) {
    const where = /seed (\d+), step (\d+)/.exec(match[1]);
    if (where && !found.some((f) => f.seed === where[1])) found.push({ seed: where[1], step: Number(where[2]), line: match[1] });
  }
  // The cases of syncFidelity.test.ts have no seed or step, so they are found by their FAIL
  // heading: the pattern skips the describe title and keeps the test's name. The Set drops
  // repeated headings.
  const handBuilt = new Set([...output.matchAll(/FAIL\s+(?:node\s+)?app\/store\/providers\/syncFidelity\.test\.ts > [^>]+> ([^\n]*)/g)].map((m) => m[1].trim()));
  // A step of NaN marks a hand-built case; the reports below test for it with Number.isFinite.
  for (const name of handBuilt) found.push({ seed: '-', step: NaN, line: name });
  return found;
}

/**
 * Tests one fault from copy to clean-up. It relies on logs, which is assigned further down, so it
 * may only be called after that line has run.
 */
async function check(fault) {
  const dir = copyTree();
  try {
    apply(dir, fault);
    const { code, output } = await run(dir);
    writeFileSync(join(logs, `${fault.name}.log`), output);
    // Any exit code but 0 counts as caught. For a missed fault the last eight lines of output are
    // kept, to show in the table what the run ended with.
    return { fault, caught: code !== 0, found: failures(output), tail: code !== 0 ? '' : output.split('\n').slice(-8).join('\n') };
  } catch (error) {
    // Reached, for example, when apply finds no unique match. The error becomes a result with
    // caught false, so the other faults still run and the script exits 1 at the end.
    return { fault, caught: false, found: [], tail: String(error instanceof Error ? error.message : error), broken: true };
  } finally {
    // Runs after success and failure alike. The linked node_modules is removed as a link, so
    // root's packages stay.
    rmSync(dir, { recursive: true, force: true });
  }
}

const names = process.argv.slice(2);
const chosen = names.length > 0 ? FAULTS.filter((f) => names.includes(f.name)) : FAULTS;
// Exit code 2 tells a wrong name on the command line from a missed fault, which exits 1.
if (chosen.length === 0) {
  console.error(`no such fault; known: ${FAULTS.map((f) => f.name).join(', ')}`);
  process.exit(2);
}
const logs = join(tmpdir(), 'orva-mutations');
mkdirSync(logs, { recursive: true });
console.log(`each fault's test output goes to ${logs}/NAME.log`);
/**
 * Three at a time by default and at least one: MUTATION_JOBS=0 still gives one.
 */
const jobs = Math.max(1, Number(process.env.MUTATION_JOBS ?? 3));
const results = [];
let next = 0;
// Starts a fixed number of workers that draw from one shared list until it is used up. With two
// chosen faults and three jobs, only two workers start.
await Promise.all(
  Array.from({ length: Math.min(jobs, chosen.length) }, async () => {
    while (next < chosen.length) {
      // Taking the fault and moving next happen with no await between them, so two workers cannot
      // get the same fault.
      const fault = chosen[next++];
      const result = await check(fault);
      results.push(result);
      // Hand-built cases are left out of this ranking; the walk with the lowest failing step comes
      // first, as the shortest way to reproduce the fault.
      const first = result.found.filter((f) => Number.isFinite(f.step)).sort((a, b) => a.step - b.step)[0];
      console.log(`${result.caught ? 'caught ' : 'MISSED '} ${fault.name}: ${fault.what}${first ? ` (first failing step: ${first.line})` : ''}`);
    }
  }),
);

console.log('\nfault | caught | first failing step of each failing walk');
// Results were pushed in the order the runs finished, so the table goes through chosen to keep the
// order of the list.
for (const fault of chosen) {
  const result = results.find((r) => r.fault === fault);
  const steps = result.found.map((f) => (Number.isFinite(f.step) ? `seed ${f.seed} step ${f.step}` : `hand-built: ${f.line}`)).join('; ');
  // Without a known failing step the tail is shown instead: the end of the output for a missed
  // fault, or the error's message for one that could not be run.
  console.log(`${fault.name} | ${result.caught ? 'yes' : 'NO'} | ${steps || result.tail}`);
}
process.exit(results.every((r) => r.caught && !r.broken) ? 0 : 1);
