// The native test run (Jest with React Native's preset, Android and iOS rules),
// with line coverage of the native files of app/. Extra arguments go to Jest,
// for instance a test file's path or `--outputFile`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './ensure.mjs';
import { printNativeCoverage } from './nativeCoverage.mjs';

const jest = join(root, 'node_modules', '.bin', 'jest');
const extra = process.argv.slice(2);
const run = spawnSync(jest, ['-c', 'jest.native.config.cjs', '--coverage', ...extra], { cwd: root, stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
// A run of chosen files says nothing about the files it left out.
const chosenFiles = extra.some((arg) => !arg.startsWith('-'));
if (!chosenFiles && !printNativeCoverage()) process.exit(1);
