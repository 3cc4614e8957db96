import { configDefaults, defineConfig } from 'vitest/config';
import { profileFromEnv, rootDir, webAliases, webDefines, webExtensions } from './vite.shared.ts';

const inlineDeps = [/react-native/, /@react-navigation\//];

export default defineConfig({
  define: webDefines(true),
  resolve: {
    alias: [
      ...webAliases(profileFromEnv('production')),
      // The store's tests build the op-sqlite driver over its API as a device runs it.
      { find: /^@op-engineering\/op-sqlite$/, replacement: `${rootDir}test/native/opSqliteDevice.ts` },
    ],
    extensions: webExtensions,
    mainFields: ['module', 'main'],
  },
  test: {
    // Loading react-native-web and React Navigation for the first test of a file takes seconds on a busy machine.
    testTimeout: 20_000,
    // A first import in a beforeAll pays the same.
    hookTimeout: 20_000,
    server: { deps: { inline: inlineDeps } },
    // The native run (Jest, jest.native.config.cjs) owns the *.native.test files.
    exclude: [...configDefaults.exclude, '**/*.native.test.*'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'browser/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./test/consoleCapture.ts'],
        },
      },
      {
        // The providers' engines once more, on the device driver (op-sqlite's API as a device runs it).
        extends: true,
        test: {
          name: 'op-sqlite',
          environment: 'node',
          include: ['app/store/providers/*.test.ts'],
          setupFiles: ['./test/consoleCapture.ts'],
          // The model walk is shorter here: the node project walks the full one over the same engines.
          env: { ORVA_STORE_DRIVER: 'op-sqlite', SYNC_STEPS: process.env.SYNC_STEPS ?? '300' },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/**/*.test.tsx', 'browser/**/*.test.tsx'],
          setupFiles: ['./test/consoleCapture.ts', './test/setupDom.ts'],
        },
      },
    ],
  },
});
