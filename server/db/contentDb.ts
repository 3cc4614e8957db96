/*
 * Stores the demo content in SQLite and turns snake_case rows into the camelCase models the rest
 * of the server uses. Opening the database creates or rebuilds the tables, so reads can rely on
 * the current layout. Reads run through one cache of prepared statements, then through a row
 * mapper that also converts number flags to booleans. Paged reads share a single helper that
 * fetches the slice and the total separately. Everything is synchronous on one connection, which
 * the write helpers use too through the same statement cache.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type {
  ActionModel,
  CollectionModel,
  CollectionTabModel,
  MaterialModel,
  PageRequest,
  PictureModel,
  PictureOwnerKind,
  PictureRole,
  TabMaterialModel,
  TabModel,
} from './models';
import { orderByClause } from './orderSql';
import { CONTENT_SCHEMA_SQL, CONTENT_SCHEMA_VERSION, CONTENT_TABLES } from './schema';

/**
 * SQLite has no boolean type, so a flag is stored as a number, and null is kept as a third state.
 */
type Flag = number | null;

interface OwnerRow {
  id: string;
  name: string | null;
  intro: string | null;
  ct: number | null;
  ut: number | null;
  is_delete: Flag;
}

interface MaterialRow {
  id: string;
  ct: number | null;
  ut: number | null;
  is_delete: Flag;
  category: string | null;
  content_category: string | null;
  content: string | null;
  title: string | null;
  link: string | null;
  job: string | null;
  hobby: string | null;
  motto: string | null;
  sub_title: string | null;
  related_mark: string | null;
}

interface TabMaterialRow {
  id: string;
  tid: string;
  mid: string;
  is_material_ref: Flag;
  ct: number | null;
  ut: number | null;
  is_delete: Flag;
}

interface CollectionTabRow {
  id: string;
  cid: string;
  tid: string;
  is_tab_ref: Flag;
  ct: number | null;
  ut: number | null;
  is_delete: Flag;
}

/**
 * has_action separates a picture without an action from one whose three action columns all happen
 * to be null.
 */
interface PictureRow {
  category: string | null;
  ref: string | null;
  has_action: number;
  action_category: string | null;
  action_ref: string | null;
  action_args: string | null;
}

/**
 * 0 becomes false, any other number becomes true, and null stays null rather than collapsing into
 * false.
 */
function flag(value: Flag): boolean | null {
  return value === null ? null : value !== 0;
}

/**
 * Serves both tabs and collections, whose rows have the same columns.
 */
function toOwner(row: OwnerRow): TabModel {
  return { id: row.id, name: row.name, intro: row.intro, ct: row.ct, ut: row.ut, isDelete: flag(row.is_delete) };
}

function toMaterial(row: MaterialRow): MaterialModel {
  return {
    id: row.id,
    ct: row.ct,
    ut: row.ut,
    isDelete: flag(row.is_delete),
    category: row.category,
    contentCategory: row.content_category,
    content: row.content,
    title: row.title,
    link: row.link,
    job: row.job,
    hobby: row.hobby,
    motto: row.motto,
    subTitle: row.sub_title,
    relatedMark: row.related_mark,
  };
}

function toTabMaterial(row: TabMaterialRow): TabMaterialModel {
  return {
    id: row.id,
    tid: row.tid,
    mid: row.mid,
    isMaterialRef: flag(row.is_material_ref),
    ct: row.ct,
    ut: row.ut,
    isDelete: flag(row.is_delete),
  };
}

function toCollectionTab(row: CollectionTabRow): CollectionTabModel {
  return {
    id: row.id,
    cid: row.cid,
    tid: row.tid,
    isTabRef: flag(row.is_tab_ref),
    ct: row.ct,
    ut: row.ut,
    isDelete: flag(row.is_delete),
  };
}

function toPicture(row: PictureRow): PictureModel {
  // With has_action 1 and three null columns the result is an action object holding nulls, not a
  // null action.
  const action: ActionModel | null =
    row.has_action === 0 ? null : { category: row.action_category, ref: row.action_ref, args: row.action_args };
  return { category: row.category, ref: row.ref, action };
}

/**
 * totalCount covers all matching rows, so it can exceed nodes.length.
 */
export interface Page<T> {
  nodes: T[];
  totalCount: number;
}

/** Where the database lives: a file path, or ":memory:". */
export type ContentDbLocation = string;

/**
 * The content database: an embedded SQLite file (or memory) holding tabs, collections,
 * memberships, materials and pictures. Every statement binds its values; ORDER BY clauses come
 * from a fixed table of sort keys.
 */
export class ContentDb {
  readonly sqlite: Database.Database;
  /**
   * Keyed by the exact SQL text. Values must be bound rather than written into the text, or each
   * new value would add another entry that stays until close().
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(location: ContentDbLocation) {
    // SQLite creates a missing file but not its missing parent folder, so the folder has to exist
    // before the open.
    if (location !== ':memory:') {
      mkdirSync(dirname(location), { recursive: true });
    }
    this.sqlite = new Database(location);
    // SQLite keeps this setting per connection, not in the file, so it must be set again at every
    // open.
    this.sqlite.pragma('foreign_keys = ON');
    // An in-memory database cannot use write-ahead logging, so the mode is set for files only.
    if (location !== ':memory:') {
      this.sqlite.pragma('journal_mode = WAL');
    }
    this.ensureSchema();
  }

  private ensureSchema(): void {
    // Looks for the table in sqlite_master first, because preparing a SELECT on a missing meta
    // table would throw on a brand-new database.
    const hasMeta = this.sqlite
      .prepare("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get() as { found: number } | undefined;
    if (hasMeta !== undefined) {
      const row = this.sqlite.prepare("SELECT value FROM meta WHERE key = 'schemaVersion'").get() as
        | { value: string }
        | undefined;
      // A meta table without a version row also lands here, since undefined differs from any
      // version string.
      if (row?.value !== String(CONTENT_SCHEMA_VERSION)) {
        // A file of another layout is a development leftover: rebuild it from the seed.
        this.dropAll();
      }
    }
    // Runs at every open, also when the stored version matches, so this SQL has to tolerate tables
    // that already exist.
    this.sqlite.exec(CONTENT_SCHEMA_SQL);
    this.sqlite
      .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schemaVersion', ?)")
      .run(String(CONTENT_SCHEMA_VERSION));
  }

  /**
   * Must run outside a transaction, because SQLite ignores changes to foreign_keys inside one.
   * Enforcement is off meanwhile since dropping a table that others still reference can fail, and
   * the tables come in no particular order.
   */
  private dropAll(): void {
    const tables = this.sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    this.sqlite.pragma('foreign_keys = OFF');
    for (const { name } of tables) {
      // Names come from sqlite_master, quoted as identifiers.
      this.sqlite.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    }
    this.sqlite.pragma('foreign_keys = ON');
  }

  /** A cached prepared statement for a fixed SQL text. */
  statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared === undefined) {
      prepared = this.sqlite.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * Commits when work returns and rolls back when it throws, passing the error on. work must be
   * synchronous, because anything after an await would run outside the transaction. A nested call
   * becomes a savepoint of the outer one.
   */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }

  getMeta(key: string): string | null {
    const row = this.statement('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.statement('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  }

  /** Removes every content row (the meta table stays). */
  clearContent(): void {
    // Each DELETE commits on its own unless the caller has opened a transaction around the call.
    for (const table of CONTENT_TABLES) {
      this.statement(`DELETE FROM ${table}`).run();
    }
  }

  /**
   * Looks at tabs only: a database with materials but no tab counts as empty, and
   * startContentServer then seeds it.
   */
  isEmpty(): boolean {
    const row = this.statement('SELECT COUNT(*) AS n FROM tab').get() as { n: number };
    return row.n === 0;
  }

  tabById(id: string): TabModel | null {
    const row = this.statement('SELECT * FROM tab WHERE id = ?').get(id) as OwnerRow | undefined;
    return row === undefined ? null : toOwner(row);
  }

  collectionById(id: string): CollectionModel | null {
    const row = this.statement('SELECT * FROM collection WHERE id = ?').get(id) as OwnerRow | undefined;
    return row === undefined ? null : toOwner(row);
  }

  materialById(id: string): MaterialModel | null {
    const row = this.statement('SELECT * FROM material WHERE id = ?').get(id) as MaterialRow | undefined;
    return row === undefined ? null : toMaterial(row);
  }

  tabMaterialById(id: string): TabMaterialModel | null {
    const row = this.statement('SELECT * FROM tab_material WHERE id = ?').get(id) as TabMaterialRow | undefined;
    return row === undefined ? null : toTabMaterial(row);
  }

  tabs(): TabModel[] {
    return (this.statement('SELECT * FROM tab ORDER BY id').all() as OwnerRow[]).map(toOwner);
  }

  collections(): CollectionModel[] {
    return (this.statement('SELECT * FROM collection ORDER BY id').all() as OwnerRow[]).map(toOwner);
  }

  /**
   * Rows come back in the order of position, which replacePictures sets from the list index. An
   * absent list and an empty one both give [], so a caller that must tell them apart also asks
   * picturesAbsent.
   */
  pictures(ownerKind: PictureOwnerKind, ownerId: string, role: PictureRole): PictureModel[] {
    const rows = this.statement(
      'SELECT category, ref, has_action, action_category, action_ref, action_args FROM picture ' +
        'WHERE owner_kind = ? AND owner_id = ? AND role = ? ORDER BY position',
    ).all(ownerKind, ownerId, role) as PictureRow[];
    return rows.map(toPicture);
  }

  /** Whether an owner's picture list is absent (answered as null) rather than empty. */
  picturesAbsent(ownerKind: PictureOwnerKind, ownerId: string, role: PictureRole): boolean {
    return this.statement('SELECT 1 FROM absent_pictures WHERE owner_kind = ? AND owner_id = ? AND role = ?').get(ownerKind, ownerId, role) !== undefined;
  }

  /** A page of a tab's memberships. */
  /**
   * One page of rows and the count of all of them. `from` is a fixed FROM/WHERE
   * text of this unit whose values are all bound through `params`.
   */
  private pageOf<R, M>(from: string, alias: string, params: readonly unknown[], page: PageRequest, map: (row: R) => M): Page<M> {
    // Selecting only the alias's columns keeps those of a joined table, such as its id, from
    // overwriting the row's own. The placeholders in `from` come first, then limit and offset:
    // limit 20 with offset 40 skips 40 rows and returns at most the next 20.
    const rows = this.statement(`SELECT ${alias}.* ${from} ${orderByClause(page.orderBy, alias)} LIMIT ? OFFSET ?`).all(
      ...params,
      page.limit,
      page.offset,
    ) as R[];
    // Counts without limit or offset, so a page past the end has empty nodes but still the full
    // total.
    const count = this.statement(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number };
    return { nodes: rows.map(map), totalCount: count.n };
  }

  /**
   * Rows flagged is_delete are not filtered out; they appear in the page and in its count.
   */
  tabMaterials(tid: string, page: PageRequest): Page<TabMaterialModel> {
    return this.pageOf('FROM tab_material tm WHERE tm.tid = ?', 'tm', [tid], page, toTabMaterial);
  }

  /** A page of the memberships of one material (the tabs that hold it). */
  materialMemberships(mid: string, page: PageRequest): Page<TabMaterialModel> {
    return this.pageOf('FROM tab_material tm WHERE tm.mid = ?', 'tm', [mid], page, toTabMaterial);
  }

  /** A page of a tab's memberships whose material carries the given related mark. */
  relatedMarkList(tid: string, mark: string, page: PageRequest): Page<TabMaterialModel> {
    // A material whose related_mark is null never matches, because SQL equality with null is not
    // true.
    const from = 'FROM tab_material tm JOIN material m ON m.id = tm.mid WHERE tm.tid = ? AND m.related_mark = ?';
    return this.pageOf(from, 'tm', [tid, mark], page, toTabMaterial);
  }

  collectionTabs(cid: string, page: PageRequest): Page<CollectionTabModel> {
    return this.pageOf('FROM collection_tab ct WHERE ct.cid = ?', 'ct', [cid], page, toCollectionTab);
  }

  /** Picture names that some record refers to and that hold a blank. */
  pictureRefsWithBlank(): string[] {
    // instr gives null for a null ref, which fails the condition, so each returned ref is a
    // string.
    const rows = this.statement("SELECT DISTINCT ref FROM picture WHERE instr(ref, ' ') > 0").all() as {
      ref: string;
    }[];
    return rows.map((row) => row.ref);
  }

  hasPictureRef(ref: string): boolean {
    return this.statement('SELECT 1 AS found FROM picture WHERE ref = ? LIMIT 1').get(ref) !== undefined;
  }

  /** The largest `ut` of any record, so that writes can move strictly past it. */
  maxUt(): number {
    // MAX skips nulls: tables giving 100, null, 250, null and 90 yield 250. Only when no record
    // has a ut is the result null, which becomes 0.
    const row = this.statement(
      'SELECT MAX(m) AS ut FROM (SELECT MAX(ut) AS m FROM tab_material UNION ALL SELECT MAX(ut) FROM material ' +
        'UNION ALL SELECT MAX(ut) FROM collection UNION ALL SELECT MAX(ut) FROM tab UNION ALL SELECT MAX(ut) FROM collection_tab)',
    ).get() as { ut: number | null };
    return row.ut ?? 0;
  }
}
