/**
 * The overlay layer: views laid over the whole page stack (alerts, popups),
 * each under a key. `OverlayProvider` sits at the root of each root page and
 * draws its children with the overlays above them, in the order they were
 * added; adding under a key that is already shown replaces that view in place.
 *
 * Pages reach the layer of their own root with `useOverlay()`; code without a
 * view of its own uses `overlay`, which acts on the most recently mounted layer.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { logWarn } from '../../common/log';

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

/** Mounted layers, the most recent last. */
const mounted: OverlayStore[] = [];

function activeLayer(operation: string): OverlayStore | null {
  const layer = mounted[mounted.length - 1];
  if (layer) return layer;
  logWarn(operation, 'no overlay layer is mounted');
  return null;
}

/** The most recently mounted overlay layer. */
export const overlay: OverlayHandle = {
  add(key, view) {
    activeLayer('overlay.add')?.add(key, view);
  },
  remove(key) {
    activeLayer('overlay.remove')?.remove(key);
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

  useEffect(() => {
    mounted.push(store);
    return () => {
      const index = mounted.lastIndexOf(store);
      if (index !== -1) mounted.splice(index, 1);
    };
  }, [store]);

  return (
    <OverlayContext.Provider value={store}>
      <View style={styles.layer}>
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
