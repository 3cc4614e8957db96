/*
 * Checks on database files in a temporary directory that the published store, `gd.realm` and the
 * two getters stay one slot. Tests open their own stores, put them in through the function or the
 * setter and read them back from the other side. After a test the store still published is closed
 * and the slot emptied, and the directory is deleted last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { gd, type StoreHandle } from '../common/globals';
import { createNodeSqlDriver } from '../platform/sqlite/nodeDriver';
import { ContentModel, RealmSchemaVersion } from './model';
import { ObjectStore } from './objectStore';
import { publishedSessionStore, publishSessionStore, sessionStore } from './sessionStore';

const dir = mkdtempSync(join(tmpdir(), 'orva-session-store-'));
let opened = 0;

function openStore(): ObjectStore {
  // Counting up gives each call its own path (s1.realm, then s2.realm), so no test meets another's
  // data.
  opened += 1;
  return ObjectStore.open({ path: join(dir, `s${opened}.realm`), schema: ContentModel, schemaVersion: RealmSchemaVersion, driver: createNodeSqlDriver() });
}

afterEach(() => {
  publishedSessionStore()?.close();
  publishSessionStore(null);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the session store', () => {
  it('is the one slot behind gd.realm, whichever side sets it', () => {
    const published = openStore();
    publishSessionStore(published);
    expect(gd.realm).toBe(published);
    expect(sessionStore()).toBe(published);
    const set = openStore();
    gd.realm = set;
    expect(sessionStore()).toBe(set);
    // Replacing a store does not close it, and afterEach reaches just the one still in the slot,
    // so this one is closed by hand.
    published.close();
    gd.realm = null;
    expect(sessionStore()).toBeNull();
    expect(Object.keys(gd)).toContain('realm');
  });

  it('keeps a closed handle published but hands the providers none', () => {
    const store = openStore();
    publishSessionStore(store);
    store.close();
    expect(publishedSessionStore()).toBe(store);
    expect(gd.realm).toBe(store);
    expect(sessionStore()).toBeNull();
  });

  it('refuses a handle that is not an object store, and keeps the one it had', () => {
    const store = openStore();
    publishSessionStore(store);
    const stranger: StoreHandle = { isClosed: false, close: () => undefined };
    // The setter checks the handle before it assigns, so the throw leaves the slot as it was.
    expect(() => {
      gd.realm = stranger;
    }).toThrow('gd.realm takes an object store or null');
    expect(sessionStore()).toBe(store);
  });
});
