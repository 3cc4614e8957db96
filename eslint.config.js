import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import orvaAccessibility from './scripts/eslint/touchableAccessibility.js';

/**
 * The module's layers, top to bottom. Imports go downward only:
 * pages → web/views/store → common → platform, with the entry and the roots
 * (the files directly in app/ and app/roots/) above them all. Paths are
 * checked as resolved files, whatever relative form an import takes.
 */
const ENTRY = ['./app/*.{ts,tsx}', './app/roots/**'];
const PAGES = ['./app/pages/**'];
const MIDDLE = ['./app/web/**', './app/views/**', './app/store/**'];
const COMMON = ['./app/common/**'];
const DEV_TOOLS = ['./server/**', './browser/**', './e2e/**', './bench/**'];

const zone = (target, from, message) => ({ target, from, message });
const layerZones = [
  zone('./app/platform/**', [...ENTRY, ...PAGES, ...MIDDLE, ...COMMON], 'app/platform/ is the lowest layer: it imports no other part of the module'),
  zone('./app/common/**', [...ENTRY, ...PAGES, ...MIDDLE], 'app/common/ imports only app/common/ and app/platform/'),
  ...MIDDLE.map((target) => zone(target, [...ENTRY, ...PAGES], 'app/web, app/views and app/store import no page, root or entry file')),
  zone('./app/pages/**', ENTRY, 'pages import no root or entry file (the route table imports the pages)'),
];
const devToolZones = [
  zone('./app/**', DEV_TOOLS, 'app/ never imports the dev tools (server/, browser/, e2e/, bench/)'),
  zone('./app/**', ['./test/**'], 'app/ holds only what the module runs: the test helpers of test/ are for tests'),
];

/** Platform APIs that only app/platform/ may touch; everything else reads them through it. */
const PLATFORM_ONLY_RN = [
  'Platform',
  'StatusBar',
  'BackHandler',
  'Dimensions',
  'PixelRatio',
  'useWindowDimensions',
  'NativeModules',
  'NativeEventEmitter',
  'DeviceEventEmitter',
  'TurboModuleRegistry',
  'Linking',
  'Share',
  'Appearance',
];
const PLATFORM_ONLY_PACKAGES = ['@op-engineering/op-sqlite', 'better-sqlite3', 'sql.js', 'sql.js/*', 'react-native-webview'];

const TESTS = ['app/**/*.test.ts', 'app/**/*.test.tsx'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.data/', '.e2e-data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Metro and Babel read CommonJS configuration files.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The layers of app/, checked on resolved paths.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.native.tsx', '.native.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...devToolZones] }],
    },
  },
  {
    // Tests may start the demo server and use the helpers of test/.
    files: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Platform APIs only in app/platform/; tests set platforms up.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: PLATFORM_ONLY_RN, message: 'platform APIs are reached through app/platform/ (and the utilities of app/common/)' }],
          patterns: [{ group: PLATFORM_ONLY_PACKAGES, message: 'platform libraries are used only in app/platform/' }],
        },
      ],
    },
  },
  {
    // Every tappable element of the module has a role and a label for assistive technology.
    files: ['app/**/*.tsx'],
    ignores: [...TESTS],
    plugins: { 'orva-accessibility': orvaAccessibility },
    rules: { 'orva-accessibility/touchable-accessibility': 'error' },
  },
  {
    // Console writes of the module go through app/common/log.ts, which masks the session's secrets.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/common/log.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
);
