/**
 * Splits the production web build into the module's JavaScript and the host
 * simulator's, so that each can be weighed as it ships: minified by the same
 * build, then gzip-compressed.
 *
 * Ownership follows the import graph. A file belongs to the module when it is
 * reached from any file under app/ (static or dynamic imports), so the module's
 * libraries (react, react-dom, react-native-web, the navigators, sql.js' glue
 * ...) and the react-native shim that stands in for react-native count as the
 * module's. Everything else — browser/main.tsx, browser/simulator/, the view gallery
 * and the libraries only they use — is the simulator's. The SQLite wasm is a
 * separate asset, the fonts are CSS and the pictures files of their own, so
 * none of them is JavaScript here.
 *
 * The build gets one chunk group per owner (higher priority for the module,
 * no pulling in of dependencies), so every output chunk holds the files of
 * one owner only; that is checked, and each chunk is gzip-compressed as the
 * file it is. The split build is only measured, never run.
 *
 * The module's bytes are also shared out among the packages and project
 * folders they come from, so that the largest contributors can be printed.
 */
import { gzipSync } from 'node:zlib';
import { join, relative, sep } from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { rootDir } from '../../vite.shared.ts';

export type Owner = 'module' | 'simulator';

export interface ChunkWeight {
  fileName: string;
  owner: Owner;
  bytes: number;
  gzipBytes: number;
}

export interface SizeSplit {
  chunks: ChunkWeight[];
  /** gzip bytes per owner: the sum over its chunks. */
  gzip: Record<Owner, number>;
  /** Minified bytes per owner. */
  minified: Record<Owner, number>;
  /** Bytes of the non-JavaScript assets left out (the wasm, the stylesheet, the pictures taken together). */
  leftOut: { fileName: string; bytes: number }[];
  /** The module's gzip bytes by contributor (a package, or a folder of this project), largest first. */
  contributors: Contributor[];
}

export interface Contributor {
  name: string;
  /** Estimated share of the module's gzip bytes (see contributorsOf). */
  gzipBytes: number;
}

const APP_DIR = join(rootDir, 'app') + sep;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

/** A file's owner, from the set of files reached from app/. Runtime helpers of the bundler belong to whoever uses them. */
export function ownerOf(id: string, reachedFromApp: ReadonlySet<string>): Owner | null {
  if (reachedFromApp.has(id)) return 'module';
  if (id.startsWith('\0') || id.startsWith('rolldown:')) return null;
  return 'simulator';
}

/** The files reached from app/ over static and dynamic imports. */
export function reachedFrom(roots: Iterable<string>, importsOf: (id: string) => readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...importsOf(id));
  }
  return reached;
}

/**
 * Who a file counts to: the package it comes from (the innermost node_modules
 * folder, with its scope), a folder two levels deep in this project
 * (app/store, web/shims), or the bundler's own runtime.
 */
export function contributorOf(id: string): string {
  if (id.startsWith('\0') || id.startsWith('rolldown:')) return 'bundler runtime';
  const path = id.split('?')[0]?.split(sep).join('/') ?? id;
  const marker = '/node_modules/';
  const at = path.lastIndexOf(marker);
  if (at >= 0) {
    const [first = '', second = ''] = path.slice(at + marker.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const inProject = relative(rootDir, path).split(sep).join('/');
  if (inProject.startsWith('..')) return path;
  const folders = inProject.split('/').slice(0, -1);
  return folders.length === 0 ? inProject : folders.slice(0, 2).join('/');
}

/**
 * A file's rendered code near to how the build ships it: the build's own
 * minifier takes out whitespace and comments and shortens local names (no
 * compression passes, which would drop a file's code that only other files
 * use), then it is gzip-compressed on its own. Code the minifier cannot read
 * on its own counts as it is.
 */
function weightAlone(id: string, code: string): number {
  const minified = minifySync(id.replace(/\?.*$/, '') || 'file.js', code, { compress: false, mangle: true });
  return gzipSync(minified.errors.length === 0 ? minified.code : code).byteLength;
}

/**
 * A chunk's gzip bytes shared out among its contributors. Files are compressed
 * together, so no file has gzip bytes of its own: each contributor gets the
 * chunk's bytes in proportion to its files' code minified and compressed on
 * its own. The shares are an estimate; their sum is the chunk's figure exactly.
 */
export function shareOfChunk(chunkGzipBytes: number, renderedByFile: Readonly<Record<string, string>>): Map<string, number> {
  const alone = new Map<string, number>();
  for (const [id, code] of Object.entries(renderedByFile)) {
    if (code === '') continue;
    const name = contributorOf(id);
    alone.set(name, (alone.get(name) ?? 0) + weightAlone(id, code));
  }
  const total = [...alone.values()].reduce((sum, bytes) => sum + bytes, 0);
  const shares = new Map<string, number>();
  for (const [name, bytes] of alone) shares.set(name, total === 0 ? 0 : (chunkGzipBytes * bytes) / total);
  return shares;
}

function mergeShares(into: Map<string, number>, shares: ReadonlyMap<string, number>): void {
  for (const [name, bytes] of shares) into.set(name, (into.get(name) ?? 0) + bytes);
}

/** The largest contributors, one line each: gzip kB (1 kB = 1,000 bytes), share of the module, name. */
export function contributorLines(split: Pick<SizeSplit, 'contributors' | 'gzip'>, count: number): string[] {
  return split.contributors.slice(0, count).map(({ name, gzipBytes }) => {
    const share = split.gzip.module === 0 ? 0 : (100 * gzipBytes) / split.gzip.module;
    return `${(gzipBytes / 1000).toFixed(1).padStart(6)} kB ${share.toFixed(1).padStart(5)} %  ${name}`;
  });
}

export function sizeSplitPlugin(): { plugin: Plugin; output: Record<string, unknown>; result: () => SizeSplit } {
  let reached: Set<string> | null = null;
  let split: SizeSplit | null = null;
  const owner = (id: string): Owner | null => {
    if (!reached) throw new Error('the chunks were planned before the module graph was read');
    return ownerOf(id, reached);
  };
  const plugin: Plugin = {
    name: 'orva-bench-size-split',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string): readonly string[] => {
        const info = this.getModuleInfo(id);
        return info ? [...info.importedIds, ...info.dynamicallyImportedIds] : [];
      };
      reached = reachedFrom(
        ids.filter((id) => id.startsWith(APP_DIR)),
        importsOf,
      );
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkWeight[] = [];
      const leftOut: SizeSplit['leftOut'] = [];
      const pictures: number[] = [];
      const byContributor = new Map<string, number>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset') {
          const bytes = typeof item.source === 'string' ? Buffer.byteLength(item.source) : item.source.byteLength;
          if (item.fileName.endsWith('.wasm') || item.fileName.endsWith('.css')) leftOut.push({ fileName: item.fileName, bytes });
          else if (PICTURE.test(item.fileName)) pictures.push(bytes);
          continue;
        }
        const owners = new Set(Object.keys(item.modules).flatMap((id) => owner(id) ?? []));
        // A chunk of bundler helpers alone (the page's module preload polyfill and the dynamic import
        // helper) is counted to the module, so that the module's figure is never too low.
        if (owners.size === 0) owners.add('module');
        if (owners.size !== 1) {
          const listed = Object.keys(item.modules)
            .map((id) => `${owner(id) ?? 'runtime'}: ${relative(rootDir, id)}`)
            .join('\n  ');
          throw new Error(`chunk ${item.fileName} holds files of both owners:\n  ${listed}`);
        }
        const [chunkOwner] = [...owners] as [Owner];
        const code = Buffer.from(item.code);
        const gzipBytes = gzipSync(code).byteLength;
        chunks.push({ fileName: item.fileName, owner: chunkOwner, bytes: code.byteLength, gzipBytes });
        if (chunkOwner === 'module') {
          const rendered = Object.fromEntries(Object.entries(item.modules).map(([id, module]) => [id, module.code ?? '']));
          mergeShares(byContributor, shareOfChunk(gzipBytes, rendered));
        }
      }
      if (pictures.length > 0) leftOut.push({ fileName: `${pictures.length} pictures`, bytes: pictures.reduce((total, bytes) => total + bytes, 0) });
      const sum = (kind: Owner, key: 'bytes' | 'gzipBytes') => chunks.filter((chunk) => chunk.owner === kind).reduce((total, chunk) => total + chunk[key], 0);
      split = {
        chunks,
        gzip: { module: sum('module', 'gzipBytes'), simulator: sum('simulator', 'gzipBytes') },
        minified: { module: sum('module', 'bytes'), simulator: sum('simulator', 'bytes') },
        leftOut,
        contributors: [...byContributor].map(([name, gzipBytes]) => ({ name, gzipBytes })).sort((a, b) => b.gzipBytes - a.gzipBytes),
      };
    },
  };
  const output = {
    codeSplitting: {
      groups: [
        { name: 'module', test: (id: string) => owner(id) === 'module', priority: 2, includeDependenciesRecursively: false },
        { name: 'simulator', test: (id: string) => owner(id) === 'simulator', priority: 1, includeDependenciesRecursively: false },
      ],
    },
  };
  return {
    plugin,
    output,
    result: () => {
      if (!split) throw new Error('the split build wrote no bundle');
      return split;
    },
  };
}
