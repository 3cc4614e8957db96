import { defineConfig } from 'vitest/config';
import { profileFromEnv, webAliases, webDefines, webExtensions } from './vite.shared.ts';

const inlineDeps = [/react-native/, /@react-navigation\//];

export default defineConfig({
  define: webDefines(true),
  resolve: {
    alias: webAliases(profileFromEnv('production')),
    extensions: webExtensions,
    mainFields: ['module', 'main'],
  },
  test: {
    // Loading react-native-web and React Navigation for the first test of a file takes seconds on a busy machine.
    testTimeout: 20_000,
    // A first import in a beforeAll pays the same.
    hookTimeout: 20_000,
    server: { deps: { inline: inlineDeps } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'web/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./test/consoleCapture.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['app/**/*.test.tsx', 'web/**/*.test.tsx'],
          setupFiles: ['./test/consoleCapture.ts', './test/setupDom.ts'],
        },
      },
    ],
  },
});
