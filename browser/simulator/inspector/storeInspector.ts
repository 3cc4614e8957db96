/**
 * Watches the module's open store for the inspector panel: every stored type
 * with its row count, and the rows of one chosen type, both live (the store's
 * change notices after each commit update them). It reads the store through
 * its public API only: `schema`, `objects(type)`, `length`, `slice()`, the
 * result listeners and each record's `toJSON()`.
 */
import type { ObjectStore } from '../../../app/store/objectStore';

export type InspectedStore = Pick<ObjectStore, 'schema' | 'objects' | 'isClosed'>;

export interface InspectedType {
  name: string;
  primaryKey: string | null;
  count: number;
}

export interface StoreView {
  attached: boolean;
  types: readonly InspectedType[];
  selected: string | null;
  /** The first rows of the chosen type, as plain values. */
  rows: readonly Record<string, unknown>[];
}

/** Rows of the chosen type that are shown; the count tells how many there are. */
export const ROW_LIMIT = 50;

type Listener = () => void;

interface Watched {
  results: ReturnType<InspectedStore['objects']>;
  listener: Listener;
}

const EMPTY: StoreView = { attached: false, types: [], selected: null, rows: [] };

export class StoreInspector {
  private store: InspectedStore | null = null;
  private watched = new Map<string, Watched>();
  private view: StoreView = EMPTY;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly mask: (value: Record<string, unknown>) => Record<string, unknown> = (value) => value) {}

  readonly getSnapshot = (): StoreView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get current(): InspectedStore | null {
    return this.store;
  }

  /** Watches this store (or none); the previous one's listeners are removed. */
  attach(store: InspectedStore | null): void {
    if (store === this.store) return;
    this.detach();
    if (!store || store.isClosed) {
      this.publish({ ...EMPTY, selected: this.view.selected });
      return;
    }
    this.store = store;
    for (const type of store.schema) {
      const results = store.objects(type.name);
      const listener = () => this.refresh(type.name);
      this.watched.set(type.name, { results, listener });
      results.addListener(listener);
    }
    const selected = this.view.selected !== null && this.watched.has(this.view.selected) ? this.view.selected : null;
    this.publish({ attached: true, types: this.readTypes(), selected, rows: selected ? this.readRows(selected) : [] });
  }

  /** Follows the store that `current` names, checking every `intervalMs` (a store can be replaced or closed). */
  follow(current: () => InspectedStore | null, intervalMs = 500): () => void {
    const check = () => {
      const store = current();
      this.attach(store && !store.isClosed ? store : null);
    };
    check();
    const timer = setInterval(check, intervalMs);
    return () => {
      clearInterval(timer);
      this.detach();
    };
  }

  select(typeName: string | null): void {
    const selected = typeName !== null && this.watched.has(typeName) ? typeName : null;
    this.publish({ ...this.view, selected, rows: selected ? this.readRows(selected) : [] });
  }

  private detach(): void {
    for (const { results, listener } of this.watched.values()) {
      try {
        results.removeListener(listener);
      } catch {
        // A closed store has let its listeners go already.
      }
    }
    this.watched = new Map();
    this.store = null;
  }

  private refresh(typeName: string): void {
    if (!this.store || this.store.isClosed) return;
    const types = this.view.types.map((type) => (type.name === typeName ? { ...type, count: this.countOf(typeName) } : type));
    const rows = this.view.selected === typeName ? this.readRows(typeName) : this.view.rows;
    this.publish({ ...this.view, types, rows });
  }

  private readTypes(): InspectedType[] {
    return (this.store?.schema ?? []).map((type) => ({ name: type.name, primaryKey: type.primaryKey ?? null, count: this.countOf(type.name) }));
  }

  private countOf(typeName: string): number {
    return this.watched.get(typeName)?.results.length ?? 0;
  }

  private readRows(typeName: string): Record<string, unknown>[] {
    const results = this.watched.get(typeName)?.results;
    if (!results) return [];
    return results.slice(0, ROW_LIMIT).map((record) => this.mask(record.toJSON()));
  }

  private publish(view: StoreView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
