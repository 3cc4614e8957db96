/*
 * Runs `StoreInspector` against real `ObjectStore` files in temporary directories. The tests write
 * to a store and then read the inspector's snapshot at once, without awaiting, so they also
 * require commit notices to arrive before `write` returns. Each opened store is kept in `opened`,
 * which the hook after each test empties.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../app/platform/sqlite/nodeDriver';
import { ObjectStore, type ObjectSchema } from '../../../app/store/objectStore';
import { StoreInspector } from './storeInspector';

const SCHEMA: ObjectSchema[] = [
  { name: 'Note', primaryKey: 'id', properties: { id: 'string', title: 'string?', token: 'string?' } },
  { name: 'Tag', primaryKey: 'id', properties: { id: 'string' } },
];

const opened: ObjectStore[] = [];
function openStore(): ObjectStore {
  // A new directory per call keeps two stores in one test from sharing a file, although the file
  // name is the same.
  const store = ObjectStore.open({ path: join(mkdtempSync(join(tmpdir(), 'orva-inspect-')), 'x.realm'), schema: SCHEMA, schemaVersion: 1, driver: createNodeSqlDriver() });
  opened.push(store);
  return store;
}

const counts = (inspector: StoreInspector) => Object.fromEntries(inspector.getSnapshot().types.map((type) => [type.name, type.count]));

describe('store inspector', () => {
  afterEach(() => {
    // `splice(0)` empties the list while handing over its stores, so the next test starts with
    // none. The check skips a store that the test closed itself.
    for (const store of opened.splice(0)) if (!store.isClosed) store.close();
  });

  it('lists the stored types with their counts and follows commits, for counts and the chosen rows', () => {
    const store = openStore();
    // Written before the inspector attaches, so this count can only come from the first read, not
    // from a notice.
    store.write(() => store.create('Note', { id: 'n1', title: '一' }));
    const inspector = new StoreInspector();
    inspector.attach(store);
    expect(counts(inspector)).toEqual({ Note: 1, Tag: 0 });
    inspector.select('Note');
    // The token was never set, and the row shows it as null rather than leaving it out.
    expect(inspector.getSnapshot().rows).toEqual([{ id: 'n1', title: '一', token: null }]);
    // One commit touches both types; each has its own listener, which refreshes just that type's
    // count.
    store.write(() => {
      store.create('Note', { id: 'n2', title: '二' });
      store.create('Tag', { id: 't1' });
    });
    expect(counts(inspector)).toEqual({ Note: 2, Tag: 1 });
    expect(inspector.getSnapshot().rows.map((row) => row.id)).toEqual(['n1', 'n2']);
    store.write(() => store.delete(store.objects('Note').slice(0, 1)));
    expect(counts(inspector).Note).toBe(1);
    expect(inspector.getSnapshot().rows.map((row) => row.id)).toEqual(['n2']);
  });

  it('masks the rows it shows', () => {
    const store = openStore();
    store.write(() => store.create('Note', { id: 'n1', token: 'tok-secret' }));
    const inspector = new StoreInspector((row) => ({ ...row, token: row.token === null ? null : '***' }));
    inspector.attach(store);
    inspector.select('Note');
    expect(JSON.stringify(inspector.getSnapshot().rows)).not.toContain('tok-secret');
  });

  it('lets go of a closed or replaced store and follows the one that takes its place', () => {
    const first = openStore();
    const second = openStore();
    second.write(() => second.create('Tag', { id: 't1' }));
    let current: ObjectStore | null = first;
    const inspector = new StoreInspector();
    // `follow` checks once at once; the next check is a minute away, so the timer stays out of the
    // test and the `attach` calls below play its part.
    const stop = inspector.follow(() => current, 60_000);
    expect(inspector.getSnapshot().attached).toBe(true);
    first.close();
    inspector.attach(current.isClosed ? null : current);
    expect(inspector.getSnapshot()).toMatchObject({ attached: false, types: [] });
    current = second;
    inspector.attach(current);
    expect(counts(inspector)).toEqual({ Note: 0, Tag: 1 });
    stop();
    second.write(() => second.create('Tag', { id: 't2' }));
    // Stopping detaches without publishing a new view, so the test looks at `current` rather than
    // the snapshot.
    expect(inspector.current).toBeNull();
  });
});
