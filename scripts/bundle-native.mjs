// Builds the Android and iOS JS bundles of the native entry with Metro, offline.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleCommand } from '@react-native/community-cli-plugin';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist', 'native');
mkdirSync(outDir, { recursive: true });

const ctx = {
  root,
  reactNativePath: join(root, 'node_modules', 'react-native'),
  platforms: { android: {}, ios: {} },
};

for (const platform of process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios']) {
  const started = Date.now();
  await bundleCommand.func([], ctx, {
    entryFile: 'index.js',
    platform,
    dev: false,
    minify: false,
    bundleOutput: join(outDir, `index.${platform}.bundle`),
    assetsDest: join(outDir, `assets-${platform}`),
    config: join(root, 'metro.config.cjs'),
    resetCache: false,
  });
  console.log(`native bundle ${platform}: ${Math.round((Date.now() - started) / 1000)} s`);
}
