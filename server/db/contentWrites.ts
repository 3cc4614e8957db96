/*
 * Writes single rows and picture lists for the content tables, taking models and turning them back
 * into columns. Each function gets its statement from the ContentDb it is given, so it shares that
 * connection and takes part in whatever transaction is open on it. None of them computes a new ut:
 * the caller passes the value, either in the model or as an argument. Updates and deletes of
 * materials and tab memberships report whether a row was hit, so a missing id is a false result,
 * not an error.
 */
import type { ContentDb } from './contentDb';
import type {
  CollectionModel,
  CollectionTabModel,
  MaterialModel,
  PictureModel,
  PictureOwnerKind,
  PictureRole,
  TabMaterialModel,
  TabModel,
} from './models';

/**
 * Reverses the flag mapping of contentDb.ts. It is needed because better-sqlite3 refuses to bind
 * JavaScript booleans.
 */
function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/** Low-level row writes; callers run them inside a transaction when several belong together. */

export function insertTab(db: ContentDb, tab: TabModel): void {
  db.statement('INSERT INTO tab (id, name, intro, ct, ut, is_delete) VALUES (?, ?, ?, ?, ?, ?)').run(
    tab.id,
    tab.name,
    tab.intro,
    tab.ct,
    tab.ut,
    flag(tab.isDelete),
  );
}

export function insertCollection(db: ContentDb, collection: CollectionModel): void {
  db.statement('INSERT INTO collection (id, name, intro, ct, ut, is_delete) VALUES (?, ?, ?, ?, ?, ?)').run(
    collection.id,
    collection.name,
    collection.intro,
    collection.ct,
    collection.ut,
    flag(collection.isDelete),
  );
}

/**
 * An unknown id changes nothing and is not reported.
 */
export function touchCollection(db: ContentDb, id: string, ut: number): void {
  db.statement('UPDATE collection SET ut = ? WHERE id = ?').run(ut, id);
}

/**
 * The order must match materialValues entry for entry, since values are bound by position alone; a
 * swap would silently store text in the wrong column.
 */
const MATERIAL_COLUMNS =
  'id, ct, ut, is_delete, category, content_category, content, title, link, job, hobby, motto, sub_title, related_mark';

/**
 * id has to stay first, because updateMaterialRow splits it off the front.
 */
function materialValues(m: MaterialModel): (string | number | null)[] {
  return [
    m.id,
    m.ct,
    m.ut,
    flag(m.isDelete),
    m.category,
    m.contentCategory,
    m.content,
    m.title,
    m.link,
    m.job,
    m.hobby,
    m.motto,
    m.subTitle,
    m.relatedMark,
  ];
}

export function insertMaterial(db: ContentDb, material: MaterialModel): void {
  db.statement(`INSERT INTO material (${MATERIAL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    ...materialValues(material),
  );
}

/** Rewrites every column of an existing material; returns whether it existed. */
export function updateMaterialRow(db: ContentDb, material: MaterialModel): boolean {
  // The UPDATE takes its 13 column values first and the id last, for the WHERE clause, so the id
  // moves from the front of the list to the end.
  const [id, ...rest] = materialValues(material);
  const result = db
    .statement(
      'UPDATE material SET ct = ?, ut = ?, is_delete = ?, category = ?, content_category = ?, content = ?, ' +
        'title = ?, link = ?, job = ?, hobby = ?, motto = ?, sub_title = ?, related_mark = ? WHERE id = ?',
    )
    .run(...rest, id);
  // SQLite counts matched rows even when the new values equal the old, so an update without a real
  // difference still returns true.
  return result.changes > 0;
}

export function deleteMaterialRow(db: ContentDb, id: string): boolean {
  return db.statement('DELETE FROM material WHERE id = ?').run(id).changes > 0;
}

export function insertTabMaterial(db: ContentDb, link: TabMaterialModel): void {
  db.statement(
    'INSERT INTO tab_material (id, tid, mid, is_material_ref, ct, ut, is_delete) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(link.id, link.tid, link.mid, flag(link.isMaterialRef), link.ct, link.ut, flag(link.isDelete));
}

/**
 * tid and mid are not written, so a membership cannot be moved to another tab or material this
 * way; differing values in the model are ignored.
 */
export function updateTabMaterialRow(db: ContentDb, link: TabMaterialModel): boolean {
  return (
    db
      .statement('UPDATE tab_material SET is_material_ref = ?, ct = ?, ut = ?, is_delete = ? WHERE id = ?')
      .run(flag(link.isMaterialRef), link.ct, link.ut, flag(link.isDelete), link.id).changes > 0
  );
}

/** Moves every membership of a material to a new `ut`, as the server does when it changes. */
export function touchMembershipsOfMaterial(db: ContentDb, mid: string, ut: number): void {
  db.statement('UPDATE tab_material SET ut = ? WHERE mid = ?').run(ut, mid);
}

export function deleteTabMaterialRow(db: ContentDb, id: string): boolean {
  return db.statement('DELETE FROM tab_material WHERE id = ?').run(id).changes > 0;
}

/**
 * Returns the membership's own id, which the update and delete functions above need, or null when
 * the tab does not hold the material.
 */
export function findTabMaterial(db: ContentDb, tid: string, mid: string): string | null {
  const row = db.statement('SELECT id FROM tab_material WHERE tid = ? AND mid = ?').get(tid, mid) as
    | { id: string }
    | undefined;
  return row?.id ?? null;
}

export function insertCollectionTab(db: ContentDb, link: CollectionTabModel): void {
  db.statement(
    'INSERT INTO collection_tab (id, cid, tid, is_tab_ref, ct, ut, is_delete) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(link.id, link.cid, link.tid, flag(link.isTabRef), link.ct, link.ut, flag(link.isDelete));
}

/** Replaces an owner's pictures of one role with the given list, in order. */
export function replacePictures(
  db: ContentDb,
  ownerKind: PictureOwnerKind,
  ownerId: string,
  role: PictureRole,
  pictures: readonly PictureModel[],
): void {
  db.statement('DELETE FROM picture WHERE owner_kind = ? AND owner_id = ? AND role = ?').run(ownerKind, ownerId, role);
  // Clearing the marker as well means that an empty list passed here reads back as empty, not as
  // absent.
  db.statement('DELETE FROM absent_pictures WHERE owner_kind = ? AND owner_id = ? AND role = ?').run(ownerKind, ownerId, role);
  const insert = db.statement(
    'INSERT INTO picture (owner_kind, owner_id, role, position, category, ref, has_action, action_category, action_ref, action_args) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The list index becomes position, so three pictures get 0, 1 and 2, the order in which
  // pictures() returns them.
  pictures.forEach((picture, position) => {
    insert.run(
      ownerKind,
      ownerId,
      role,
      position,
      picture.category,
      picture.ref,
      picture.action === null ? 0 : 1,
      picture.action?.category ?? null,
      picture.action?.ref ?? null,
      picture.action?.args ?? null,
    );
  });
}

/** Makes an owner's picture list absent: answers give null for it, as some servers do, instead of an empty list. */
export function markPicturesAbsent(db: ContentDb, ownerKind: PictureOwnerKind, ownerId: string, role: PictureRole): void {
  // Runs first because it removes the old pictures and any earlier marker, so marking the same
  // list twice leaves one marker row.
  replacePictures(db, ownerKind, ownerId, role, []);
  db.statement('INSERT INTO absent_pictures (owner_kind, owner_id, role) VALUES (?, ?, ?)').run(ownerKind, ownerId, role);
}
