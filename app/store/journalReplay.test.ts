/**
 * The store's own writes over the browser's driver: what a page committed and
 * never saw in a snapshot is there, equal, when the next page opens the file
 * from the last snapshot and the commit journal.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryJournalStore } from '../platform/sqlite/commitJournal';
import { createMemorySnapshotStore, createSqlJsDriver } from '../platform/sqlite/sqljsDriver';
import { storedTypes, shouldCompactRealm } from './DatabaseManager';
import { RealmSchemaVersion } from './model';
import { ObjectStore } from './objectStore';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});

const PATH = 'orva-store/user.realm';

function openPage(snapshots: ReturnType<typeof createMemorySnapshotStore>, journal: ReturnType<typeof createMemoryJournalStore>) {
  const warnings: string[] = [];
  const driver = createSqlJsDriver({ sql, snapshots, journal, persistDelayMs: 60_000, onJournalWarning: (_p, detail) => warnings.push(detail) });
  driver.addSnapshot(PATH, snapshots.saved.get(PATH) ?? null, true, snapshots.marks.get(PATH) ?? 0);
  const store = ObjectStore.open({ path: PATH, schema: storedTypes, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, shouldCompact: shouldCompactRealm, driver });
  return { driver, store, warnings };
}

/** Everything a page reads of the home list: links in order with their materials and pictures. */
function contentOf(store: ObjectStore): unknown {
  const tab = store.objectForPrimaryKey('OrvaTabInfo', 'tab');
  const links = tab ? (tab.orvaTabMaterialsByTid as { slice(): Record<string, unknown>[] }).slice() : [];
  return {
    tab: tab?.name ?? null,
    links: links.map((link) => {
      const material = link.orvaMaterialByMid as Record<string, unknown> | null;
      const pictures = material ? (material.mainPictures as { slice(): Record<string, unknown>[] }).slice() : [];
      return { id: link.id, ut: String(link.ut), title: material?.title ?? null, pictures: pictures.map((p) => p.ref) };
    }),
    materials: store.objects('OrvaMaterial').length,
    pictures: store.objects('TypePic').length,
  };
}

function page(n: number, from: number, size: number) {
  return Array.from({ length: size }, (_, i) => {
    const k = from + i;
    return {
      id: `tm-${k}`,
      tid: 'tab',
      mid: `m-${k}`,
      ut: new Date(Date.UTC(2020, 0, 1) + k * 60_000).toISOString(),
      orvaMaterialByMid: { id: `m-${k}`, title: `material ${k} (write ${n})`, mainPictures: [{ category: 'IMAGE', ref: `pic-${k}-${n}.png` }] },
    };
  });
}

describe('the store over sql.js with the commit journal', () => {
  it('gives the next page exactly what the last one committed after its last saved snapshot', async () => {
    const snapshots = createMemorySnapshotStore();
    const journal = createMemoryJournalStore();
    const first = openPage(snapshots, journal);
    const { store } = first;
    store.write(() => store.create('OrvaTabInfo', { id: 'tab', name: 'home', orvaTabMaterialsByTid: page(0, 0, 30) }, 'modified'));
    await first.driver.flush();
    // Commits the snapshot never sees: updates with new picture lists, a deletion, a list replaced.
    store.write(() => store.create('OrvaTabInfo', { id: 'tab', name: 'home, renamed', orvaTabMaterialsByTid: page(1, 10, 30) }, 'modified'));
    store.write(() => store.delete(store.objects('OrvaTabMaterial').filtered('id == "tm-12"')));
    store.write(() => {
      for (const value of page(2, 5, 3)) store.create('OrvaMaterial', value.orvaMaterialByMid, 'modified');
    });
    const expected = contentOf(store);
    expect(journal.items.size).toBe(3);

    const next = openPage(snapshots, journal);
    expect(contentOf(next.store)).toEqual(expected);
    expect(next.warnings).toEqual([]);
    // New records get row keys of their own after the replayed ones.
    next.store.write(() => next.store.create('OrvaMaterial', { id: 'm-new', title: 'after the reload', mainPictures: [{ ref: 'n.png' }] }, 'modified'));
    expect(next.store.objectForPrimaryKey('OrvaMaterial', 'm-new')?.title).toBe('after the reload');
    expect(contentOf(next.store)).toMatchObject({ links: (expected as { links: unknown[] }).links });
  });
});
