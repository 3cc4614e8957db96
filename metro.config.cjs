// Metro configuration for the native bundles of the module.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const profile = process.env.ORVA_PROFILE || 'production';
if (profile !== 'production' && profile !== 'demo') {
  throw new Error(`ORVA_PROFILE must be "production" or "demo", not "${profile}"`);
}
function escapeForRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const profileFile = path.join(__dirname, 'config', `${profile}.json`);

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  // Only the module goes into the bundle; the dev tools beside it never do.
  resolver: {
    blockList: ['server', 'e2e', 'bench', 'browser', 'dist', '.data', '.e2e-data'].map(
      (folder) => new RegExp(`^${escapeForRegExp(path.join(__dirname, folder))}[\\/].*`),
    ),
    resolveRequest(context, moduleName, platform) {
      if (moduleName === '@orva/build-profile') return { type: 'sourceFile', filePath: profileFile };
      // The module only parses and prints GraphQL documents: a client-side implementation of just that.
      if (moduleName === 'graphql') return context.resolveRequest(context, '@0no-co/graphql.web', platform);
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
