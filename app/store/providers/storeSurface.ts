/**
 * What the providers share in reaching the session's store and GraphQL
 * client, and small checks of the values they read and are given. The store's
 * own types come from the object store itself.
 */
import { gd, type GraphQLClientHandle } from '../../common/globals';
import type { ObjectStore } from '../objectStore';
import type { CollectionChanges, Results } from '../objectStore/types';
import { sessionStore } from '../sessionStore';

/** The open database of the session, or null (no database, or a closed handle). */
export function currentStore(): ObjectStore | null {
  return sessionStore();
}

/** The store, or a failure that names what is missing (fetch-and-merge logs it). */
export function requireStore(): ObjectStore {
  const store = currentStore();
  if (!store) throw new Error('no database is open for this session');
  return store;
}

export function requireClient(): GraphQLClientHandle {
  const client = gd.graphQLclient;
  if (!client) throw new Error('the GraphQL client is not set up');
  return client;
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

export function isEmptyChange(changes: CollectionChanges): boolean {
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
export function withDefaults<O extends object>(defaults: Partial<O>, given: Partial<O>): O {
  const options = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(given)) if (value !== undefined && value !== null) options[key] = value;
  return options as O;
}

/** A plain object (not a list, not null): the shape every mapped record must have. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A collection of the store (a list or result set), as opposed to any other value read at a key path. */
export function isCollection(value: unknown): value is Results<unknown> {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<Results<unknown>>;
  return typeof candidate.sorted === 'function' && typeof candidate.slice === 'function';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isCallbackOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'function';
}
