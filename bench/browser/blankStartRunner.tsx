/**
 * The simulator's module runner as the benchmark's `blankPages` build gives it
 * to the simulator: the real runner, except that a page whose script sets
 * `window.__orvaBlankStart = true` before it loads starts no module at all.
 * The simulator draws its page and phone frame as always, and where the
 * module's root would go it draws an empty page (`page-blank`) at once,
 * without loading the module's code, the SQLite engine or the stored copy.
 * That page's first paint is the floor against which the stored rows of a
 * cold start are set: what the same build and server show before the module
 * does anything. Without the flag every export is the real one.
 */
import { createRoot } from 'react-dom/client';
import * as real from '../../browser/simulator/moduleRunner';

export * from '../../browser/simulator/moduleRunner';

declare global {
  interface Window {
    __orvaBlankStart?: boolean;
  }
}

const blank = typeof window !== 'undefined' && window.__orvaBlankStart === true;

const ROOTS: readonly string[] = ['orvarn', 'orvarnHot'];

function runBlank(_rootName: string, frame: HTMLElement): real.RunningModule {
  const root = createRoot(frame);
  root.render(<div data-testid="page-blank" style={{ flex: 1, background: 'white' }} />);
  return { stop: () => root.unmount() };
}

export const loadRoots: typeof real.loadRoots = blank ? () => Promise.resolve(ROOTS) : real.loadRoots;
export const prepareStore: typeof real.prepareStore = blank ? () => Promise.resolve() : real.prepareStore;
export const preloadStoreEngine: typeof real.preloadStoreEngine = blank ? () => undefined : real.preloadStoreEngine;
export const runModule: typeof real.runModule = blank ? runBlank : real.runModule;
export const loadStoreSource: typeof real.loadStoreSource = blank ? () => Promise.resolve(() => null) : real.loadStoreSource;
