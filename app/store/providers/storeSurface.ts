/**
 * What the providers use of the object store and the GraphQL client, and how
 * they reach the session's handles. `gd.realm` and `gd.graphQLclient` are typed
 * loosely in the globals (that layer knows no store), so they are checked here
 * before use.
 */
import type { DocumentNode } from 'graphql';
import { gd } from '../../common/globals';

export interface ChangeSet {
  insertions: number[];
  deletions: number[];
  modifications: number[];
}

export type CollectionListener = (collection: LiveCollection, changes: ChangeSet) => void;

export interface RecordChanges {
  deleted: boolean;
  changedProperties: string[];
}

export type RecordListener = (record: StoreRecord, changes: RecordChanges) => void;

export interface StoreRecord {
  [property: string]: unknown;
  objectSchema(): { name: string; primaryKey?: string | null };
  addListener(listener: RecordListener): void;
  removeAllListeners(): void;
  isValid(): boolean;
}

export interface LiveCollection {
  readonly length: number;
  at(index: number): StoreRecord | undefined;
  slice(start?: number, end?: number): StoreRecord[];
  isEmpty(): boolean;
  filtered(predicate: string, ...args: unknown[]): LiveCollection;
  sorted(key: string, reverse?: boolean): LiveCollection;
  addListener(listener: CollectionListener): void;
  removeListener(listener: CollectionListener): void;
  removeAllListeners(): void;
  /** False once a list's owner was deleted or the store closed. */
  isValid(): boolean;
  /** Inside write, on a list property: `items` first, then the list's other records in the order of `order`. */
  putFirst(items: readonly unknown[], order?: LiveCollection): void;
}

export interface StoreSurface {
  readonly isClosed: boolean;
  objects(typeName: string): LiveCollection;
  write(block: () => void): void;
  create(typeName: string, value: Record<string, unknown>, mode: string): StoreRecord;
  delete(target: StoreRecord | readonly StoreRecord[] | LiveCollection): void;
}

export interface QueryClient {
  query(request: { query: DocumentNode; variables?: Record<string, unknown>; fetchPolicy?: string }): Promise<unknown>;
}

function isStore(value: unknown): value is StoreSurface {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<StoreSurface>;
  return typeof candidate.objects === 'function' && typeof candidate.write === 'function' && typeof candidate.create === 'function';
}

/** The open database of the session, or null (no database, or a closed handle). */
export function currentStore(): StoreSurface | null {
  const realm: unknown = gd.realm;
  return isStore(realm) && !realm.isClosed ? realm : null;
}

/** The store, or a failure that names what is missing (fetch-and-merge logs it). */
export function requireStore(): StoreSurface {
  const store = currentStore();
  if (!store) throw new Error('no database is open for this session');
  return store;
}

export function requireClient(): QueryClient {
  const client: unknown = gd.graphQLclient;
  if (client === null || typeof client !== 'object' || typeof (client as QueryClient).query !== 'function') {
    throw new Error('the GraphQL client is not set up');
  }
  return client as QueryClient;
}

/** A property reached by a dotted key path. */
export function valueAtPath(source: unknown, path: string): unknown {
  let current = source;
  for (const key of path.split('.')) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

export function isEmptyChange(changes: ChangeSet): boolean {
  return changes.insertions.length === 0 && changes.deletions.length === 0 && changes.modifications.length === 0;
}

/** A value under the data name makes a provider step aside unless it is absent, null, false, zero or empty text. */
export function holdsStepAsideValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/**
 * Given options over the defaults, one by one: a default applies whenever a
 * value is missing, given as undefined or null included.
 */
export function withDefaults<O extends object>(defaults: O, given: Partial<O>): O {
  const options = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(given)) if (value !== undefined && value !== null) options[key] = value;
  return options as O;
}

/** A plain object (not a list, not null): the shape every mapped record must have. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A collection of the store (a list or result set), as opposed to any other value read at a key path. */
export function isCollection(value: unknown): value is LiveCollection {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<LiveCollection>;
  return typeof candidate.sorted === 'function' && typeof candidate.slice === 'function';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isCallbackOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'function';
}
