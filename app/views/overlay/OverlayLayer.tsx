/**
 * The overlay layer: views laid over the whole page stack (alerts, popups),
 * each under a key. `OverlayProvider` sits at the root of each root page and
 * draws its children with the overlays above them, in the order they were
 * added; adding under a key that is already shown replaces that view in place.
 *
 * Pages reach the layer of their own root with `useOverlay()`; code without a
 * view of its own uses `overlay`, which acts on the layer of the root that is
 * showing. Under iOS rules both roots stay mounted while the host shows one;
 * where the platform can tell which one it shows, that root's layer is used,
 * else the most recently mounted one. A dialog keeps the layer it was added
 * to (`overlay.showing()`), so that it is removed from that same layer.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logWarn } from '../../common/log';
import { isViewShown } from '../../platform/viewShown';

export interface OverlayHandle {
  add(key: string, view: ReactNode): void;
  remove(key: string): void;
}

interface OverlayEntry {
  key: string;
  view: ReactNode;
}

/** The overlays of one layer; the provider redraws whenever they change. */
export class OverlayStore implements OverlayHandle {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  add(key: string, view: ReactNode): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    const next = [...this.entries];
    if (index === -1) next.push({ key, view });
    else next[index] = { key, view };
    this.entries = next;
    this.notify();
  }

  remove(key: string): void {
    if (!this.entries.some((entry) => entry.key === key)) return;
    this.entries = this.entries.filter((entry) => entry.key !== key);
    this.notify();
  }

  has(key: string): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  readonly getEntries = (): readonly OverlayEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface MountedLayer {
  store: OverlayStore;
  /** Whether the host shows this layer's root; null when the platform cannot tell. */
  shown: () => boolean | null;
}

/** Mounted layers, the most recent last. */
const mounted: MountedLayer[] = [];

/** The layer of the root that is showing: the most recent of those shown, else the most recently mounted. */
function showingLayer(operation: string): OverlayStore | null {
  let fallback: OverlayStore | null = null;
  for (let index = mounted.length - 1; index >= 0; index -= 1) {
    const layer = mounted[index] as MountedLayer;
    const shown = layer.shown();
    if (shown === true) return layer.store;
    if (shown === null) fallback ??= layer.store;
  }
  const layer = fallback ?? mounted[mounted.length - 1]?.store ?? null;
  if (!layer) logWarn(operation, 'no overlay layer is mounted');
  return layer;
}

export interface OverlayLayers extends OverlayHandle {
  /** The layer of the root that is showing, to add a view to and later remove it from; null when none is mounted. */
  showing(operation?: string): OverlayHandle | null;
}

/** The layer of the root that is showing. */
export const overlay: OverlayLayers = {
  add(key, view) {
    showingLayer('overlay.add')?.add(key, view);
  },
  remove(key) {
    // A view is removed from whichever layer holds it.
    for (const layer of mounted) layer.store.remove(key);
  },
  showing(operation = 'overlay.showing') {
    return showingLayer(operation);
  },
};

const OverlayContext = createContext<OverlayHandle>(overlay);

/** The overlay layer of the root that draws the calling view. */
export function useOverlay(): OverlayHandle {
  return useContext(OverlayContext);
}

export function OverlayProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  const entries = useSyncExternalStore(store.subscribe, store.getEntries, store.getEntries);
  const root = useRef<View>(null);

  useEffect(() => {
    const layer: MountedLayer = { store, shown: () => (root.current ? isViewShown(root.current) : false) };
    mounted.push(layer);
    return () => {
      const index = mounted.lastIndexOf(layer);
      if (index !== -1) mounted.splice(index, 1);
    };
  }, [store]);

  return (
    <OverlayContext.Provider value={store}>
      <View ref={root} style={styles.layer}>
        {children}
        {entries.length > 0 ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-layer">
            {entries.map((entry) => (
              <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
                {entry.view}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
