/**
 * Object store against hand-written better-sqlite3 statements for the same rows.
 * Run: npx tsx bench/store.bench.ts (or npm run bench -- bench/store.bench.ts)
 *
 * Sides measured together run in the same rounds, in an order shuffled anew
 * each round, so that machine noise hits them alike.
 *
 * Each ratio is printed with its goal and whether it is met, and a summary of
 * the goals ends the run.
 *
 * 1. Writing one fetched page (10 memberships + 10 materials with 1–3 pictures)
 *    into a listened tab list of 100, 1,000 and 10,000 stored records, as the
 *    list provider's merge transaction does it (the tab without its list, then
 *    the page put first in the list, followed by the older records in the
 *    listened view's order), notice included; beside it the raw upserts and the
 *    former merge (an ordered copy of the list, then the whole list assigned).
 * 2. The first window (10 of 10,000 ordered by `ut` descending) right after open,
 *    with its rows read: the tab's row, and the rows of the ten memberships and
 *    of their materials, against the raw statements that read those rows.
 * 3. A commit into a listened list of 10,000 with its notice, against the raw
 *    upserts and a new read of the ordered id list.
 * 4. The provider-shaped merge (stale deletes, merge, notice, window read) at
 *    100, 1,000 and 10,000.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { createNodeSqlDriver } from '../app/platform/sqlite/nodeDriver';
import { LocalTables } from '../app/store/localTables';
import { ContentModel, realmCreateModel, RealmSchemaVersion, type OrvaTabInfoRecord, type OrvaTabMaterialRecord } from '../app/store/model';
import { ObjectStore, type CollectionChanges, type Results } from '../app/store/objectStore';

// Frozen, like the app's own list: stores opened with it share one built schema.
const schema = Object.freeze([...LocalTables, ...ContentModel]);
const TAB = '1587439808804_b66a96cfe445';
const TAB_NAME = 'tab';
const BASE_TIME = Date.UTC(2020, 0, 1);

interface PictureValue {
  category: string;
  ref: string;
}
interface MaterialValue {
  id: string;
  ct: string;
  ut: string;
  category: string;
  title: string;
  link: string;
  content: string;
  mainPictures: PictureValue[];
}
interface MembershipValue {
  id: string;
  ct: string;
  ut: string;
  orvaMaterialByMid: MaterialValue;
}

function membership(n: number): MembershipValue {
  const time = new Date(BASE_TIME + n * 60_000).toISOString();
  const pictures = 1 + (n % 3);
  return {
    id: `tm_${n}`,
    ct: time,
    ut: time,
    orvaMaterialByMid: {
      id: `m_${n}`,
      ct: time,
      ut: time,
      category: 'NEWS',
      title: `Material ${n}`,
      link: `http://127.0.0.1/m/${n}`,
      content: `content of material ${n}`,
      mainPictures: Array.from({ length: pictures }, (_, i) => ({ category: 'IMG', ref: `http://127.0.0.1/p/${n}_${i}.jpg` })),
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

// ---------------------------------------------------------------- object store

function openStore(path: string): ObjectStore {
  return ObjectStore.open({ path, schema, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: createNodeSqlDriver() });
}

function seedStore(store: ObjectStore, count: number): void {
  const members = Array.from({ length: count }, (_, i) => membership(i));
  store.write(() => {
    store.create('OrvaTabInfo', { id: TAB, name: TAB_NAME, orvaTabMaterialsByTid: members }, realmCreateModel);
  });
}

function tabOf(store: ObjectStore): OrvaTabInfoRecord {
  const tab = store.objects<OrvaTabInfoRecord>('OrvaTabInfo').filtered('id == $0', TAB).at(0);
  if (!tab) throw new Error('no tab');
  return tab;
}

/**
 * The store's part of the provider's merge transaction for one fetched page:
 * create the tab with the page (which leaves its list holding the page), then
 * assign the page followed by `older`, the records of the list before (which
 * the provider copies and filters beforehand; that copy is measured apart).
 */
function writePage(store: ObjectStore, page: MembershipValue[], older: OrvaTabMaterialRecord[]): void {
  store.write(() => {
    const tab = store.create<OrvaTabInfoRecord>('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: page }, realmCreateModel);
    const fetched = tab.orvaTabMaterialsByTid.slice();
    (tab as unknown as Record<string, unknown>).orvaTabMaterialsByTid = fetched.concat(older);
  });
}

function removePage(store: ObjectStore, page: MembershipValue[]): void {
  store.write(() => {
    for (const value of page) {
      const member = store.objectForPrimaryKey('OrvaTabMaterial', value.id);
      const material = store.objectForPrimaryKey('OrvaMaterial', value.orvaMaterialByMid.id);
      if (member) store.delete(member);
      if (material) store.delete(material);
    }
  });
}

/** Ten memberships from `start` on, newest first, as the server answers a page. */
function pageAt(start: number): MembershipValue[] {
  return Array.from({ length: 10 }, (_, i) => membership(start + 9 - i));
}

// ---------------------------------------------------------------- raw statements

// The same columns as the content model's three types, as plain relational tables.
const RAW_SCHEMA = `
CREATE TABLE tab (id TEXT PRIMARY KEY, name TEXT, intro TEXT, ct INTEGER, ut INTEGER, isDelete INTEGER);
CREATE TABLE material (id TEXT PRIMARY KEY, ct INTEGER, ut INTEGER, isDelete INTEGER, category TEXT, contentCategory TEXT, content TEXT,
  title TEXT, link TEXT, job TEXT, hobby TEXT, motto TEXT, subTitle TEXT, relatedMark TEXT);
CREATE TABLE picture (material TEXT NOT NULL, pos INTEGER NOT NULL, category TEXT, ref TEXT);
CREATE INDEX picture_material ON picture (material);
CREATE TABLE membership (id TEXT PRIMARY KEY, tid TEXT, mid TEXT, isMaterialRef INTEGER, ct INTEGER, ut INTEGER, isDelete INTEGER);
CREATE INDEX membership_tab_ut ON membership (tid, ut);
`;

class RawStore {
  readonly db: Database.Database;
  private readonly upsertTab: Database.Statement;
  private readonly upsertMaterial: Database.Statement;
  private readonly deletePictures: Database.Statement;
  private readonly insertPicture: Database.Statement;
  private readonly upsertMembership: Database.Statement;

  constructor(path: string, create: boolean) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    if (create) this.db.exec(RAW_SCHEMA);
    this.upsertTab = this.db.prepare('INSERT INTO tab (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = coalesce(excluded.name, name)');
    this.upsertMaterial = this.db.prepare(
      'INSERT INTO material (id, ct, ut, category, title, link, content) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET ct = excluded.ct, ut = excluded.ut, category = excluded.category, title = excluded.title, link = excluded.link, content = excluded.content',
    );
    this.deletePictures = this.db.prepare('DELETE FROM picture WHERE material = ?');
    this.insertPicture = this.db.prepare('INSERT INTO picture (material, pos, category, ref) VALUES (?, ?, ?, ?)');
    this.upsertMembership = this.db.prepare(
      'INSERT INTO membership (id, tid, mid, ct, ut) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET tid = excluded.tid, mid = excluded.mid, ct = excluded.ct, ut = excluded.ut',
    );
  }

  writePage(page: MembershipValue[]): void {
    this.db.transaction(() => {
      this.upsertTab.run(TAB, null);
      for (const m of page) {
        const mat = m.orvaMaterialByMid;
        this.upsertMaterial.run(mat.id, Date.parse(mat.ct), Date.parse(mat.ut), mat.category, mat.title, mat.link, mat.content);
        this.deletePictures.run(mat.id);
        mat.mainPictures.forEach((p, i) => this.insertPicture.run(mat.id, i, p.category, p.ref));
        this.upsertMembership.run(m.id, TAB, mat.id, Date.parse(m.ct), Date.parse(m.ut));
      }
    })();
  }

  removePage(page: MembershipValue[]): void {
    this.db.transaction(() => {
      for (const m of page) {
        this.db.prepare('DELETE FROM membership WHERE id = ?').run(m.id);
        this.deletePictures.run(m.orvaMaterialByMid.id);
        this.db.prepare('DELETE FROM material WHERE id = ?').run(m.orvaMaterialByMid.id);
      }
    })();
  }
}

/** One database per side and list size, all measured in the same rounds. */
interface PageSide {
  readonly count: number;
  readonly store: ObjectStore;
  readonly ordered: Results<OrvaTabMaterialRecord>;
  readonly notices: CollectionChanges[];
}

/**
 * A store seeded with `count` memberships and the provider's view of its list:
 * ordered by `ut`, newest first, with a listener, as a page holds it.
 */
function openSide(dir: string, name: string, count: number): PageSide {
  const store = openStore(join(dir, `${name}.realm`));
  seedStore(store, count);
  const ordered = tabOf(store).orvaTabMaterialsByTid.sorted('ut', true);
  const notices: CollectionChanges[] = [];
  ordered.addListener((_list, changes) => {
    if (notices.length < 4) notices.push(changes);
  });
  return { count, store, ordered, notices };
}

/** The order of the sides in each round, shuffled with a fixed seed so that machine noise hits every side alike. */
function shuffled<T>(items: readonly T[], round: number): T[] {
  const out = items.slice();
  let state = 0x9e3779b9 ^ round;
  for (let i = out.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

interface WriteSide {
  readonly count: number;
  readonly kind: 'store' | 'raw' | 'old';
  write(page: MembershipValue[]): void;
  remove(page: MembershipValue[]): void;
  close(): void;
}

/**
 * 1. The page write as the provider merges a page: one transaction that writes
 * the tab without its list and puts the page first in the list, followed by the
 * older records in the order of the listened view; its notice included. Beside
 * it the raw upserts, in the same shuffled rounds. The sizes take turns in
 * blocks of rounds, again and again, so that a change of the machine's load
 * hits every size alike, while each block works on its own size's databases
 * only (as one page does), with their caches warm. The former merge (an ordered copy of the old list,
 * then the tab with the page and the whole list assigned) is measured the same
 * way afterwards, apart, since its garbage would slow the others. Every page is
 * removed again, untimed, so that each list keeps its size.
 */
const BLOCKS = 13;
const BLOCK_ROUNDS = 12;

function benchPageWrites(counts: readonly number[]): Map<string, number> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-'));
  try {
    const storeSide = (count: number, kind: 'store' | 'old'): WriteSide => {
      const side = openSide(dir, `${kind}-${count}`, count);
      return {
        count,
        kind,
        write: (page) => (kind === 'store' ? mergePage(side.store, side.ordered, [], page) : writePage(side.store, page, side.ordered.slice())),
        remove: (page) => removePage(side.store, page),
        close: () => side.store.close(),
      };
    };
    const rawSide = (count: number): WriteSide => {
      const raw = new RawStore(join(dir, `raw-${count}.db`), true);
      raw.writePage(Array.from({ length: count }, (_, i) => membership(i)));
      return { count, kind: 'raw', write: (page) => raw.writePage(page), remove: (page) => raw.removePage(page), close: () => raw.db.close() };
    };
    const times = new Map<string, number[]>();
    let page = 0;
    /** Blocks of rounds, one list size after the other and again, each block on that size's databases only. */
    const measure = (sides: WriteSide[]): void => {
      for (let block = 0; block < BLOCKS; block++) {
        for (const count of counts) {
          const ofSize = sides.filter((side) => side.count === count);
          for (let round = 0; round < BLOCK_ROUNDS; round++) {
            const values = pageAt(1_000_000 + ++page * 10);
            for (const side of shuffled(ofSize, page)) {
              const t = performance.now();
              side.write(values);
              const elapsed = performance.now() - t;
              // The first block runs while the engine still compiles the code; it is left out.
              const key = `${side.kind} ${side.count}`;
              if (block > 0) times.set(key, [...(times.get(key) ?? []), elapsed]);
              side.remove(values);
            }
          }
        }
      }
      for (const side of sides) side.close();
    };
    measure(counts.flatMap((count) => [storeSide(count, 'store'), rawSide(count)]));
    measure(counts.map((count) => storeSide(count, 'old')));
    return new Map([...times].map(([key, values]) => [key, median(values)]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The provider's merge transaction: stale records out, the tab without its list, the page first in the list. */
function mergePage(store: ObjectStore, ordered: Results<OrvaTabMaterialRecord>, stale: readonly object[], page: MembershipValue[]): void {
  store.write(() => {
    if (stale.length > 0) store.delete(stale);
    const owner = store.create<OrvaTabInfoRecord>('OrvaTabInfo', { id: TAB, name: TAB_NAME }, realmCreateModel);
    owner.orvaTabMaterialsByTid.putFirst(page, ordered);
  });
}

// ---------------------------------------------------------------- provider-shaped merge

/**
 * 4. What the list provider does for one fetched page: every other page finds
 * two stored records the server no longer has (the two oldest of the page
 * before, deleted in the same transaction), then the merge, its notice, and
 * the provider's reads of the new length and its window of 20 with each
 * record's material. The page before is removed afterwards, untimed, so that
 * every list keeps its size.
 */
function benchProviderMerge(counts: readonly number[], rounds: number): Map<number, number> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-merge-'));
  try {
    const sides = counts.map((count) => openSide(dir, `merge-${count}`, count));
    const times = new Map<number, number[]>();
    let check = 0;
    for (let round = 0; round < rounds; round++) {
      const page = pageAt(2_000_000 + round * 10);
      const previous = round > 0 ? pageAt(2_000_000 + (round - 1) * 10) : [];
      for (const side of shuffled(sides, round)) {
        const { store, ordered } = side;
        const stale =
          round % 2 === 1
            ? previous.slice(0, 2).flatMap((value) => store.objectForPrimaryKey('OrvaTabMaterial', value.id) ?? [])
            : [];
        const t = performance.now();
        mergePage(store, ordered, stale, page);
        const length = ordered.length;
        for (const member of ordered.slice(0, 20)) check += member.id.length + (member.orvaMaterialByMid?.title?.length ?? 0);
        times.set(side.count, [...(times.get(side.count) ?? []), performance.now() - t]);
        if (length < side.count) throw new Error('the list lost records');
        removePage(store, previous);
      }
    }
    for (const side of sides) side.store.close();
    if (check === 0) throw new Error('nothing read');
    return new Map(counts.map((count) => [count, median((times.get(count) ?? []).slice(10))]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- first window

/** What both sides read of a window: the tab's name, and per membership its id, time, and its material's title and link. */
function readWindowFromStore(store: ObjectStore): number {
  const tab = tabOf(store);
  let sum = tab.name?.length ?? 0;
  const list = tab.orvaTabMaterialsByTid.sorted('ut', true);
  if (list.length < 10) throw new Error('short list');
  for (const member of list.slice(0, 10)) {
    sum += member.id.length + (member.ut?.getTime() ?? 0);
    const material = member.orvaMaterialByMid;
    sum += (material?.title?.length ?? 0) + (material?.link?.length ?? 0);
  }
  return sum;
}

const TAB_ROW = 'SELECT id, name, intro, ct, ut, isDelete FROM tab WHERE id = ?';
const FULL_WINDOW = `SELECT tm.id, tm.tid, tm.mid, tm.isMaterialRef, tm.ct, tm.ut, tm.isDelete,
  m.id, m.ct, m.ut, m.isDelete, m.category, m.contentCategory, m.content, m.title, m.link, m.job, m.hobby, m.motto, m.subTitle, m.relatedMark
  FROM membership tm JOIN material m ON m.id = tm.mid WHERE tm.tid = ? ORDER BY tm.ut DESC LIMIT 10`;
const NARROW_WINDOW = 'SELECT tm.id, tm.ut, m.title, m.link FROM membership tm JOIN material m ON m.id = tm.mid WHERE tm.tid = ? ORDER BY tm.ut DESC LIMIT 10';

/**
 * The raw statements for the rows the store reads: the tab's row and the
 * window's membership and material rows, every column, through the index on
 * (tid, ut).
 */
function readWindowRaw(db: Database.Database): number {
  const tab = db.prepare(TAB_ROW).raw(true).get(TAB) as [string, string | null] | undefined;
  if (!tab) throw new Error('no tab');
  let sum = tab[1]?.length ?? 0;
  const rows = db.prepare(FULL_WINDOW).raw(true).all(TAB) as unknown[][];
  for (const row of rows) sum += String(row[0]).length + Number(row[5]) + String(row[14]).length + String(row[15]).length;
  return sum;
}

/** Only the four values used, in one statement: a lower bound, printed for comparison. */
function readWindowNarrow(db: Database.Database): number {
  let sum = 0;
  const rows = db.prepare(NARROW_WINDOW).all(TAB) as Array<{ id: string; ut: number; title: string; link: string }>;
  for (const row of rows) sum += row.id.length + row.ut + row.title.length + row.link.length;
  return sum;
}

interface WindowFigures {
  store: number;
  raw: number;
  narrow: number;
  storeOpen: number;
  rawOpen: number;
}

function benchFirstWindow(count: number, rounds: number): WindowFigures {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-window-'));
  try {
    const storePath = join(dir, 'store.realm');
    const rawPath = join(dir, 'raw.db');
    const seeded = openStore(storePath);
    seedStore(seeded, count);
    seeded.close();
    const raw = new RawStore(rawPath, true);
    raw.writePage(Array.from({ length: count }, (_, i) => membership(i)));
    raw.db.prepare('UPDATE tab SET name = ? WHERE id = ?').run(TAB_NAME, TAB);
    raw.db.close();
    const times = { store: [] as number[], raw: [] as number[], narrow: [] as number[], storeOpen: [] as number[], rawOpen: [] as number[] };
    const openRaw = (): Database.Database => {
      const db = new Database(rawPath);
      db.pragma('journal_mode = WAL');
      return db;
    };
    let check = 0;
    for (let round = 0; round < rounds; round++) {
      let t = performance.now();
      const store = openStore(storePath);
      times.storeOpen.push(performance.now() - t);
      t = performance.now();
      const fromStore = readWindowFromStore(store);
      times.store.push(performance.now() - t);
      store.close();

      t = performance.now();
      let db = openRaw();
      times.rawOpen.push(performance.now() - t);
      t = performance.now();
      const fromRaw = readWindowRaw(db);
      times.raw.push(performance.now() - t);
      db.close();

      db = openRaw();
      t = performance.now();
      const narrow = readWindowNarrow(db);
      times.narrow.push(performance.now() - t);
      db.close();
      check += Math.abs(fromStore - fromRaw) + Math.abs(fromStore - TAB_NAME.length - narrow);
    }
    if (check !== 0) throw new Error('the store and the raw statements read different windows');
    // The first rounds run before the engine has compiled the store's code; they are left out.
    const steady = (values: number[]): number => median(values.slice(20));
    return {
      store: steady(times.store),
      raw: steady(times.raw),
      narrow: steady(times.narrow),
      storeOpen: steady(times.storeOpen),
      rawOpen: steady(times.rawOpen),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- listened commit

const ORDERED_IDS = 'SELECT id FROM membership WHERE tid = ? ORDER BY ut DESC';

/**
 * 3. A page committed into a listened list of 10,000, timed until the listener
 * has its notice, against the raw upserts followed by the ordered id list read
 * again (what a raw observer of that list would do).
 */
function benchListenedCommit(count: number, rounds: number): { store: number; raw: number; changes: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orva-bench-listen-'));
  try {
    const side = openSide(dir, 'listen', count);
    const raw = new RawStore(join(dir, 'raw.db'), true);
    raw.writePage(Array.from({ length: count }, (_, i) => membership(i)));
    const orderedIds = raw.db.prepare(ORDERED_IDS).pluck();
    const times = { store: [] as number[], raw: [] as number[] };
    let seen = '';
    for (let round = 0; round < rounds; round++) {
      const page = pageAt(1_000_000 + round * 10);
      for (const which of shuffled(['store', 'raw'] as const, round)) {
        if (which === 'raw') {
          const t = performance.now();
          raw.writePage(page);
          const ids = orderedIds.all(TAB);
          times.raw.push(performance.now() - t);
          if (ids.length !== count + 10) throw new Error('raw list of the wrong length');
          raw.removePage(page);
          continue;
        }
        side.notices.length = 0;
        const t = performance.now();
        mergePage(side.store, side.ordered, [], page);
        times.store.push(performance.now() - t);
        const notice = side.notices[0];
        if (!notice) throw new Error('no notice');
        seen = `insertions ${JSON.stringify(notice.insertions)}`;
        removePage(side.store, page);
      }
    }
    side.store.close();
    raw.db.close();
    return { store: median(times.store.slice(5)), raw: median(times.raw.slice(5)), changes: seen };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- run

/** Every goal printed in this run, for the summary at its end. */
const goals: Array<{ name: string; met: boolean }> = [];

/** A ratio with its goal and whether it is met (a ratio that could not be measured is not). */
function against(name: string, ratio: number, limit: number): string {
  const met = Number.isFinite(ratio) && ratio <= limit;
  goals.push({ name, met });
  return `${ratio.toFixed(2)}×, goal ≤ ${limit}×, ${met ? 'met' : 'NOT MET'}`;
}

/** The goal of the page write: 2× the raw statements for the list of 10,000, 3× for the shorter lists. */
const PAGE_WRITE_GOAL = (count: number): number => (count >= 10_000 ? 2 : 3);

export function main(): Promise<void> {
  goals.length = 0;
  const counts = [100, 1_000, 10_000];
  console.log('Object store benchmark (better-sqlite3, WAL, synchronous NORMAL, medians; sides interleaved in shuffled rounds)\n');
  console.log('1. Page write (10 memberships + 10 materials with 1–3 pictures) into a listened tab list, the merge of the page included');
  const writes = benchPageWrites(counts);
  for (const count of counts) {
    const store = writes.get(`store ${count}`) ?? NaN;
    const raw = writes.get(`raw ${count}`) ?? NaN;
    console.log(
      `   list of ${String(count).padStart(6)}: store ${ms(store)}, raw ${ms(raw)} (${against(`page write at ${count}`, store / raw, PAGE_WRITE_GOAL(count))}); former copy + assign: ${ms(writes.get(`old ${count}`) ?? NaN)}`,
    );
  }
  const w100 = writes.get('store 100') ?? NaN;
  const w10k = writes.get('store 10000') ?? NaN;
  console.log(`   write at 10,000 / write at 100: ${against('page write 10,000 / 100', w10k / w100, 1.5)}\n`);

  console.log('2. First window (10 of 10,000 by ut descending) after open, rows read');
  const window = benchFirstWindow(10_000, 200);
  console.log(
    `   store ${ms(window.store)}, raw indexed query reading the same rows ${ms(window.raw)} (${against('first window', window.store / window.raw, 2)})`,
  );
  console.log(
    `   for comparison, one raw query of the four values used: ${ms(window.narrow)} (${(window.store / window.narrow).toFixed(2)}×); open: store ${ms(window.storeOpen)}, raw ${ms(window.rawOpen)}\n`,
  );

  console.log('3. Commit of a page into a listened list of 10,000, until its notice is delivered');
  const listened = benchListenedCommit(10_000, 60);
  console.log(
    `   store ${ms(listened.store)} (notice: ${listened.changes}), raw upserts + ordered id list read again ${ms(listened.raw)} (${against('listened commit', listened.store / listened.raw, 3)})\n`,
  );

  console.log("4. The list provider's merge of a page: stale records deleted on every other page, merge, notice, length and window of 20 read");
  const merges = benchProviderMerge(counts, 120);
  for (const count of counts) console.log(`   list of ${String(count).padStart(6)}: ${ms(merges.get(count) ?? NaN)}`);
  console.log(`   at 10,000 / at 100: ${against('provider merge 10,000 / 100', (merges.get(10_000) ?? NaN) / (merges.get(100) ?? NaN), 1.5)}`);
  const missed = goals.filter((goal) => !goal.met);
  console.log(`\nGoals met: ${goals.length - missed.length} of ${goals.length}${missed.length > 0 ? `; not met: ${missed.map((goal) => goal.name).join(', ')}` : ''}`);
  return Promise.resolve();
}

// Run directly with tsx; the bench runner imports the file and calls main() itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
