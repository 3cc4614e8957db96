// Builds the Android and iOS bundles of the native entry as a release build
// does, offline: Metro bundles and minifies, then the hermesc that React Native
// ships compiles each bundle to Hermes bytecode, so code that Hermes cannot
// compile fails here. The native entry reaches every common view component,
// so its bundle compiles them all.
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleCommand } from '@react-native/community-cli-plugin';
import { compileToBytecode } from './hermesBytecode.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist', 'native');
mkdirSync(outDir, { recursive: true });

const ctx = {
  root,
  reactNativePath: join(root, 'node_modules', 'react-native'),
  platforms: { android: {}, ios: {} },
};

const kilobytes = (file) => `${(statSync(file).size / 1024).toFixed(0)} KB`;

const entries = [{ name: 'index', entryFile: 'index.js' }];

for (const platform of process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios']) {
  for (const { name, entryFile } of entries) {
    const started = Date.now();
    const bundle = join(outDir, `${name}.${platform}.bundle`);
    const bytecode = join(outDir, `${name}.${platform}.hbc`);
    await bundleCommand.func([], ctx, {
      entryFile,
      platform,
      dev: false,
      minify: true,
      bundleOutput: bundle,
      assetsDest: join(outDir, `assets-${platform}`),
      config: join(root, 'metro.config.cjs'),
      resetCache: false,
    });
    compileToBytecode(bundle, bytecode);
    console.log(
      `native bundle ${name} ${platform}: ${kilobytes(bundle)} minified JS, ${kilobytes(bytecode)} Hermes bytecode, ${Math.round((Date.now() - started) / 1000)} s`,
    );
  }
}
