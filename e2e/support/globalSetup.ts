/**
 * Builds the web app once (demo profile) before the browser tests, so that each
 * test file can serve it from a content server of its own.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export default function setup(): void {
  const root = new URL('../..', import.meta.url).pathname;
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist/web/index.html'))) return;
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORVA_PROFILE: 'demo' },
  });
}
