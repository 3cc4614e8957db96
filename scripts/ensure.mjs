// Set-up steps shared by the demo and the check commands: the npm packages and
// the machine's Chromium. Uses Node's built-ins only, so it runs before `npm ci`.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('> npm ci (node_modules is missing or older than package-lock.json)');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

function aptInstall(packages, why) {
  console.log(`> apt-get install ${packages.join(' ')} (${why})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
}

const canApt = () => process.getuid?.() === 0 && onPath(['apt-get']) !== null;

/**
 * The Latin fonts the browser tests' glyph check runs Chromium with (a font
 * folder of each, and no CJK font): Debian's fonts-dejavu-core, whose DejaVu
 * Sans draws the reference, and fonts-liberation, which Arial and Helvetica
 * find. Installed with apt-get when missing and running as root; otherwise a
 * clear message.
 */
export function ensureLatinFonts() {
  const wanted = [
    ['fonts-dejavu-core', '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'],
    ['fonts-liberation', '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'],
  ];
  const missing = wanted.filter(([, file]) => !existsSync(file)).map(([name]) => name);
  if (missing.length === 0) return;
  if (canApt()) {
    aptInstall(missing, 'fonts for the browser tests');
    return;
  }
  throw new Error(`The browser tests need Debian's ${missing.join(' and ')}.\nInstall with: sudo apt-get install ${missing.join(' ')}`);
}

/** Debian's Chromium: installed with apt-get when missing and running as root; otherwise a clear message. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
  if (found) return found;
  if (canApt()) {
    aptInstall(['chromium'], 'no Chromium on PATH');
    const installed = onPath(['chromium']);
    if (installed) return installed;
  }
  throw new Error(
    'Chromium is needed for the browser tests but was not found on PATH.\n' +
      'Install it with: sudo apt-get install chromium   (or set CHROMIUM_PATH to a Chromium binary)',
  );
}
