/**
 * The web builds the browser benchmark measures, each made from the project's
 * own Vite configuration (vite.config.ts, production mode, demo profile) into
 * a folder of its own under dist/, so that a running demo's dist/web and the
 * browser tests' dist/e2e-web stay as they are.
 *
 * - `app`: the web app exactly as `npm run build:web` makes it.
 * - `blankPages`: the same app with two swaps, each chosen by a flag that a
 *   page's script sets before it loads (without either flag the page runs the
 *   app entry for entry): the main root's route table is read through
 *   bench/browser/blankDetailRoutes.tsx, which can swap the detail route for a
 *   page with nothing in it, and the simulator's module runner through
 *   bench/browser/blankStartRunner.tsx, which can start an empty page instead
 *   of the module. Nothing in app/ or web/ knows about either.
 * - `sizeSplit`: the same app split into one group of chunks for the module
 *   and one for the simulator (see sizeSplit.ts); only measured, never run.
 */
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { rootDir } from '../../vite.shared.ts';
import { sizeSplitPlugin, type SizeSplit } from './sizeSplit.ts';

export type BuildName = 'app' | 'blankPages' | 'sizeSplit';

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
const BLANK_START_RUNNER = join(rootDir, 'bench', 'browser', 'blankStartRunner.tsx');
const RUNNER_NAME = /[\\/]simulator[\\/]moduleRunner\.tsx$/;

/**
 * Reads the main root's route table and the simulator's module runner through
 * the benchmark's files; the benchmark's files themselves get the real ones.
 */
function blankPagesPlugin(): Plugin {
  return {
    name: 'orva-bench-blank-pages',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === BLANK_DETAIL_ROUTES || importer === BLANK_START_RUNNER) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      if (resolved.id === ROUTES_FILE && importer.startsWith(join(rootDir, 'app', 'roots'))) return BLANK_DETAIL_ROUTES;
      return RUNNER_NAME.test(resolved.id) ? BLANK_START_RUNNER : null;
    },
  };
}

export async function buildApp(): Promise<string> {
  const outDir = buildDir('app');
  await viteBuild(outDir, []);
  return outDir;
}

export async function buildBlankPages(): Promise<string> {
  const outDir = buildDir('blankPages');
  const used = new Set<string>();
  const watch: Plugin = {
    name: 'orva-bench-blank-pages-check',
    load(id) {
      if (id === BLANK_DETAIL_ROUTES || id === BLANK_START_RUNNER) used.add(id);
      return null;
    },
  };
  await viteBuild(outDir, [blankPagesPlugin(), watch]);
  if (!used.has(BLANK_DETAIL_ROUTES)) throw new Error('the blank detail route table was not built in: the roots no longer import app/routes.ts');
  if (!used.has(BLANK_START_RUNNER)) throw new Error('the blank start runner was not built in: the simulator no longer imports its moduleRunner.tsx');
  return outDir;
}

export async function buildSizeSplit(): Promise<{ outDir: string; split: SizeSplit }> {
  const outDir = buildDir('sizeSplit');
  const { plugin, output, result } = sizeSplitPlugin();
  await viteBuild(outDir, [plugin], output);
  return { outDir, split: result() };
}
