// Builds the Android and iOS JS bundles of the native entry with Metro, offline, and a bundle of
// the common views for each: no page uses every view yet, and Metro only compiles what an entry reaches.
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

const entries = [
  { name: 'index', entryFile: 'index.js' },
  { name: 'views', entryFile: 'app/views/index.ts' },
];

for (const platform of process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios']) {
  for (const { name, entryFile } of entries) {
    const started = Date.now();
    await bundleCommand.func([], ctx, {
      entryFile,
      platform,
      dev: false,
      minify: false,
      bundleOutput: join(outDir, `${name}.${platform}.bundle`),
      assetsDest: join(outDir, `assets-${platform}`),
      config: join(root, 'metro.config.cjs'),
      resetCache: false,
    });
    console.log(`native bundle ${name} ${platform}: ${Math.round((Date.now() - started) / 1000)} s`);
  }
}
