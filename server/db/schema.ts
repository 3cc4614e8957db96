/**
 * Tables of the content database. Times are whole milliseconds since the epoch (UTC); flags are
 * 0/1 or NULL. Memberships carry their own `ut`, the sort key of every list, so the paged lists
 * are indexed by (owner, ut, id).
 */
export const CONTENT_SCHEMA_VERSION = 1;

/**
 * Every table, index and trigger is made with IF NOT EXISTS, so running the script again leaves
 * existing ones as they are; a changed column here does not reach a database that already has the
 * table. Memberships go with their tab, collection or material through ON DELETE CASCADE, which
 * SQLite applies only on connections with foreign keys switched on. The `owner_id` of a picture
 * may point into three tables, so it has no foreign key and the delete triggers clear both picture
 * tables instead. UNIQUE (tid, mid) also counts rows flagged `is_delete`, so a flagged membership
 * still blocks a second one for the same pair.
 */
export const CONTENT_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tab (
  id TEXT PRIMARY KEY,
  name TEXT,
  intro TEXT,
  ct INTEGER,
  ut INTEGER,
  is_delete INTEGER
);
CREATE TABLE IF NOT EXISTS collection (
  id TEXT PRIMARY KEY,
  name TEXT,
  intro TEXT,
  ct INTEGER,
  ut INTEGER,
  is_delete INTEGER
);
CREATE TABLE IF NOT EXISTS material (
  id TEXT PRIMARY KEY,
  ct INTEGER,
  ut INTEGER,
  is_delete INTEGER,
  category TEXT,
  content_category TEXT,
  content TEXT,
  title TEXT,
  link TEXT,
  job TEXT,
  hobby TEXT,
  motto TEXT,
  sub_title TEXT,
  related_mark TEXT
);
CREATE INDEX IF NOT EXISTS material_related_mark ON material (related_mark);
CREATE TABLE IF NOT EXISTS tab_material (
  id TEXT PRIMARY KEY,
  tid TEXT NOT NULL REFERENCES tab (id) ON DELETE CASCADE,
  mid TEXT NOT NULL REFERENCES material (id) ON DELETE CASCADE,
  is_material_ref INTEGER,
  ct INTEGER,
  ut INTEGER,
  is_delete INTEGER,
  UNIQUE (tid, mid)
);
CREATE INDEX IF NOT EXISTS tab_material_by_tab_ut ON tab_material (tid, ut, id);
CREATE INDEX IF NOT EXISTS tab_material_by_tab_ct ON tab_material (tid, ct, id);
CREATE INDEX IF NOT EXISTS tab_material_by_material ON tab_material (mid, ut, id);
CREATE TABLE IF NOT EXISTS collection_tab (
  id TEXT PRIMARY KEY,
  cid TEXT NOT NULL REFERENCES collection (id) ON DELETE CASCADE,
  tid TEXT NOT NULL REFERENCES tab (id) ON DELETE CASCADE,
  is_tab_ref INTEGER,
  ct INTEGER,
  ut INTEGER,
  is_delete INTEGER,
  UNIQUE (cid, tid)
);
CREATE INDEX IF NOT EXISTS collection_tab_by_collection_ut ON collection_tab (cid, ut, id);
CREATE TABLE IF NOT EXISTS picture (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('tab', 'collection', 'material')),
  owner_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('main', 'logo')),
  position INTEGER NOT NULL,
  category TEXT,
  ref TEXT,
  has_action INTEGER NOT NULL DEFAULT 0,
  action_category TEXT,
  action_ref TEXT,
  action_args TEXT,
  PRIMARY KEY (owner_kind, owner_id, role, position)
);
CREATE INDEX IF NOT EXISTS picture_by_ref ON picture (ref);
-- Owners whose picture list is absent (null in answers), as other servers give it, rather than empty.
CREATE TABLE IF NOT EXISTS absent_pictures (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('tab', 'collection', 'material')),
  owner_id TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('main', 'logo')),
  PRIMARY KEY (owner_kind, owner_id, role)
);
CREATE TRIGGER IF NOT EXISTS material_pictures_cleanup AFTER DELETE ON material BEGIN
  DELETE FROM picture WHERE owner_kind = 'material' AND owner_id = old.id;
  DELETE FROM absent_pictures WHERE owner_kind = 'material' AND owner_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS tab_pictures_cleanup AFTER DELETE ON tab BEGIN
  DELETE FROM picture WHERE owner_kind = 'tab' AND owner_id = old.id;
  DELETE FROM absent_pictures WHERE owner_kind = 'tab' AND owner_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS collection_pictures_cleanup AFTER DELETE ON collection BEGIN
  DELETE FROM picture WHERE owner_kind = 'collection' AND owner_id = old.id;
  DELETE FROM absent_pictures WHERE owner_kind = 'collection' AND owner_id = old.id;
END;
`;

/** Tables in the order their rows are removed on reset (children first). */
export const CONTENT_TABLES = ['absent_pictures', 'picture', 'collection_tab', 'tab_material', 'material', 'collection', 'tab'] as const;
