// Compiles a JS bundle to Hermes bytecode with the hermesc that React Native
// ships (the hermes-compiler package), with the flags of a release build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const BIN_DIR = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The hermesc binary of this machine's platform. */
export function hermescPath() {
  const dir = BIN_DIR[process.platform];
  if (!dir) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const packageDir = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  const binary = join(packageDir, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!existsSync(binary)) throw new Error(`hermesc is missing at ${binary}`);
  return binary;
}

/** Compiles `input` to `output` (optimised, as a release build does); throws with hermesc's diagnostics when it cannot. */
export function compileToBytecode(input, output) {
  const run = spawnSync(hermescPath(), ['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', output, input], { encoding: 'utf8' });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    const diagnostics = `${run.stderr}${run.stdout}`.trim();
    throw new Error(`hermesc could not compile ${input} (exit ${run.status}):\n${diagnostics}`);
  }
}
