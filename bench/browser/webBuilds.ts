/**
 * The web builds the browser benchmark measures, each made from the project's
 * own Vite configuration (vite.config.ts, production mode, demo profile) into
 * a folder of its own under dist/, so that a running demo's dist/web and the
 * browser tests' dist/e2e-web stay as they are.
 *
 * - `app`: the web app exactly as `npm run build:web` makes it.
 * - `blankDetail`: the same app, but the main root's route table is read
 *   through bench/browser/blankDetailRoutes.tsx, which can swap the detail
 *   route for a page with nothing in it (see that file). Nothing in app/
 *   knows about it.
 * - `sizeSplit`: the same app split into one group of chunks for the module
 *   and one for the simulator (see sizeSplit.ts); only measured, never run.
 */
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { rootDir } from '../../vite.shared.ts';
import { sizeSplitPlugin, type SizeSplit } from './sizeSplit.ts';

export type BuildName = 'app' | 'blankDetail' | 'sizeSplit';

export function buildDir(name: BuildName): string {
  return join(rootDir, 'dist', `bench-${name}`);
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Runs one build with the settings of `npm run build:web`, whatever the calling process has set. */
async function viteBuild(outDir: string, plugins: Plugin[], output: Record<string, unknown> = {}): Promise<void> {
  const previous = { profile: process.env.ORVA_PROFILE, nodeEnv: process.env.NODE_ENV };
  process.env.ORVA_PROFILE = 'demo';
  // The bench runner's dev server sets NODE_ENV to development, which would build the libraries' development code.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(rootDir, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, rolldownOptions: { output } },
    });
  } finally {
    restore('ORVA_PROFILE', previous.profile);
    restore('NODE_ENV', previous.nodeEnv);
  }
}

const ROUTES_FILE = join(rootDir, 'app', 'routes.ts');
const BLANK_DETAIL_ROUTES = join(rootDir, 'bench', 'browser', 'blankDetailRoutes.tsx');

/** Reads the main root's route table through the benchmark's table; every other importer keeps the real one. */
function blankDetailPlugin(): Plugin {
  return {
    name: 'orva-bench-blank-detail',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.startsWith(join(rootDir, 'app', 'roots'))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === ROUTES_FILE ? BLANK_DETAIL_ROUTES : null;
    },
  };
}

export async function buildApp(): Promise<string> {
  const outDir = buildDir('app');
  await viteBuild(outDir, []);
  return outDir;
}

export async function buildBlankDetail(): Promise<string> {
  const outDir = buildDir('blankDetail');
  let used = false;
  const plugin = blankDetailPlugin();
  const watch: Plugin = {
    name: 'orva-bench-blank-detail-check',
    load(id) {
      if (id === BLANK_DETAIL_ROUTES) used = true;
      return null;
    },
  };
  await viteBuild(outDir, [plugin, watch]);
  if (!used) throw new Error('the blank detail route table was not built in: the roots no longer import app/routes.ts');
  return outDir;
}

export async function buildSizeSplit(): Promise<{ outDir: string; split: SizeSplit }> {
  const outDir = buildDir('sizeSplit');
  const { plugin, output, result } = sizeSplitPlugin();
  await viteBuild(outDir, [plugin], output);
  return { outDir, split: result() };
}
