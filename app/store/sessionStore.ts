/**
 * The session's open database, typed. The database manager publishes it; the
 * providers read it here. `gd.realm` is the same slot seen from the globals
 * (a layer that knows no store type), so whatever reads or sets `gd.realm`
 * sees and changes this one.
 */
import { gd, type StoreHandle } from '../common/globals';
import { ObjectStore } from './objectStore';

let published: ObjectStore | null = null;

function asStore(handle: StoreHandle | null): ObjectStore | null {
  if (handle === null || handle instanceof ObjectStore) return handle;
  throw new TypeError('gd.realm takes an object store or null');
}

published = asStore(gd.realm);
Object.defineProperty(gd, 'realm', {
  configurable: true,
  enumerable: true,
  get: (): ObjectStore | null => published,
  set: (handle: StoreHandle | null): void => {
    published = asStore(handle);
  },
});

/** Publishes the session's database (null: the session has none). */
export function publishSessionStore(store: ObjectStore | null): void {
  published = store;
}

/** The published database as it was published, closed or not. */
export function publishedSessionStore(): ObjectStore | null {
  return published;
}

/** The open database of the session, or null (none published, or a closed handle). */
export function sessionStore(): ObjectStore | null {
  return published !== null && !published.isClosed ? published : null;
}
