/*
 * Drives a real ObjectStore over a temporary file and checks that sorted, listened views hold the
 * right keys and give the right notices after each write. A wrapped driver logs the SQL of each
 * statement run, so the fixed-scenario and random-walk tests can also tell whether an order was
 * read again. Views made with sorted alone take the upkeep path, while the same sort behind a
 * filter is refused by planUpkeep and serves as the reference. Listeners are added first, a timer
 * turn lets their initial calls go by, and only then do the measured writes begin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Prng } from '../../../server/seed/prng';
import { LocalTables } from '../localTables';
import { ContentModel, realmCreateModel, RealmSchemaVersion } from '../model';
import type { OrvaMaterialRecord, OrvaTabInfoRecord, OrvaTabMaterialRecord } from '../model';
import { ObjectStore, type CollectionChanges, type Results } from '.';
import type { SqlDriver } from '../../platform/sqlite/types';
import { nodeTestDriver, type TestDriver } from '../../../test/store/drivers';

/**
 * A listened list ordered by one sort value keeps its keys from what each
 * commit changed, and putFirst takes the rest from them. These tests walk
 * random writes and compare, after every commit, those keys and notices with
 * a fresh query, a view that queries again on every commit, and a model in
 * plain JavaScript.
 */

const schema = [...LocalTables, ...ContentModel];
const TAB = 'tab';
/**
 * Months count from zero here, so this is 21 April 2020 in UTC; sort values are whole or
 * fractional minutes added to it.
 */
const BASE = Date.UTC(2020, 3, 21);

/** A small seeded generator. */
function generator(seed: number): () => number {
  const prng = new Prng(seed);
  return () => prng.next();
}

/** A stable sort of the stored list by ut as SQLite orders it: NULL lowest, ties by list position. */
function modelOrder(list: readonly OrvaTabMaterialRecord[], descending: boolean): string[] {
  // The stored index is taken before sorting, because the comparison falls back on it for equal
  // values in both directions: a descending sort does not reverse ties.
  return list
    .map((record, index) => ({ id: record.id, ut: record.ut?.getTime() ?? null, index }))
    .sort((a, b) => {
      // Two nulls count as equal and go on to the index. With values null and 5, ascending gives
      // null, 5 and descending gives 5, null.
      if (a.ut !== b.ut) {
        if (a.ut === null) return descending ? 1 : -1;
        if (b.ut === null) return descending ? -1 : 1;
        return descending ? b.ut - a.ut : a.ut - b.ut;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.id);
}

const ids = (records: Iterable<{ id: string }>): string[] => Array.from(records, (r) => r.id);

describe('listened lists ordered by one sort value', () => {
  let driver: TestDriver;
  let store: ObjectStore;
  let statements: string[];

  beforeEach(() => {
    driver = nodeTestDriver();
    statements = [];
    const inner = driver.driver;
    // Records the statements run, to tell a list kept from what a commit changed from one read again.
    const counting: SqlDriver = {
      ...inner,
      open(file) {
        const conn = inner.open(file);
        // The original prepare is kept, bound to its connection, before the property is replaced;
        // otherwise the wrapper would call itself.
        const prepare = conn.prepare.bind(conn);
        conn.prepare = (sql) => {
          const statement = prepare(sql);
          return {
            // The SQL is logged when a statement runs and not when it is prepared, so a statement
            // prepared once and run three times counts three times.
            run: (params) => (statements.push(sql), statement.run(params)),
            all: (params) => (statements.push(sql), statement.all(params)),
            get: (params) => (statements.push(sql), statement.get(params)),
            finalize: () => statement.finalize(),
          };
        };
        return conn;
      },
    };
    store = ObjectStore.open({ path: driver.path('upkeep.realm'), schema, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: counting });
  });
  afterEach(() => {
    // The reopening test closes the store itself. If opening it again throws, this variable still
    // holds the closed store, which must not be closed a second time.
    if (!store.isClosed) store.close();
    driver.dispose();
  });

  const tab = (): OrvaTabInfoRecord => {
    const found = store.objectForPrimaryKey<OrvaTabInfoRecord>('OrvaTabInfo', TAB);
    if (!found) throw new Error('no tab');
    return found;
  };
  // The number fixes both ids, so member(1, 1) written twice names the same record m1 and the same
  // material M1. Null minutes give a record without a sort value.
  const member = (n: number, minutes: number | null): Record<string, unknown> => ({
    id: `m${n}`,
    ut: minutes === null ? null : new Date(BASE + minutes * 60_000),
    orvaMaterialByMid: { id: `M${n}`, title: `title ${n}` },
  });
  // Only the upkeep query gathers a column p, the positions, so this text picks out full reads of
  // an order from the other statements.
  const orderedReads = (): number => statements.filter((sql) => sql.includes('json_group_array(p)')).length;

  it('takes the rest of putFirst from a listened view without a query, and leaves out what the transaction deleted', async () => {
    store.write(() => store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [member(1, 1), member(2, 3), member(3, 2)] }, realmCreateModel));
    const ordered = tab().orvaTabMaterialsByTid.sorted('ut', true);
    ordered.addListener(() => undefined);
    // A timer callback runs after the pending promise callbacks, so initial calls queued that way
    // are over before the first measured write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first commit that changes the list reads the order once, with positions and values.
    store.write(() => tab().orvaTabMaterialsByTid.putFirst([member(5, 4)], ordered));
    expect(orderedReads()).toBe(1);
    // From here the log covers just the next transaction, which the last expectation needs to be
    // free of list reads.
    statements.length = 0;
    store.write(() => {
      store.delete(store.objectForPrimaryKey('OrvaTabMaterial', 'm3') as object);
      const owner = store.create<OrvaTabInfoRecord>('OrvaTabInfo', { id: TAB, name: 'n' }, realmCreateModel);
      // Before this transaction the order is m5, m2, m3, m1. With m3 deleted and m1 named by the
      // page, the rest is m5, m2, so the stored list becomes m4, m1, m5, m2. By value it is m5
      // (4), m2 (3), m1 (1), m4 (0).
      owner.orvaTabMaterialsByTid.putFirst([member(4, 0), member(1, 1)], ordered);
    });
    expect(ids(tab().orvaTabMaterialsByTid)).toEqual(['m4', 'm1', 'm5', 'm2']);
    expect(ids(ordered)).toEqual(['m5', 'm2', 'm1', 'm4']);
    // Neither the rest nor the notice read the list again.
    expect(statements.filter((sql) => sql.includes('json_group_array'))).toEqual([]);
  });

  it('puts pages in front of a list kept in its listened order, and the file holds the list that memory holds', async () => {
    const path = driver.path('upkeep.realm');
    // Stored oldest first: the listened order (newest first) is not the stored one until a merge rewrites it.
    store.write(() => store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: Array.from({ length: 12 }, (_, n) => member(n, n)) }, realmCreateModel));
    const ordered = tab().orvaTabMaterialsByTid.sorted('ut', true);
    ordered.addListener(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Starting at 100 keeps new ids and minutes above the stored 0 to 11, so each page is newer
    // than all records before it.
    let next = 100;
    // Arguments are evaluated left to right, so id and minutes get the same number before it is
    // raised. The first page(3) is m102, m101, m100 after the reversal, newest first as the
    // listened order wants it.
    const page = (count: number): Record<string, unknown>[] => Array.from({ length: count }, () => member(next, next++)).reverse();
    const merge = (values: Record<string, unknown>[], before?: () => void): void =>
      store.write(() => {
        // The deletion runs inside the same transaction as putFirst, so the rest has to be worked
        // out while the deleted key is still in the keys of the last commit.
        before?.();
        const owner = store.create<OrvaTabInfoRecord>('OrvaTabInfo', { id: TAB, name: 'n' }, realmCreateModel);
        owner.orvaTabMaterialsByTid.putFirst(values, ordered);
      });
    // The ids are looked up when a round runs, not when this array is built, so index 4 or 3 means
    // the order at that moment.
    const rounds: Array<() => void> = [
      () => merge(page(3)),
      () => merge(page(1)),
      // A page that holds a stored record, and one with a stale record deleted first.
      () => merge([...page(2), { id: ids(ordered)[4] ?? '' }]),
      () => merge(page(2), () => store.delete(store.objectForPrimaryKey('OrvaTabMaterial', ids(ordered)[3] ?? '') as object)),
      // A record moves by its value, out of the stored order and back.
      () => store.write(() => ((store.objectForPrimaryKey('OrvaTabMaterial', ids(ordered)[1] ?? '') as OrvaTabMaterialRecord).ut = new Date(BASE + 5 * 60_000))),
      () => merge(page(3)),
      () => merge([]),
    ];
    // The second pass starts from a list already merged into the listened order, and its pages get
    // new ids because the counter goes on.
    for (const round of [...rounds, ...rounds]) {
      round();
      expect(ids(tab().orvaTabMaterialsByTid.filtered('TRUEPREDICATE').sorted('ut', true))).toEqual(ids(ordered));
    }
    const inMemory = ids(tab().orvaTabMaterialsByTid);
    store.close();
    store = ObjectStore.open({ path, schema, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: driver.driver });
    expect(ids(tab().orvaTabMaterialsByTid)).toEqual(inMemory);
  });

  // Stored as a, b, x, c, x (newest first by ut: c, x, x, b, a).
  it.each<[string, () => void]>([
    ['a sort value changes and the record keeps its place', () => {
      // The value goes from 2 to 2.5, still between m1 at 1 and m9 at 3, so the keys stay equal
      // and only a modification is left to report.
      const b = store.objectForPrimaryKey<OrvaTabMaterialRecord>('OrvaTabMaterial', 'm2');
      if (b) b.ut = new Date(BASE + 2.5 * 60_000);
    }],
    ['two records change places by their values', () => {
      // The order m3, m9, m9, m2, m1 becomes m3, m1, m9, m9, m2: m1 rises to 4 and m2 drops to 0.
      for (const [id, minutes] of [['m1', 4], ['m2', 0]] as const) {
        const record = store.objectForPrimaryKey<OrvaTabMaterialRecord>('OrvaTabMaterial', id);
        if (record) record.ut = new Date(BASE + minutes * 60_000);
      }
    }],
    ['a record listed twice loses its first entry to an assignment', () => {
      const current = tab().orvaTabMaterialsByTid.slice();
      // Index 2 is the first m9; the one at the end stays. The record leaves one place without
      // being deleted, so its old index cannot be passed on as an exact difference: either of two
      // equal keys could be the one that left.
      current.splice(2, 1);
      tab().orvaTabMaterialsByTid = current as never;
    }],
    ['a record listed twice is deleted while new records arrive', () => {
      // Both entries of m9 go, old indexes 1 and 2 of the order. The new order is m21 (7), m3, m20
      // (3), m2, m1, so the insertions are at 0 and 2.
      store.delete(store.objectForPrimaryKey('OrvaTabMaterial', 'm9') as object);
      tab().orvaTabMaterialsByTid.putFirst([member(20, 3), member(21, 7)]);
    }],
  ])('notices exactly what a query notices when %s', async (_case, change) => {
    const x = member(9, 3);
    store.write(() => store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [member(1, 1), member(2, 2), x, member(3, 5), x] }, realmCreateModel));
    const list = tab().orvaTabMaterialsByTid;
    const kept = list.sorted('ut', true);
    const queried = list.filtered('TRUEPREDICATE').sorted('ut', true);
    const calls: Array<[string, CollectionChanges]> = [];
    kept.addListener((_c, changes) => calls.push(['kept', changes]));
    queried.addListener((_c, changes) => calls.push(['queried', changes]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    calls.length = 0;
    store.write(change);
    expect(calls).toHaveLength(2);
    // The comparison holds whichever listener is called first, as both notices describe the same
    // commit.
    expect(calls[0]?.[1]).toEqual(calls[1]?.[1]);
    expect(ids(kept)).toEqual(ids(queried));
  });

  it.each([1, 2, 3, 4])('gives exactly what a fresh query gives after every commit of a random walk (seed %i)', async (seed) => {
    // All choices draw from this one sequence, so a seed repeats its walk exactly; adding,
    // removing or reordering a draw changes everything after it.
    const random = generator(seed);
    const pick = <T,>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
    // Whole minutes from 0 to 29, or null, give 31 possible values for 40 starting records, so
    // ties are certain and the order by list position is exercised from the start.
    const minutes = (): number | null => (random() < 0.1 ? null : Math.floor(random() * 30));
    // The counter is not set back when a transaction is undone, so an id from an undone write is
    // not used again.
    let next = 0;
    const fresh = (): Record<string, unknown> => member(next++, minutes());
    store.write(() => store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: Array.from({ length: 40 }, fresh) }, realmCreateModel));

    const list = tab().orvaTabMaterialsByTid;
    const views = {
      kept: list.sorted('ut', true),
      keptAscending: list.sorted('ut'),
      // A filter makes a view read its keys again on every commit: the reference for the notices.
      queried: list.filtered('TRUEPREDICATE').sorted('ut', true),
      queriedAscending: list.filtered('TRUEPREDICATE').sorted('ut'),
    };
    const notices = new Map<string, CollectionChanges[]>(Object.keys(views).map((name) => [name, []]));
    let writeFromListener = false;
    for (const [name, view] of Object.entries(views) as Array<[string, Results<OrvaTabMaterialRecord>]>) {
      view.addListener((_c, changes) => {
        notices.get(name)?.push(changes);
        // A listener that writes: its commit is noticed after the current round.
        if (name === 'kept' && writeFromListener) {
          // The flag is cleared before the write, since that commit calls this listener again and
          // would otherwise start another write.
          writeFromListener = false;
          const target = pick(list.slice());
          if (target) store.write(() => (target.ut = new Date(BASE + Math.floor(random() * 30) * 60_000)));
        }
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const calls of notices.values()) calls.length = 0;

    // Covers every stored record of the type, including those taken out of the list or belonging
    // to the other one, so a page can bring them into this list.
    const members = (): OrvaTabMaterialRecord[] => store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').slice();
    // Draws with replacement, so a record may come up twice; callers that delete pass the result
    // through unique.
    const someMembers = (count: number): OrvaTabMaterialRecord[] => {
      const all = list.slice();
      return Array.from({ length: count }, () => pick(all)).filter((m): m is OrvaTabMaterialRecord => m !== undefined);
    };
    const unique = <T,>(items: T[]): T[] => [...new Set(items)];

    /** Writes of one transaction; each may also be the whole transaction. */
    const steps: Array<[string, () => void]> = [
      ['merge a page through the listened view', () => {
        const stale = unique(someMembers(Math.floor(random() * 3)));
        if (stale.length > 0) store.delete(stale);
        const page = Array.from({ length: Math.floor(random() * 12) }, () => {
          const known = random() < 0.4 ? pick(members()) : undefined;
          return known ? { id: known.id, ut: random() < 0.5 ? known.ut : new Date(BASE + Math.floor(random() * 30) * 60_000) } : fresh();
        });
        const owner = store.create<OrvaTabInfoRecord>('OrvaTabInfo', { id: TAB, name: `n${next}` }, realmCreateModel);
        // Read inside the transaction and before putFirst, so it reflects the deletions above and
        // the writes of earlier steps in the same transaction.
        const rest = ids(owner.orvaTabMaterialsByTid.sorted('ut', true));
        owner.orvaTabMaterialsByTid.putFirst(page, views.kept);
        const first = page.map((value) => String(value.id));
        // A page may name one record twice and both entries are expected in front, while the rest
        // loses every entry of a record the page names.
        expect(ids(owner.orvaTabMaterialsByTid)).toEqual([...first, ...rest.filter((id) => !first.includes(id))]);
      }],
      ['merge a page in the list order', () => tab().orvaTabMaterialsByTid.putFirst(Array.from({ length: 3 }, fresh))],
      ['change sort values', () => {
        for (const target of someMembers(1 + Math.floor(random() * 4))) target.ut = random() < 0.15 ? null : new Date(BASE + Math.floor(random() * 30) * 60_000);
      }],
      ['write an unchanged sort value', () => {
        // A new Date with the same time is a different object with an equal value, so this writes
        // the property without moving the record.
        for (const target of someMembers(2)) target.ut = target.ut === null ? null : new Date(target.ut.getTime());
      }],
      ['delete members', () => store.delete(unique(someMembers(1 + Math.floor(random() * 3))))],
      ['delete a material', () => {
        const material = pick(list.slice())?.orvaMaterialByMid;
        if (material) store.delete(material);
      }],
      ['change a material', () => {
        const material = pick(list.slice())?.orvaMaterialByMid;
        if (material) (material as OrvaMaterialRecord).title = `changed ${random()}`;
      }],
      ['repeat records in the list', () => {
        const current = list.slice();
        const repeated = someMembers(2);
        current.splice(Math.floor(random() * current.length), 0, ...repeated);
        tab().orvaTabMaterialsByTid = current as never;
      }],
      ['insert at one place until the gaps are gone', () => {
        const current = list.slice();
        const at = Math.floor(current.length / 2);
        for (let round = 0; round < 3; round++) {
          const values = Array.from({ length: 4 }, fresh);
          store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [...current.slice(0, at), ...values, ...current.slice(at)] }, realmCreateModel);
          // The stored records replace the plain values, so the next round passes existing
          // records. Each round inserts at the same index: with 40 entries, the second group takes
          // 20 to 23 and pushes the first to 24 to 27.
          current.splice(at, 0, ...tab().orvaTabMaterialsByTid.slice(at, at + 4));
          expect(ids(tab().orvaTabMaterialsByTid)).toEqual(ids(current));
        }
      }],
      ['take records out of the list only', () => {
        const current = list.slice();
        // The records stay in the store, so their keys leave the list without being in the log's
        // deleted set.
        current.splice(Math.floor(random() * current.length), 1 + Math.floor(random() * 2));
        tab().orvaTabMaterialsByTid = current as never;
      }],
      ['shuffle the whole list', () => {
        const current = list.slice();
        for (let i = current.length - 1; i > 0; i--) {
          const j = Math.floor(random() * (i + 1));
          [current[i], current[j]] = [current[j] as OrvaTabMaterialRecord, current[i] as OrvaTabMaterialRecord];
        }
        tab().orvaTabMaterialsByTid = current as never;
      }],
      ['add a member of another list', () => {
        store.create('OrvaTabInfo', { id: 'other', orvaTabMaterialsByTid: [fresh()] }, realmCreateModel);
      }],
    ];

    const check = (step: string): void => {
      const stored = list.slice();
      const expected = { kept: modelOrder(stored, true), keptAscending: modelOrder(stored, false) };
      const context = `seed ${seed}, after ${step}`;
      expect(ids(views.kept), context).toEqual(expected.kept);
      expect(ids(views.keptAscending), context).toEqual(expected.keptAscending);
      expect(ids(list.sorted('ut', true)), context).toEqual(expected.kept);
      expect(ids(views.queried), context).toEqual(expected.kept);
      // Compares the number and sequence of calls as well as their contents, including those of a
      // commit made by the listener.
      expect(notices.get('kept'), context).toEqual(notices.get('queried'));
      expect(notices.get('keptAscending'), context).toEqual(notices.get('queriedAscending'));
      for (const calls of notices.values()) calls.length = 0;
    };

    const commits = 250;
    // If both kept views read their order again on each of 250 commits, that would be 500 reads,
    // twice the limit checked at the end.
    const readsBefore = orderedReads();
    for (let i = 0; i < commits; i++) {
      const chosen = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(steps)).filter((s): s is [string, () => void] => s !== undefined);
      const names = chosen.map(([name]) => name).join(' + ');
      writeFromListener = random() < 0.1;
      if (random() < 0.08) {
        // Matching the message also catches a failed expectation inside a step, whose different
        // error would otherwise pass for the intended rollback.
        expect(() =>
          store.write(() => {
            for (const [, run] of chosen) run();
            throw new Error('undone');
          }),
        ).toThrow('undone');
        writeFromListener = false;
        check(`${names}, rolled back`);
      } else {
        store.write(() => {
          for (const [, run] of chosen) run();
        });
        check(names);
      }
    }
    // Most commits were worked out from their changes, not read again.
    expect(orderedReads() - readsBefore).toBeLessThan(commits);
  });
});
