// The native test run: React Native's own JavaScript (its components, its
// Platform, its native-module mocks) in Node under Jest, once with Android's
// rules and once with iOS's. Files resolve as Metro resolves them for a
// device: `.android`/`.ios`, then `.native`, then the plain file; never `.web`.
const path = require('node:path');

const profile = process.env.ORVA_PROFILE || 'production';
if (profile !== 'production' && profile !== 'demo') {
  throw new Error(`ORVA_PROFILE must be "production" or "demo", not "${profile}"`);
}

// Packages published as untranspiled ES modules or Flow, which Babel must compile first.
const compiledPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-navigation',
  'react-native-[a-z-]+',
  '@op-engineering/op-sqlite',
  '@noble/hashes',
  'graphql-request',
];

function platformProject(platform) {
  return {
    displayName: platform,
    globals: { ORVA_TEST_PLATFORM: platform },
    preset: '@react-native/jest-preset',
    rootDir: __dirname,
    haste: { defaultPlatform: platform, platforms: ['android', 'ios', 'native'] },
    testMatch: ['<rootDir>/{app,test}/**/*.native.test.{ts,tsx}'],
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    transformIgnorePatterns: [`node_modules/(?!(${compiledPackages.join('|')})/)`],
    moduleNameMapper: {
      '^@orva/build-profile$': path.join(__dirname, 'config', `${profile}.json`),
      // The module's GraphQL as its bundles take it (metro.config.cjs).
      '^graphql$': '@0no-co/graphql.web',
      // op-sqlite's API as a device runs it, over a real SQLite (its JSI module needs a phone).
      '^@op-engineering/op-sqlite$': path.join(__dirname, 'test/native/opSqliteDevice.ts'),
    },
    setupFiles: [path.join(__dirname, 'test/native/setupNative.ts')],
    setupFilesAfterEnv: [path.join(__dirname, 'test/native/afterEnv.ts')],
  };
}

module.exports = {
  projects: [platformProject('android'), platformProject('ios')],
  // The op-sqlite driver is device code too, though its name carries no platform.
  collectCoverageFrom: ['app/**/*.native.{ts,tsx}', 'app/**/*.{android,ios}.{ts,tsx}', 'app/platform/sqlite/opSqliteDriver.ts'],
  coverageReporters: ['text-summary', 'json-summary'],
  coverageDirectory: path.join(__dirname, 'coverage/native'),
};
