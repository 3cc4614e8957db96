/**
 * A user's store file with one data page overwritten with garbage, written
 * by the store itself in Node with the user's types (the local tables, then
 * the content types, as the database manager lists them): it opens, and fails once a statement reaches
 * that page (the last page of the materials' table, where new ones go).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createNodeSqlDriver } from '../../app/platform/sqlite/nodeDriver';
import { LocalTables } from '../../app/store/localTables';
import { ContentModel, RealmSchemaVersion } from '../../app/store/model';
import { ObjectStore } from '../../app/store/objectStore';

export function damagedDataPageFile(): Uint8Array {
  const folder = mkdtempSync(join(tmpdir(), 'orva-damaged-page-'));
  try {
    const file = join(folder, 'store.realm');
    const store = ObjectStore.open({ path: file, schema: [...LocalTables, ...ContentModel], schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: createNodeSqlDriver() });
    store.write(() => {
      for (let i = 0; i < 300; i++) store.create('OrvaMaterial', { id: `old-${i}`, title: `stored material ${i} `.repeat(20) }, 'modified');
    });
    store.close();
    const db = new Database(file);
    db.pragma('journal_mode = DELETE');
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    const leaf = db.prepare("SELECT pageno FROM dbstat WHERE name = 'OrvaMaterial' AND pagetype = 'leaf' ORDER BY path DESC LIMIT 1").get() as { pageno: number };
    db.close();
    const bytes = new Uint8Array(readFileSync(file));
    bytes.fill(0xa5, (leaf.pageno - 1) * pageSize, leaf.pageno * pageSize);
    return bytes;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
