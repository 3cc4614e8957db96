import { execFileSync } from 'node:child_process';
import { appendFileSync, chmodSync, closeSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes the given files of a folder read-only, and with `folder` the folder
 * too (storage that the app may no longer write). File modes do not stop
 * root, so as root they are marked immutable (`chattr +i`). Proves that they
 * refuse a write and gives the undo; throws when it cannot make it so here.
 */
export function makeReadOnly(folder: string, files: readonly string[], options: { folder: boolean }): () => void {
  const asRoot = process.getuid?.() === 0;
  const targets = options.folder ? [...files, folder] : [...files];
  const undo = (): void => {
    if (asRoot) execFileSync('chattr', ['-i', ...targets]);
    else for (const target of targets) chmodSync(target, target === folder ? 0o755 : 0o644);
  };
  try {
    if (asRoot) execFileSync('chattr', ['+i', ...targets], { stdio: 'pipe' });
    else {
      for (const file of files) chmodSync(file, 0o444);
      if (options.folder) chmodSync(folder, 0o555);
    }
  } catch (error) {
    throw new Error(`cannot make ${folder} read-only here: ${error instanceof Error ? error.message : String(error)}`);
  }
  const probes = options.folder ? [join(folder, '.write-probe')] : [];
  for (const probe of probes) {
    try {
      writeFileSync(probe, '');
    } catch {
      continue;
    }
    rmSync(probe, { force: true });
    undo();
    throw new Error(`${folder} still takes writes after being made read-only`);
  }
  for (const file of files) {
    try {
      appendFileSync(file, '');
      // An empty append may pass: try opening for writing.
      closeSync(openSync(file, 'r+'));
    } catch {
      continue;
    }
    undo();
    throw new Error(`${file} still takes writes after being made read-only`);
  }
  return undo;
}
