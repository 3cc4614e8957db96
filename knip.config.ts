import type { KnipConfig } from 'knip';

/**
 * The unused-code check (run by `npm run lint`). Platform variants resolve as
 * the bundlers resolve them (`./x` finds `x.web.ts` on the web, `x.native.ts`,
 * `x.android.ts` or `x.ios.ts` on a device), and each variant is an entry of its
 * own, since a single import names all of them. The entry files of Vite, vitest,
 * Metro, Jest, ESLint and the package scripts (index.js, server/main.ts,
 * server/cli.ts, bench/runBench.ts, the configuration files) are found by knip's
 * plugins from those tools' own configuration. Lint runs it without configuration
 * hints: knip reads the variant suffixes as file types left out of `project`,
 * although the `project` glob takes those files in and their imports are followed.
 */
const PLATFORM_SUFFIXES = ['web', 'native', 'android', 'ios'];
const asIs = (text: string): string => text;
const platformResolution = Object.fromEntries(
  PLATFORM_SUFFIXES.flatMap((platform) => [`.${platform}.ts`, `.${platform}.tsx`].map((ext) => [ext, asIs])),
);

const config: KnipConfig = {
  entry: [
    'browser/main.tsx',
    'e2e/fixtures/store/main.ts',
    'scripts/*.mjs',
    'bench/*.bench.ts',
    'e2e/**/*.e2e.ts',
    '**/*.test.{ts,tsx}',
    'test/native/*.ts',
    `app/**/*.{${PLATFORM_SUFFIXES.join(',')}}.{ts,tsx}`,
    'jest.native.config.cjs',
    'babel.config.cjs',
    // Tools run by hand, or swapped in by an alias of a build.
    'app/main/res/images/artwork/render.mjs',
    'browser/shims/react-native.ts',
    'bench/browser/blankDetailRoutes.tsx',
    'bench/browser/blankStartRunner.tsx',
  ],
  project: ['**/*.{ts,tsx,js,mjs,cjs}'],
  compilers: platformResolution,
  // A constant or type exported and used in its own file is not dead.
  ignoreExportsUsedInFile: true,
  // The build profile is an alias of every build (vite.shared.ts, metro.config.cjs, jest.native.config.cjs).
  paths: { '@orva/build-profile': ['config/production.json'] },
  // Jest brings @jest/globals; babel.config.cjs names its preset by a short name.
  ignoreDependencies: ['@jest/globals', '@react-native/babel-preset'],
  // System tools that the scripts and the read-only-file tests call.
  ignoreBinaries: ['apt-get', 'chattr'],
  // The stand-in for react-native-webview exports its component both ways, as the package does.
  ignoreIssues: { 'test/native/webViewStandIn.tsx': ['duplicates'] },
};

export default config;
