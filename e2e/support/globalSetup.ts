/**
 * Builds the web app once (demo profile) before the browser tests, into a
 * folder of their own, so that each test file can serve it from a content
 * server of its own.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_WEB_DIR } from './webBuild';

export default function setup(): void {
  const root = new URL('../..', import.meta.url).pathname;
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(E2E_WEB_DIR, 'index.html'))) return;
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', E2E_WEB_DIR, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORVA_PROFILE: 'demo' },
  });
}
