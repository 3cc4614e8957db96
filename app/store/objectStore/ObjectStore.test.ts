/*
 * Runs one set of cases against the object store over three SQL drivers, so that each driver has
 * to give the same answers. A test writes plain values inside store.write, mostly in the mode
 * realmCreateModel, and reads them back through records, lists and result sets that follow later
 * writes. The variables driver, path and store are shared by all cases of one driver; the driver
 * is made once, while each test opens a store on a new file. Listener tests wait for the first,
 * empty call with settle(), but expect the notices of a write as soon as store.write returns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalTables } from '../localTables';
import { ContentModel, OrvaMaterial, realmCreateModel, RealmSchemaVersion } from '../model';
import type { OrvaMaterialRecord, OrvaTabInfoRecord, OrvaTabMaterialRecord, TypePicRecord } from '../model';
import { ObjectStore, type CollectionChanges, type ObjectSchema, type OpenOptions, type RecordChanges, type Results } from '.';
import type { SqlDriver } from '../../platform/sqlite/types';
import { nodeTestDriver, opSqliteTestDriver, sqlJsTestDriver, type TestDriver } from '../../../test/store/drivers';

/**
 * Joins both groups of types in one store, because the cases use content types as well as names
 * such as SessionMsg and _C_SyncTime, which ContentRecords does not list. Spreading copies
 * references, not definitions, which the reopening case relies on when it looks for OrvaMaterial
 * with ===.
 */
const schema: readonly ObjectSchema[] = [...LocalTables, ...ContentModel];
/**
 * The primary key of the one tab that most cases write. Since it stays the same, a second write in
 * the mode realmCreateModel updates that tab and replaces its list, where a new key would add
 * another tab.
 */
const TAB = '1587439808804_b66a96cfe445';

/** Lets the first (empty) listener calls, which come right after subscribing, run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Date.UTC carries minutes over into hours, so at(400) is 06:40 of the same day. The texts all
 * have the same length and end in Z, so comparing them as text gives the order in time; the long
 * list case sorts and compares them that way.
 */
function at(minutes: number): string {
  return new Date(Date.UTC(2020, 3, 21, 0, minutes)).toISOString();
}

/**
 * Builds a membership with a nested material. Without a third argument the material gets an id
 * derived from the member's, so member('c', 20) links to 'M-c', which a notice case later changes
 * by that id. Passing { id: 'S' } just names a material: no other property is given, so the values
 * it already has stay.
 */
function member(id: string, minutes: number, material: Record<string, unknown> = { id: `M-${id}` }): Record<string, unknown> {
  return { id, ut: at(minutes), ct: at(minutes), orvaMaterialByMid: material };
}

/**
 * Holds functions, not drivers, so that nothing is opened while the tests are being collected;
 * beforeAll calls the one it needs. Two of the factories return their driver at once and are
 * wrapped in Promise.resolve, so that all three can be awaited alike.
 */
const drivers: Array<[string, () => Promise<TestDriver>]> = [
  ['better-sqlite3', () => Promise.resolve(nodeTestDriver())],
  ['sql.js', () => sqlJsTestDriver()],
  ['op-sqlite', () => Promise.resolve(opSqliteTestDriver())],
];

describe.each(drivers)('object store over %s', (_name, makeDriver) => {
  let driver: TestDriver;
  let store: ObjectStore;
  // Counts up over all tests of one driver, which share that driver, so that no test opens a file
  // an earlier one has filled.
  let fileCounter = 0;
  let path: string;

  // Reads path when called, so a second open() within a test reaches the same file and its
  // committed data. The overrides are spread last and win over the defaults, among them
  // deleteIfMigrationNeeded, which is true unless a case turns it off.
  function open(overrides: Partial<OpenOptions> = {}): ObjectStore {
    return ObjectStore.open({ path, schema, schemaVersion: RealmSchemaVersion, deleteIfMigrationNeeded: true, driver: driver.driver, ...overrides });
  }

  // Looks the tab up anew at each call, so it also works after the store was closed and opened
  // again, when records of the old store can no longer be read. It throws when the tab is absent,
  // so a case cannot go on with undefined.
  function tab(target: ObjectStore = store): OrvaTabInfoRecord {
    const found = target.objects<OrvaTabInfoRecord>('OrvaTabInfo').filtered('id == $0', TAB).at(0);
    if (!found) throw new Error('tab not stored');
    return found;
  }

  // Takes anything iterable, so result sets, lists and the plain arrays from slice() can be
  // compared in the same way, as ids in their order.
  function ids(results: Iterable<{ id: unknown }>): unknown[] {
    return Array.from(results, (r) => r.id);
  }

  // The given members become the whole list: a member that is left out drops off the list but
  // stays stored as a record. Values of the tab and of its members that are not named keep what
  // they had.
  function writeTab(members: Array<Record<string, unknown>>): void {
    store.write(() => {
      store.create('OrvaTabInfo', { id: TAB, name: 'tab', orvaTabMaterialsByTid: members }, realmCreateModel);
    });
  }

  beforeAll(async () => {
    driver = await makeDriver();
  });
  afterAll(() => driver.dispose());
  beforeEach(() => {
    path = driver.path(`store-${++fileCounter}.realm`);
    store = open();
  });
  // Some cases close the store themselves, and one that fails before reopening leaves it closed,
  // so closing depends on the state.
  afterEach(() => {
    if (!store.isClosed) store.close();
  });

  describe('opening and closing', () => {
    it('keeps what was committed across close and open, and refuses use after close', () => {
      writeTab([member('a', 1)]);
      const record = tab();
      store.close();
      expect(store.isClosed).toBe(true);
      expect(() => store.objects('OrvaTabInfo')).toThrow(/closed/);
      // A record of a closed store throws when a property is read, while isValid() answers false
      // without throwing. Code that may hold a record past the closing has to ask isValid() first.
      expect(() => record.name).toThrow(/closed/);
      expect(record.isValid()).toBe(false);
      store = open();
      expect(tab().name).toBe('tab');
      expect(ids(tab().orvaTabMaterialsByTid)).toEqual(['a']);
    });

    // Each row changes one thing and leaves the other as it was: the first adds a property to
    // OrvaMaterial under the same version, the second raises the version over the same types.
    // Either difference alone must make the store start over, because open() allows deletion by
    // default.
    it.each([
      ['a changed type definition', schema.map((t) => (t === OrvaMaterial ? { ...t, properties: { ...t.properties, extra: 'string?' } } : t)), RealmSchemaVersion],
      ['a changed schema version', schema, RealmSchemaVersion + 1],
    ])('recreates the file empty after %s', (_case, nextSchema, nextVersion) => {
      writeTab([member('a', 1)]);
      store.close();
      store = open({ schema: nextSchema, schemaVersion: nextVersion });
      expect(store.objects('OrvaTabInfo').length).toBe(0);
      expect(store.objects('OrvaTabMaterial').length).toBe(0);
      // An empty result alone would not show that the new file can be used, so a record is written
      // under the new schema and counted.
      store.write(() => store.create('OrvaMaterial', { id: 'x', title: 't' }, realmCreateModel));
      expect(store.objects('OrvaMaterial').length).toBe(1);
    });

    it('fails without deleting when a migration is needed and deletion is not allowed', () => {
      writeTab([member('a', 1)]);
      store.close();
      expect(() => open({ schemaVersion: RealmSchemaVersion + 1, deleteIfMigrationNeeded: false })).toThrow(/migration/);
      // Opening again with the old version and finding the member shows that the refused attempt
      // left the file as it was.
      store = open();
      expect(store.objects('OrvaTabMaterial').length).toBe(1);
    });

    it('asks the compaction rule with page counts and compacts when it says so', () => {
      store.write(() => {
        // Writes 400 records of 2,000 characters, about 800,000 characters, which the next write
        // deletes. The deleted content leaves room inside the file that compaction can give back.
        // The store is then closed, because the rule is asked on opening.
        for (let i = 0; i < 400; i++) store.create('OrvaMaterial', { id: `m${i}`, content: 'x'.repeat(2000) }, realmCreateModel);
      });
      store.write(() => store.delete(store.objects('OrvaMaterial')));
      store.close();
      const asked: Array<[number, number]> = [];
      store = open({
        shouldCompact: (total, used) => {
          asked.push([total, used]);
          return true;
        },
      });
      store.close();
      store = open({
        shouldCompact: (total, used) => {
          asked.push([total, used]);
          return false;
        },
      });
      // The first pair was taken before compaction, the second on the next opening, after the rule
      // had answered true. Total and used therefore have to differ widely at first, with less than
      // 30 percent in use, and be equal afterwards, in a file less than a third as large.
      const [before, after] = asked;
      if (!before || !after) throw new Error('the rule was not asked');
      expect(before[0] % 1024).toBe(0);
      expect(before[1]).toBeLessThan(before[0] * 0.3);
      expect(after[0]).toBeLessThan(before[0] / 3);
      expect(after[1]).toBe(after[0]);
    });
  });

  describe('result sets', () => {
    // Runs after the outer beforeEach, which has opened the store. The four members differ on
    // purpose: isDelete is true, absent, false and absent; the third has a material without a
    // title, and the fourth has no material. The order stored is also the order of ut, at minutes
    // 10, 20, 30 and 40.
    beforeEach(() => {
      store.write(() => {
        store.create(
          'OrvaTabInfo',
          {
            id: TAB,
            orvaTabMaterialsByTid: [
              { id: '1587439826088_441a6704b9c3', tid: 'T1', mid: 'M1', ut: at(10), isDelete: true, orvaMaterialByMid: { id: 'M1', relatedMark: '2019', title: 'one' } },
              { id: 'b', tid: 'T1', mid: 'M2', ut: at(20), orvaMaterialByMid: { id: 'M2', relatedMark: '2020', title: 'two' } },
              { id: 'c', tid: 'T2', mid: 'M3', ut: at(30), isDelete: false, orvaMaterialByMid: { id: 'M3', relatedMark: '2019' } },
              { id: 'd', tid: 'T2', mid: 'M4', ut: at(40) },
            ],
          },
          realmCreateModel,
        );
      });
    });

    // Absent values count in comparisons: isDelete != true keeps 'b' and 'd', which have no value,
    // where plain SQL would drop them. A path through a missing link reads as null, so title !=
    // null leaves out 'd' as well as 'c'. Date texts are compared as instants: 08:35 at +08:00 is
    // minute 35, so the range from minute 15 to 35 holds 'b' at 20 and 'c' at 30. Bounds with >
    // and < exclude the value itself, so 'b' does not pass ut > at(20).
    it.each<[string, unknown[], string[]]>([
      ['id == "1587439826088_441a6704b9c3"', [], ['1587439826088_441a6704b9c3']],
      ["id == 'b'", [], ['b']],
      ['tid == "T1" and mid == "M2"', [], ['b']],
      ['orvaMaterialByMid.relatedMark == "2019"', [], ['1587439826088_441a6704b9c3', 'c']],
      ['orvaMaterialByMid.relatedMark == $0 AND ut > $1', ['2019', new Date(Date.UTC(2020, 3, 21, 0, 15))], ['c']],
      ['ut > $0', [at(20)], ['c', 'd']],
      ['ut > $0 AND ut < $1', ['2020-04-21T00:15:00Z', '2020-04-21 08:35:00+08:00'], ['b', 'c']],
      ['ut <= $0 or ut >= $1', [new Date(at(10)), new Date(at(40))], ['1587439826088_441a6704b9c3', 'd']],
      ['NOT (tid == "T1") && ut != $0', [at(40)], ['c']],
      ['isDelete == true', [], ['1587439826088_441a6704b9c3']],
      ['isDelete != true', [], ['b', 'c', 'd']],
      ['orvaMaterialByMid == null', [], ['d']],
      ['orvaMaterialByMid.title != null', [], ['1587439826088_441a6704b9c3', 'b']],
      ['tid == $0', [null], []],
    ])('narrows by %s', (predicate, args, expected) => {
      expect(ids(store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').filtered(predicate, ...args))).toEqual(expected);
    });

    it('reads the linked records of a window after reopening, with their last committed values', () => {
      store.close();
      // The new store has read nothing yet when titles() runs, so the linked titles must come from
      // the file and not from records left over from the setup.
      store = open();
      const titles = (): unknown[] =>
        tab()
          .orvaTabMaterialsByTid.sorted('ut', true)
          .slice(0, 4)
          .map((m) => m.orvaMaterialByMid?.title ?? null);
      expect(titles()).toEqual([null, null, 'two', 'one']);
      store.write(() => {
        store.create('OrvaMaterial', { id: 'M2', title: 'changed' }, realmCreateModel);
      });
      expect(titles()).toEqual([null, null, 'changed', 'one']);
      // Inside the block the uncommitted title is already visible; after the throw the title is
      // 'one' again. The title 'changed' stays, since it belongs to an earlier transaction that
      // was committed.
      expect(() => store.write(() => {
        store.create('OrvaMaterial', { id: 'M1', title: 'undone' }, realmCreateModel);
        expect(titles()).toEqual([null, null, 'changed', 'undone']);
        throw new Error('roll back');
      })).toThrow('roll back');
      expect(titles()).toEqual([null, null, 'changed', 'one']);
    });

    it('reads a record by its primary key in one statement, and a list window with the records it links to in one more', () => {
      store.close();
      const ran: string[] = [];
      const inner = driver.driver;
      // Wraps the real driver so that each statement that is run is noted by its SQL. Preparing
      // and finalizing are not noted, so the count is of executions through run, all and get.
      const counting: SqlDriver = {
        ...inner,
        open(file) {
          const conn = inner.open(file);
          // Taken and bound before conn.prepare is replaced. Without this the replacement would
          // call itself without end, and an unbound function would lose conn as its this.
          const prepare = conn.prepare.bind(conn);
          conn.prepare = (sql) => {
            const statement = prepare(sql);
            return {
              // The comma expression notes the SQL first and then gives back the statement's own
              // result, so the store sees no difference.
              run: (params) => (ran.push(sql), statement.run(params)),
              all: (params) => (ran.push(sql), statement.all(params)),
              get: (params) => (ran.push(sql), statement.get(params)),
              finalize: () => statement.finalize(),
            };
          };
          return conn;
        },
      };
      store = open({ driver: counting });
      // Drops the statements that opening the store has run. The array is emptied in place because
      // the wrapped statements go on pushing into this same array.
      ran.length = 0;
      const window = tab().orvaTabMaterialsByTid.sorted('ut', true).slice(0, 4);
      const read = window.map((m) => [m.id, m.orvaMaterialByMid?.title ?? null, m.orvaMaterialByMid?.relatedMark ?? null]);
      expect(read).toEqual([
        ['d', null, null],
        ['c', null, '2019'],
        ['b', 'two', '2020'],
        ['1587439826088_441a6704b9c3', 'one', '2019'],
      ]);
      // One statement finds the tab by its primary key, and one reads the four members together
      // with their materials. Reading the titles and marks above must add none; a read for each
      // link would show here as further entries.
      expect(ran).toHaveLength(2);
    });

    // Here the condition or the sort key goes through the same link whose record is read along
    // with the window, so the two uses of the material must not disturb each other. In the
    // descending sort by title the members without one come last, in list order: 'c' takes the
    // third place and 'd' falls outside the window.
    it('reads the linked records of a list window that also filters and sorts through that link', () => {
      const list = tab().orvaTabMaterialsByTid;
      const read = (results: Results<OrvaTabMaterialRecord>): unknown[] =>
        results.slice(0, 3).map((m) => [m.id, m.orvaMaterialByMid?.title ?? null, m.orvaMaterialByMid?.relatedMark ?? null]);
      expect(read(list.filtered('orvaMaterialByMid.relatedMark == "2019"').sorted('ut', true))).toEqual([
        ['c', null, '2019'],
        ['1587439826088_441a6704b9c3', 'one', '2019'],
      ]);
      expect(read(list.sorted('orvaMaterialByMid.title', true))).toEqual([
        ['b', 'two', '2020'],
        ['1587439826088_441a6704b9c3', 'one', '2019'],
        ['c', null, '2019'],
      ]);
      expect(read(list.filtered('orvaMaterialByMid == null'))).toEqual([['d', null, null]]);
    });

    it('follows one record by its primary key: later creates, deletes, rollbacks and their notices', async () => {
      const members = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial');
      const byArgument = members.filtered('id == $0', 'e');
      // The same condition with the property on the right and the value as a literal, to check
      // that it too is followed by primary key.
      const byLiteral = members.filtered('"e" == id');
      const calls: CollectionChanges[] = [];
      byArgument.addListener((_c, changes) => calls.push(changes));
      await settle();
      // Nothing with the id 'e' is stored yet, and that is no error: the result set is empty,
      // at(0) is undefined, and the same object finds the record once it is created.
      expect([byArgument.length, byArgument.isEmpty(), byArgument.at(0), byLiteral.length]).toEqual([0, true, undefined, 0]);
      store.write(() => {
        store.create('OrvaTabMaterial', { id: 'e', tid: 'T9' }, realmCreateModel);
        expect(byArgument.at(0)?.tid).toBe('T9');
      });
      expect([ids(byArgument), ids(byLiteral), byArgument.at(1), byArgument.slice(1)]).toEqual([['e'], ['e'], undefined, []]);
      expect(ids(byArgument.filtered('tid == "T9"'))).toEqual(['e']);
      expect(ids(byArgument.filtered('tid == "T1"'))).toEqual([]);
      // The deletion is seen inside the block and taken back by the throw. It must not reach the
      // listener either, which is why calls below holds just the first empty call, the insertion
      // and the later committed deletion.
      expect(() =>
        store.write(() => {
          store.delete(byArgument);
          expect(byArgument.length).toBe(0);
          throw new Error('undo');
        }),
      ).toThrow('undo');
      expect(byArgument.at(0)?.tid).toBe('T9');
      store.write(() => store.delete(byArgument));
      expect([byArgument.length, byLiteral.at(0)]).toEqual([0, undefined]);
      expect(calls).toEqual([
        { insertions: [], deletions: [], modifications: [] },
        { insertions: [0], deletions: [], modifications: [] },
        { insertions: [], deletions: [0], modifications: [] },
      ]);
    });

    it('orders, counts, indexes and copies ranges', () => {
      const all = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial');
      const newest = all.sorted('ut', true);
      expect(ids(newest)).toEqual(['d', 'c', 'b', '1587439826088_441a6704b9c3']);
      // A later sorted() takes the place of the earlier order. With several keys the first decides
      // and the next breaks ties: by tid descending and then ut, T2 comes first with 'c' at minute
      // 30 and 'd' at 40, then T1 with minutes 10 and 20.
      expect(ids(newest.sorted('ut'))).toEqual(['1587439826088_441a6704b9c3', 'b', 'c', 'd']);
      expect(ids(all.sorted([['tid', true], 'ut']))).toEqual(['c', 'd', '1587439826088_441a6704b9c3', 'b']);
      expect(newest.length).toBe(4);
      expect(newest.isEmpty()).toBe(false);
      expect(all.filtered('tid == "none"').isEmpty()).toBe(true);
      expect(newest.at(1)?.id).toBe('c');
      expect(newest.at(4)).toBeUndefined();
      // A negative index counts from the end, as with arrays, while an index past the end gives
      // undefined. slice() follows arrays too: a start after the end gives an empty array.
      expect(newest.at(-1)?.id).toBe('1587439826088_441a6704b9c3');
      expect(ids(newest.slice(1, 3))).toEqual(['c', 'b']);
      expect(ids(newest.slice(2))).toEqual(['b', '1587439826088_441a6704b9c3']);
      expect(ids(newest.slice())).toEqual(ids(newest));
      expect(newest.slice(3, 1)).toEqual([]);
      expect(ids(newest.filtered('tid == "T1"'))).toEqual(['b', '1587439826088_441a6704b9c3']);
      // Absent titles come first in ascending order, whether the material has none ('c') or there
      // is no material ('d'). These two tie and keep their order in the list.
      expect(ids(tab().orvaTabMaterialsByTid.sorted('orvaMaterialByMid.title'))).toEqual(['c', 'd', '1587439826088_441a6704b9c3', 'b']);
    });

    it('reads dates as dates, absent values as null and links as live records', () => {
      const first = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').sorted('ut').at(0);
      expect(first?.ut).toEqual(new Date(at(10)));
      expect(first?.ct).toBeNull();
      expect(first?.isDelete).toBe(true);
      expect(first?.orvaMaterialByMid?.title).toBe('one');
      // The link is null although tid is 'T1' and the member stands in the tab's list. Links are
      // values of their own: the store derives them neither from the id property beside them nor
      // from the list that holds the record.
      expect(first?.orvaTabInfoByTid).toBeNull();
      expect(first?.objectSchema().primaryKey).toBe('id');
      expect(store.objects<TypePicRecord>('TypePic').at(0)).toBeUndefined();
      expect(store.schema.find((t) => t.name === 'TypePic')?.primaryKey).toBeUndefined();
    });

    it('stays live: later writes, records that start or stop matching, and lists', () => {
      const t1 = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').filtered('tid == "T1"').sorted('ut', true);
      const list = tab().orvaTabMaterialsByTid.sorted('ut', true);
      // Read while 'b' is at position 0. The record stays bound to 'b' and not to the position, so
      // it still gives b's values after 'b' has left the result set.
      const record = t1.at(0);
      expect(ids(t1)).toEqual(['b', '1587439826088_441a6704b9c3']);
      // Changes what matches in one commit: 'c' joins T1, 'b' leaves it, and 'e' is new at minute
      // 50. By ut descending the result is then 'e', 'c' and the record at minute 10. The tab's
      // list stays the same, since creating 'e' does not put it there.
      store.write(() => {
        store.create('OrvaTabMaterial', { id: 'c', tid: 'T1' }, realmCreateModel);
        store.create('OrvaTabMaterial', { id: 'b', tid: 'T3' }, realmCreateModel);
        store.create('OrvaTabMaterial', { id: 'e', tid: 'T1', ut: at(50) }, realmCreateModel);
        store.create('OrvaMaterial', { id: 'M2', title: 'two again' }, realmCreateModel);
      });
      expect(ids(t1)).toEqual(['e', 'c', '1587439826088_441a6704b9c3']);
      expect(t1.length).toBe(3);
      expect(record?.tid).toBe('T3');
      expect(record?.orvaMaterialByMid?.title).toBe('two again');
      expect(ids(list)).toEqual(['d', 'c', 'b', '1587439826088_441a6704b9c3']);
      store.write(() => {
        const owner = tab();
        // Reads the list into an array with slice() and assigns it with 'e' added at the end. The
        // list sorted earlier, which follows the property, then shows 'e' first because of its ut.
        owner.orvaTabMaterialsByTid = [...owner.orvaTabMaterialsByTid.slice(), store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').filtered('id == "e"').at(0)] as never;
      });
      expect(ids(list)).toEqual(['e', 'd', 'c', 'b', '1587439826088_441a6704b9c3']);
    });

    it.each([
      ['id ==', /unexpected end/],
      ['id == "open', /unterminated text/],
      ['foo == 1', /OrvaTabMaterial has no property 'foo'/],
      ['orvaMaterialByMid.nope == 1', /OrvaMaterial has no property 'nope'/],
      ['orvaMaterialByMid.mainPictures.ref == "x"', /list/],
      ['id == $1', /argument \$1 is missing \(1 given\)/],
      ['ut > "yesterday"', /not a date-time text/],
      ['tid == 3', /text and cannot be compared with number/],
      ['id == "a" garbage', /unexpected 'garbage'/],
      ['"a" == "b"', /names no property/],
      ['isDelete > true', /cannot be compared with >/],
    ])('rejects the predicate %s, saying why', (predicate, message) => {
      // Calls filtered() without reading the result, so the error has to come when the predicate
      // is built. Each row gets the one argument 'x', which is why $1, the second place counted
      // from zero, is reported missing with 1 given.
      expect(() => store.objects('OrvaTabMaterial').filtered(predicate, 'x')).toThrow(message);
    });

    it('rejects sorting by an unknown key or a link', () => {
      // A sort key has to be the name of a property, so other text fails the lookup instead of
      // reaching the SQL. A link as such has no order, although a path through it to a value, such
      // as orvaMaterialByMid.title, can be sorted by.
      expect(() => store.objects('OrvaTabMaterial').sorted('ut; DROP TABLE x')).toThrow(/no property 'ut; DROP TABLE x'/);
      expect(() => store.objects('OrvaTabMaterial').sorted('orvaMaterialByMid')).toThrow(/link/);
      expect(() => store.objects('Nope')).toThrow(/no type named 'Nope'/);
    });

    it('treats an injection attempt as data, as text and as argument', () => {
      const attack = 'x" OR 1=1 --';
      const before = store.objects('OrvaTabMaterial').length;
      // In the predicate a backslash before a quote makes it part of the text, so this literal
      // means the same id as the argument on the next line. Both find nothing until a record with
      // that very id is stored below, and then both find it.
      expect(store.objects('OrvaTabMaterial').filtered('id == "x\\" OR 1=1 --"').length).toBe(0);
      expect(store.objects('OrvaTabMaterial').filtered('id == $0', attack).length).toBe(0);
      expect(store.objects('OrvaTabMaterial').filtered('id == $0', "x' OR '1'='1").length).toBe(0);
      // The quote after x is not escaped and ends the literal. What follows is no longer text, so
      // the predicate is refused as a whole and the count checked next is unchanged.
      expect(() => store.objects('OrvaTabMaterial').filtered('id == "x"; DELETE FROM "OrvaTabMaterial"; --"')).toThrow(/unexpected/);
      expect(store.objects('OrvaTabMaterial').length).toBe(before);
      store.write(() => store.create('OrvaTabMaterial', { id: attack }, realmCreateModel));
      expect(ids(store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').filtered('id == "x\\" OR 1=1 --"'))).toEqual([attack]);
      expect(ids(store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').filtered('id == $0', attack))).toEqual([attack]);
    });
  });

  describe('change notices of result sets and lists', () => {
    let list: Results<OrvaTabMaterialRecord>;
    let calls: CollectionChanges[];
    // Pushes into the array that calls holds at that moment, so a test can drop earlier notices by
    // assigning a new array. It has a name of its own because removeListener needs the same
    // function that was added.
    const listener = (_collection: unknown, changes: CollectionChanges): void => {
      calls.push(changes);
    };

    // By ut descending the members stand at 'a' 0, 'b' 1, 'c' 2 and 'd' 3, the positions the
    // expected changes refer to. Waiting for settle() puts the first, empty call into calls before
    // a test starts.
    beforeEach(async () => {
      writeTab([member('a', 40), member('b', 30), member('c', 20), member('d', 10)]);
      list = tab().orvaTabMaterialsByTid.sorted('ut', true);
      calls = [];
      list.addListener(listener);
      await settle();
    });

    it('calls right after subscribing with empty changes', () => {
      expect(calls).toEqual([{ insertions: [], deletions: [], modifications: [] }]);
    });

    // Deletions give positions before the commit, insertions those after it. In the move, 'd'
    // leaves position 3 and with minute 35 lands between 'a' at 40 and 'b' at 30, so it is
    // deletion 3 and insertion 1; 'b' and 'c' shift but are not reported. Writing a value that is
    // already there gives no call, which null stands for.
    it.each<[string, (s: ObjectStore) => void, CollectionChanges | null]>([
      ['an insertion', (s) => s.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [member('a', 40), member('e', 25), member('b', 30), member('c', 20), member('d', 10)] }, realmCreateModel), { insertions: [2], deletions: [], modifications: [] }],
      ['a deletion', (s) => s.delete(s.objects('OrvaTabMaterial').filtered('id == "b"')), { insertions: [], deletions: [1], modifications: [] }],
      ['a modification of its own property', (s) => s.create('OrvaTabMaterial', { id: 'c', isDelete: true }, realmCreateModel), { insertions: [], deletions: [], modifications: [2] }],
      ['a move', (s) => s.create('OrvaTabMaterial', { id: 'd', ut: at(35) }, realmCreateModel), { insertions: [1], deletions: [3], modifications: [] }],
      ['an unchanged value', (s) => s.create('OrvaTabMaterial', { id: 'c', ut: at(20) }, realmCreateModel), null],
      ['a change of the linked material only', (s) => s.create('OrvaMaterial', { id: 'M-c', title: 'new' }, realmCreateModel), { insertions: [], deletions: [], modifications: [2] }],
      ['a change elsewhere', (s) => s.create('OrvaMaterial', { id: 'other', title: 'x' }, realmCreateModel), null],
    ])('reports %s by position', (_case, change, expected) => {
      calls = [];
      // Nothing is awaited between the write and the check: the notices of a commit have been
      // delivered when store.write returns.
      store.write(() => change(store));
      expect(calls).toEqual(expected ? [expected] : []);
    });

    it('stops after removeListener and removeAllListeners', () => {
      const other = vi.fn();
      list.addListener(other);
      list.removeListener(listener);
      calls = [];
      store.write(() => store.create('OrvaTabMaterial', { id: 'c', isDelete: true }, realmCreateModel));
      expect(calls).toEqual([]);
      // Two calls are the first one after subscribing and the one for this write. The count has to
      // stay at two after removeAllListeners, although the value changes again.
      expect(other).toHaveBeenCalledTimes(2);
      list.removeAllListeners();
      store.write(() => store.create('OrvaTabMaterial', { id: 'c', isDelete: false }, realmCreateModel));
      expect(other).toHaveBeenCalledTimes(2);
    });

    it('delivers the notices of a write made by a listener after the current round', () => {
      const order: string[] = [];
      const all = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial');
      all.addListener((_c, changes) => {
        // Skips the first, empty call, so that order records changes alone.
        if (changes.modifications.length === 0 && changes.insertions.length === 0) return;
        order.push(`all ${JSON.stringify(changes.insertions)}`);
        // The length is 1 just after the first entry, so the listener writes once; in the round
        // for 'z' it is already 3. The write is possible here because the commit being reported is
        // over, as a write inside a running one is refused.
        if (order.length === 1) store.write(() => store.create('OrvaTabMaterial', { id: 'z' }, realmCreateModel));
      });
      list.removeAllListeners();
      list.addListener((_c, changes) => {
        if (changes.modifications.length > 0) order.push('list modified');
      });
      store.write(() => store.create('OrvaTabMaterial', { id: 'a', isDelete: true }, realmCreateModel));
      // The first round is finished for the other listener before the round for 'z' begins. 'z' is
      // the fifth record of the type, at position 4, and is in no tab's list, so the list listener
      // has nothing to add.
      expect(order).toEqual(['all []', 'list modified', 'all [4]']);
    });

    it('reports nothing for a write that was rolled back', () => {
      calls = [];
      expect(() =>
        store.write(() => {
          store.create('OrvaTabMaterial', { id: 'c', isDelete: true }, realmCreateModel);
          throw new Error('stop');
        }),
      ).toThrow('stop');
      expect(calls).toEqual([]);
      // The member never had a value for isDelete, so null shows that the value read back was
      // rolled back along with the notice.
      expect(list.at(2)?.isDelete).toBeNull();
    });

    it('reports every record gone when the owner of the list is deleted', () => {
      calls = [];
      store.write(() => store.delete(tab()));
      expect(calls).toEqual([{ insertions: [], deletions: [0, 1, 2, 3], modifications: [] }]);
      expect(list.isValid()).toBe(false);
    });
  });

  describe('change notices through links', () => {
    // a and c share one material; pictures carry actions, so a picture's action is three steps from a membership.
    const shared = { id: 'S', title: 'shared', mainPictures: [{ ref: 'p1', action: { ref: 'x1' } }, { ref: 'p2' }] };
    // Two views of the same members in the same order: list goes through the tab's property, all
    // through the type. They differ in what they follow, as the case of the owner's name shows.
    let list: Results<OrvaTabMaterialRecord>;
    let all: Results<OrvaTabMaterialRecord>;
    let calls: Array<[string, CollectionChanges]>;
    const material = (id: string): OrvaMaterialRecord => {
      const found = store.objectForPrimaryKey<OrvaMaterialRecord>('OrvaMaterial', id);
      if (!found) throw new Error(`no material ${id}`);
      return found;
    };
    // Reaches a picture through its place in the material's list, because pictures have no primary
    // key to look them up by. It is read anew at each call, so it gives the current picture after
    // a replacement.
    const picture = (index: number): TypePicRecord => {
      const found = material('S').mainPictures.at(index);
      if (!found) throw new Error(`no picture ${index}`);
      return found;
    };

    beforeEach(async () => {
      // The first member brings the shared material with its title and pictures; the third names
      // it by id alone and so leaves those values untouched. Positions by ut are 'a' 0, 'b' 1, 'c'
      // 2 and 'd' 3, which is why a change of the material 'S' is expected at 0 and 2.
      writeTab([member('a', 40, shared), member('b', 30, { id: 'B', title: 'b' }), member('c', 20, { id: 'S' }), member('d', 10)]);
      store.write(() => {
        // The material lists its memberships: a list that points back to the listened type.
        material('B').orvaTabMaterialsByMid = tab().orvaTabMaterialsByTid.filtered('id == "b" OR id == "d"') as never;
        // Gives 'd' a link to the tab itself. It is the one member with such a link, so a change
        // of the tab's name reaches the result set of all members at position 3.
        store.create('OrvaTabMaterial', { id: 'd', orvaTabInfoByTid: { id: TAB } }, realmCreateModel);
      });
      list = tab().orvaTabMaterialsByTid.sorted('ut', true);
      all = store.objects<OrvaTabMaterialRecord>('OrvaTabMaterial').sorted('ut', true);
      calls = [];
      list.addListener((_c, changes) => calls.push(['list', changes]));
      all.addListener((_c, changes) => calls.push(['all', changes]));
      await settle();
      // Empties calls again after the two first calls, so that each case compares just the notices
      // of its own change. Listeners are called in the order they were added, 'list' before 'all',
      // and the expected arrays keep to that.
      calls = [];
    });

    const modified = (...positions: number[]): CollectionChanges => ({ insertions: [], deletions: [], modifications: positions });

    it.each<[string, (s: ObjectStore) => void, Array<[string, CollectionChanges]>]>([
      ['the shared material\'s title', (s) => s.create('OrvaMaterial', { id: 'S', title: 'new' }, realmCreateModel), [['list', modified(0, 2)], ['all', modified(0, 2)]]],
      ['its list of pictures', (s) => s.create('OrvaMaterial', { id: 'S', mainPictures: [{ ref: 'p3' }] }, realmCreateModel), [['list', modified(0, 2)], ['all', modified(0, 2)]]],
      ['a picture\'s own value', () => (picture(1).ref = 'changed'), [['list', modified(0, 2)], ['all', modified(0, 2)]]],
      ['a picture\'s action', () => (picture(1).action = { ref: 'x2' } as never), [['list', modified(0, 2)], ['all', modified(0, 2)]]],
      ['the value of a picture\'s action', () => {
        const action = picture(0).action;
        if (action) action.args = 'go';
      }, [['list', modified(0, 2)], ['all', modified(0, 2)]]],
      // b's material lists b and d: a change of d must not make b modified through it.
      ['a membership listed by a sibling\'s material', (s) => s.create('OrvaTabMaterial', { id: 'd', isDelete: true }, realmCreateModel), [['list', modified(3)], ['all', modified(3)]]],
      ['the list that points back to memberships', () => (material('B').orvaTabMaterialsByMid = [] as never), []],
      // The list's owner is not followed; a result set of all memberships follows d's link to the tab.
      ['the list owner\'s name', (s) => s.create('OrvaTabInfo', { id: TAB, name: 'renamed' }, realmCreateModel), [['all', modified(3)]]],
      ['a material nothing listed links to', (s) => s.create('OrvaMaterial', { id: 'other', title: 'x', mainPictures: [{ ref: 'o' }] }, realmCreateModel), []],
    ])('reports memberships as modified after a change of %s', (_case, change, expected) => {
      store.write(() => change(store));
      expect(calls).toEqual(expected);
    });

    // The new member 'e' at minute 35 goes between 'a' at 40 and 'b' at 30, so it is insertion 1
    // and pushes 'c' to 3. Modified positions are counted after the commit, hence 0 and 3. 'e'
    // links to the changed material too but is reported as inserted alone.
    it('reports a record inserted in the same commit as an insertion, and a rolled back change not at all', () => {
      store.write(() => {
        store.create('OrvaMaterial', { id: 'S', title: 'again' }, realmCreateModel);
        store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [...tab().orvaTabMaterialsByTid.slice(), member('e', 35, { id: 'S' })] }, realmCreateModel);
      });
      expect(calls).toEqual([
        ['list', { insertions: [1], deletions: [], modifications: [0, 3] }],
        ['all', { insertions: [1], deletions: [], modifications: [0, 3] }],
      ]);
      calls = [];
      expect(() =>
        store.write(() => {
          picture(0).ref = 'undone';
          throw new Error('stop');
        }),
      ).toThrow('stop');
      expect(calls).toEqual([]);
    });
  });

  describe('change notices of records', () => {
    it('names only the properties whose value changed, and says when the record is deleted', async () => {
      store.write(() => store.create('OrvaMaterial', { id: 'm', title: 'same', job: 'teacher', mainPictures: [{ ref: 'a' }] }, realmCreateModel));
      const record = store.objects<OrvaMaterialRecord>('OrvaMaterial').at(0);
      if (!record) throw new Error('not stored');
      const calls: RecordChanges[] = [];
      record.addListener((_r, changes) => calls.push(changes));
      await settle();
      store.write(() => store.create('OrvaMaterial', { id: 'm', title: 'same', job: 'head teacher' }, realmCreateModel));
      // Repeats the write before it with the same values and must give no call. The title is named
      // in both writes but never listed, since what counts is a changed value and not a property
      // that was given.
      store.write(() => store.create('OrvaMaterial', { id: 'm', title: 'same', job: 'head teacher' }, realmCreateModel));
      store.write(() => store.create('OrvaMaterial', { id: 'm', mainPictures: [{ ref: 'b' }] }, realmCreateModel));
      store.write(() => store.delete(record));
      expect(calls).toEqual([
        { deleted: false, changedProperties: [] },
        { deleted: false, changedProperties: ['job'] },
        { deleted: false, changedProperties: ['mainPictures'] },
        { deleted: true, changedProperties: [] },
      ]);
      expect(record.isValid()).toBe(false);
      // A view that still holds it (React reading old props) reads its last values and an empty list; writing fails.
      expect([record.title, record.job, record.mainPictures.length]).toEqual(['same', 'head teacher', 0]);
      // Reading a deleted record is allowed, but assigning to it fails even inside a transaction,
      // and so does changing the list it owned.
      expect(() =>
        store.write(() => {
          (record as unknown as Record<string, unknown>).title = 'again';
        }),
      ).toThrow(/deleted/);
      expect(() => store.write(() => record.mainPictures.putFirst([]))).toThrow(/gone/);
    });

    it('stops after removeAllListeners', async () => {
      store.write(() => store.create('OrvaMaterial', { id: 'm', title: 'a' }, realmCreateModel));
      const record = store.objects<OrvaMaterialRecord>('OrvaMaterial').at(0);
      const listener = vi.fn();
      record?.addListener(listener);
      await settle();
      // The one call expected is the first, empty one that settle() let through. If the record had
      // not been found, the optional calls would do nothing and the count would be 0, so the case
      // would fail.
      record?.removeAllListeners();
      store.write(() => store.create('OrvaMaterial', { id: 'm', title: 'b' }, realmCreateModel));
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });

  describe('write transactions', () => {
    it('rolls back the file and every cache when the block throws', () => {
      writeTab([member('a', 1, { id: 'M', title: 'before' })]);
      const material = store.objects<OrvaMaterialRecord>('OrvaMaterial').at(0);
      const members = tab().orvaTabMaterialsByTid;
      expect(material?.title).toBe('before');
      expect(() =>
        store.write(() => {
          store.create('OrvaMaterial', { id: 'M', title: 'during', mainPictures: [{ ref: 'p' }] }, realmCreateModel);
          store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [member('b', 2)] }, realmCreateModel);
          // The material and the list were read before the transaction, yet both show its
          // uncommitted state. After the throw the same two objects have to give the old values
          // again, so whatever they keep in memory must be rolled back along with the file.
          expect(material?.title).toBe('during');
          expect(members.length).toBe(1);
          expect(ids(members)).toEqual(['b']);
          throw new Error('network answer was bad');
        }),
      ).toThrow('network answer was bad');
      expect(store.isInTransaction).toBe(false);
      expect(material?.title).toBe('before');
      expect(material?.mainPictures.length).toBe(0);
      expect(ids(members)).toEqual(['a']);
      expect(store.objects('TypePic').length).toBe(0);
      expect(store.objects('OrvaTabMaterial').length).toBe(1);
      // Reading from a newly opened store shows that the file, and not just the state in memory,
      // holds the old title.
      store.close();
      store = open();
      expect(store.objects<OrvaMaterialRecord>('OrvaMaterial').at(0)?.title).toBe('before');
    });

    it('fails the whole transaction for a value without its primary key', () => {
      expect(() =>
        store.write(() => {
          // This first record is valid by itself. It must vanish as well when the member without
          // an id makes the next create fail.
          store.create('OrvaMaterial', { id: 'kept?', title: 'x' }, realmCreateModel);
          store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: [{ ut: at(1) }] }, realmCreateModel);
        }),
      ).toThrow(/OrvaTabMaterial: the value has no primary key 'id'/);
      expect(store.objects('OrvaMaterial').length).toBe(0);
      expect(store.objects('OrvaTabInfo').length).toBe(0);
      // The store can be written to after a failed transaction, and store.write hands back what
      // its block returns.
      const created = store.write(() => store.create('OrvaMaterial', { id: 'after', title: 'y' }, realmCreateModel));
      expect(created.isValid()).toBe(true);
      expect(store.objects('OrvaMaterial').length).toBe(1);
    });

    // The actions are functions that run inside expect, so that a throw is caught there. In the
    // row for a duplicate key, create is called without a mode: it then means a new record, and an
    // existing key is an error, where the mode realmCreateModel would update. Each refusal must
    // also end the transaction, which the last check confirms.
    it.each<[string, () => void, RegExp]>([
      ['create outside a write', () => store.create('OrvaMaterial', { id: 'x' }, realmCreateModel), /only allowed inside store.write/],
      ['a property set outside a write', () => {
        const record = store.write(() => store.create<OrvaMaterialRecord>('OrvaMaterial', { id: 'x' }, realmCreateModel));
        record.title = 'y';
      }, /only allowed inside store.write/],
      ['a nested write', () => store.write(() => store.write(() => undefined)), /already in a write transaction/],
      ['a missing required value', () => store.write(() => store.create('_C_FileName', { path: '/a' })), /_C_FileName.fileName: a new record needs a value/],
      ['a value of the wrong type', () => store.write(() => store.create('OrvaMaterial', { id: 'x', title: 5 }, realmCreateModel)), /OrvaMaterial.title: expected a text/],
      ['a bad date-time text', () => store.write(() => store.create('OrvaMaterial', { id: 'x', ut: '2020-13-01T00:00:00Z' }, realmCreateModel)), /OrvaMaterial.ut/],
      ['a second record with a primary key', () => store.write(() => {
        store.create('DiscoverSearchRecord', { key: 'k' });
        store.create('DiscoverSearchRecord', { key: 'k' });
      }), /exists already/],
      ['a changed primary key', () => store.write(() => {
        const record = store.create<OrvaMaterialRecord>('OrvaMaterial', { id: 'x' }, realmCreateModel);
        (record as unknown as Record<string, unknown>).id = 'y';
      }), /primary key id cannot be changed/],
    ])('refuses %s', (_case, action, message) => {
      expect(action).toThrow(message);
      expect(store.isInTransaction).toBe(false);
    });

    it('fills defaults and keeps the local tables', () => {
      store.write(() => {
        // Here too create is called without a mode, and properties that are left out get the
        // defaults of their type: readed and topSeq read as 0. The text 10:00 at +08:00 is stored
        // as the instant 02:00 UTC, and new Date(0) is kept as a date, not taken for an absent
        // value.
        store.create('Notification', { mid: 'n1', ct: '2020-04-21T10:00:00+08:00' });
        store.create('SessionMsg', { mid: 'm', sessionId: 's', sessionType: 'p2p', disturbMsg: true });
        store.create('_C_SyncTime', { id: 'sync', syncTime: new Date(0) });
      });
      const notification = store.objects('Notification').at(0);
      expect(notification?.readed).toBe(0);
      expect(notification?.ct).toEqual(new Date('2020-04-21T02:00:00Z'));
      expect(store.objects('SessionMsg').filtered('sessionId == "s"').at(0)?.topSeq).toBe(0);
      expect(store.objects('SessionMsg').at(0)?.objectSchema().primaryKey).toBe('sessionId');
      expect(store.objects('_C_SyncTime').at(0)?.syncTime).toEqual(new Date(0));
    });
  });

  describe("create in the mode 'modified'", () => {
    const material = (extra: Record<string, unknown>): Record<string, unknown> => ({ id: 'M', ...extra });

    function writeMaterial(value: Record<string, unknown>): OrvaMaterialRecord {
      return store.write(() => store.create<OrvaMaterialRecord>('OrvaMaterial', value, realmCreateModel));
    }

    // Properties missing from the second value are left alone rather than set to null, and the
    // same id leads to the same record, so one material is left with values from both writes.
    it('writes only the given properties: a later title and job keep link and content', () => {
      writeMaterial(material({ title: 'old', link: 'http://127.0.0.1/m', content: '{"action_type":1}' }));
      const record = writeMaterial(material({ title: 'new', job: 'teacher' }));
      expect(record.toJSON()).toMatchObject({ title: 'new', job: 'teacher', link: 'http://127.0.0.1/m', content: '{"action_type":1}' });
      expect(store.objects('OrvaMaterial').length).toBe(1);
    });

    it('replaces three pictures by the two given, in order, and the old three leave the file', () => {
      writeMaterial(material({ mainPictures: [{ ref: '1', action: { ref: 'a1' } }, { ref: '2' }, { ref: '3', action: { ref: 'a3' } }] }));
      expect(store.objects('TypePic').length).toBe(3);
      expect(store.objects('TypeAction').length).toBe(2);
      // Pictures have no primary key, so the new ones cannot be matched with the old. The three
      // old pictures go, and their two actions with them, leaving two pictures and one action;
      // otherwise each update would leave records behind that nothing links to.
      const record = writeMaterial(material({ mainPictures: [{ ref: 'y' }, { ref: 'x', action: { ref: 'ax' } }] }));
      expect(record.mainPictures.map((p) => p.ref)).toEqual(['y', 'x']);
      expect(record.mainPictures.at(1)?.action?.ref).toBe('ax');
      expect(store.objects<TypePicRecord>('TypePic').map((p) => p.ref).sort()).toEqual(['x', 'y']);
      expect(store.objects('TypeAction').length).toBe(1);
    });

    it('stores a list given as null as an empty list, in a new record, an update and an assignment', () => {
      writeTab([member('a', 1, { id: 'N', title: 'new', mainPictures: null }), member('b', 2, { id: 'P', mainPictures: [{ ref: '1' }, { ref: '2' }] })]);
      const read = (id: string): OrvaMaterialRecord | undefined => store.objectForPrimaryKey<OrvaMaterialRecord>('OrvaMaterial', id);
      expect([read('N')?.title, read('N')?.mainPictures.length, read('P')?.mainPictures.length]).toEqual(['new', 0, 2]);
      writeMaterial({ id: 'P', mainPictures: null, title: 'kept' });
      expect([read('P')?.mainPictures.length, read('P')?.title, store.objects('TypePic').length]).toEqual([0, 'kept', 0]);
      // Puts a picture back, so that the assignment of null below has something to clear.
      writeMaterial({ id: 'P', mainPictures: [{ ref: '3' }] });
      store.write(() => {
        const record = read('P');
        // The cast is needed because the record's type does not allow null for a list, although
        // the store takes it as an empty one.
        if (record) (record as unknown as Record<string, unknown>).mainPictures = null;
        store.create('OrvaTabInfo', { id: TAB, orvaTabMaterialsByTid: null }, realmCreateModel);
      });
      expect([read('P')?.mainPictures.length, store.objects('TypePic').length, tab().orvaTabMaterialsByTid.length]).toEqual([0, 0, 0]);
      // A null element is still refused, and with it the whole transaction.
      expect(() => writeMaterial({ id: 'P', title: 'lost', mainPictures: [{ ref: 'x' }, null] })).toThrow(/OrvaMaterial.mainPictures\[1\]: a list cannot hold null/);
      expect(read('P')?.title).toBe('kept');
    });

    it('writes nested records by their own primary key and makes new records of types without one', () => {
      // Both members name the material 'shared', so the second value updates the record the first
      // has made: the title comes from one and the job from the other.
      writeTab([member('a', 1, { id: 'shared', title: 'first' }), member('b', 2, { id: 'shared', job: 'second' })]);
      expect(store.objects('OrvaMaterial').length).toBe(1);
      expect(store.objects<OrvaMaterialRecord>('OrvaMaterial').at(0)?.toJSON()).toMatchObject({ title: 'first', job: 'second' });
      const members = tab().orvaTabMaterialsByTid;
      expect(members.at(0)?.orvaMaterialByMid?.id).toBe('shared');
      // The logo is a picture without a primary key, so the second write makes a new one even
      // though the value is equal. The count of one shows that the replaced logo was removed.
      store.write(() => {
        store.create('OrvaTabInfo', { id: TAB, logo: { ref: 'l1' } }, realmCreateModel);
        store.create('OrvaTabInfo', { id: TAB, logo: { ref: 'l1' } }, realmCreateModel);
      });
      expect(store.objects('TypePic').length).toBe(1);
      expect(tab().logo?.ref).toBe('l1');
    });

    // While the tab is being created, a member nested in it names the same tab by its primary key.
    // The nested value has to reach the record under way, so that the name from outside and the
    // intro from inside end up in one tab.
    it('writes a new record whose nested values name it again by its primary key', () => {
      store.write(() => {
        store.create(
          'OrvaTabInfo',
          { id: TAB, name: 'outer', orvaTabMaterialsByTid: [{ id: 'a', orvaTabInfoByTid: { id: TAB, intro: 'inner' } }] },
          realmCreateModel,
        );
      });
      expect(store.objects('OrvaTabInfo').length).toBe(1);
      expect(tab().toJSON()).toMatchObject({ name: 'outer', intro: 'inner' });
      expect(tab().orvaTabMaterialsByTid.at(0)?.orvaTabInfoByTid?.name).toBe('outer');
    });

    it('stores a date-time text for a date as a date', () => {
      // A text with an offset is an exact instant: 10:30 at +08:00 becomes 02:30 UTC, with its
      // milliseconds. A text without one is read in local time, so its expected value is built
      // with the local Date constructor and holds in any time zone.
      const record = writeMaterial(material({ ct: '2020-04-21T10:30:08.804+08:00', ut: '2020-04-21 10:30:08' }));
      expect(record.ct).toEqual(new Date('2020-04-21T02:30:08.804Z'));
      expect(record.ut).toEqual(new Date(2020, 3, 21, 10, 30, 8));
      expect(store.objects('OrvaMaterial').filtered('ct == $0', '2020-04-21T02:30:08.804Z').length).toBe(1);
    });

    it('replaces a list given in the value, keeping its order and repeated records', () => {
      writeTab([member('a', 1), member('b', 2), member('c', 3)]);
      // The second write leaves out 'b' and names 'c' twice. The list keeps both places of 'c',
      // while the store still has three records: leaving a list does not delete a member, and
      // repeating one does not copy it.
      writeTab([member('c', 3), member('a', 1), member('c', 3)]);
      expect(ids(tab().orvaTabMaterialsByTid)).toEqual(['c', 'a', 'c']);
      expect(store.objects('OrvaTabMaterial').length).toBe(3);
      writeTab([]);
      expect(tab().orvaTabMaterialsByTid.length).toBe(0);
    });
  });

  describe('filters on a list by a value the list keeps a copy of', () => {
    it.each([
      ['ut > $0', [at(2)], (m: number | null) => m !== null && m > 2],
      ['ut < $0', [at(3)], (m: number | null) => m !== null && m < 3],
      ['ut > $0 AND ut < $1', [at(1), at(4)], (m: number | null) => m !== null && m > 1 && m < 4],
      ['ut == $0', [at(2)], (m: number | null) => m === 2],
      ['ut == $0', [null], (m: number | null) => m === null],
    ])('%s reads the same records as the records themselves give', (predicate, args, expected: (minutes: number | null) => boolean) => {
      const minutes = [5, 1, null, 3, 2, 4, 2];
      writeTab(minutes.map((m, i) => ({ id: `m${i}`, ...(m === null ? {} : { ut: at(m) }), orvaMaterialByMid: { id: `M${i}` } })));
      const list = tab().orvaTabMaterialsByTid.sorted('ut', true);
      // Works out the expected answer without the store's filter: all records are read in order,
      // each ut is turned back into minutes from the start of the day, and the row's function
      // chooses. The minutes include null and 2 twice, so absent values and ties are covered.
      const want = list.slice().filter((r) => expected(r.ut === null ? null : (r.ut.getTime() - Date.UTC(2020, 3, 21)) / 60_000));
      expect(ids(list.filtered(predicate, ...args))).toEqual(ids(want));
      // A later change of a record's value reaches the copy the filter reads.
      store.write(() => {
        (list.at(0) as unknown as Record<string, unknown>).ut = at(0);
      });
      // The assignment took the newest record from minute 5 to 0. It thus leaves ut > at(2) and
      // joins ut < at(3), and the filter on the list has to show this although the list itself was
      // not written.
      const again = list.slice().filter((r) => expected(r.ut === null ? null : (r.ut.getTime() - Date.UTC(2020, 3, 21)) / 60_000));
      expect(ids(list.filtered(predicate, ...args))).toEqual(ids(again));
    });
  });

  describe('putting records first in a list', () => {
    it.each([
      ['new records before the rest, in the order given', ['x', 'y'], ['x', 'y', 'c', 'b', 'a']],
      ['a record already in the list moves to the front once', ['a', 'x'], ['a', 'x', 'c', 'b']],
      ['nothing given leaves the ordered rest', [], ['c', 'b', 'a']],
    ])('%s', (_case, first: string[], expected: string[]) => {
      // Stored as a, b, c; the order given reads them by ut, newest first.
      writeTab([member('a', 1), member('b', 2), member('c', 3)]);
      const list = tab().orvaTabMaterialsByTid;
      // The second argument gives the order for the records that are not put first, here 'c', 'b',
      // 'a' by ut descending. A record named in the first argument is taken out of that rest, so
      // 'a' and 'x' in front leave 'c' and 'b' behind them. The first argument holds plain values,
      // which are written as records on the way.
      store.write(() => list.putFirst(first.map((id) => member(id, 0)), list.sorted('ut', true)));
      expect(ids(list)).toEqual(expected);
    });

    it('leaves out records deleted in the same transaction and keeps its own order without one', () => {
      writeTab([member('a', 1), member('b', 2), member('c', 3)]);
      const list = tab().orvaTabMaterialsByTid;
      store.write(() => {
        // Deletes 'b' before the list is changed. Without an order the rest keeps its stored
        // order, so 'x' is followed by 'a' and 'c'.
        store.delete(list.at(1) as OrvaTabMaterialRecord);
        list.putFirst([member('x', 9)]);
      });
      expect(ids(list)).toEqual(['x', 'a', 'c']);
      // The order must be a view of this very list. A result set of the whole type could hold
      // records that are not in the list, and it is refused even when nothing is put first.
      expect(() => store.write(() => list.putFirst([], store.objects('OrvaTabMaterial') as never))).toThrow(/same list/);
      expect(() => list.putFirst([])).toThrow(/inside store.write/);
    });
  });

  describe('deleting', () => {
    it('takes deleted records out of lists and links, and their own pictures out of the file', () => {
      writeTab([member('a', 1, { id: 'M1', mainPictures: [{ ref: 'p', action: { ref: 'x' } }] }), member('b', 2, { id: 'M2' })]);
      const members = tab().orvaTabMaterialsByTid;
      const first = members.at(0);
      store.write(() => {
        // Deletes through a result set and, on the next line, through an array; a single record
        // works as well. A plain object with an id does not, as the last check of this case shows.
        store.delete(store.objects('OrvaMaterial').filtered('id == "M1"'));
        store.delete([members.at(1) as OrvaTabMaterialRecord]);
      });
      expect(ids(members)).toEqual(['a']);
      // The member was read before its material was deleted. The member itself stays, and its link
      // now reads as null; the material's picture and that picture's action are gone with their
      // owner.
      expect(first?.orvaMaterialByMid).toBeNull();
      expect(store.objects('TypePic').length).toBe(0);
      expect(store.objects('TypeAction').length).toBe(0);
      expect(() => store.write(() => store.delete({ id: 'a' }))).toThrow(/record/);
    });

    it('refuses to put a deleted record into a list', () => {
      writeTab([member('a', 1), member('b', 2)]);
      // A copy taken with slice() does not follow the list, so it still holds the second record
      // after its deletion. Assigning the copy must fail and name the place, [1], rather than
      // store a link to nothing.
      const old = tab().orvaTabMaterialsByTid.slice();
      store.write(() => store.delete(old[1] as OrvaTabMaterialRecord));
      expect(() =>
        store.write(() => {
          (tab() as unknown as Record<string, unknown>).orvaTabMaterialsByTid = old;
        }),
      ).toThrow(/OrvaTabInfo.orvaTabMaterialsByTid\[1\]: the OrvaTabMaterial record was deleted/);
    });
  });

  describe('long lists', () => {
    // Shuffles the numbers from 0 to count - 1 by swapping from the end, with a simple generator
    // in place of Math.random, so that the same seed gives the same order in each run and a
    // failure can be repeated. The index j lies between 0 and i, so the ?? 0 parts serve the type
    // checker and do not come into play.
    function shuffled(count: number, seed: number): number[] {
      const values = Array.from({ length: count }, (_, i) => i);
      let state = seed;
      for (let i = count - 1; i > 0; i--) {
        state = (state * 1103515245 + 12345) % 2147483648;
        const j = state % (i + 1);
        [values[i], values[j]] = [values[j] ?? 0, values[i] ?? 0];
      }
      return values;
    }

    it('orders 1,500 records by a sort key like a stable sort, also after many inserts in the middle', () => {
      // Minutes repeat, so ties must keep the list's own order.
      const minutes = shuffled(1500, 7).map((n) => Math.floor(n / 3));
      const values = minutes.map((m, i) => member(`r${i}`, m));
      writeTab(values);
      const ordered = tab().orvaTabMaterialsByTid.sorted('ut', true);
      // Takes the list as an argument because values grows later. It compares the texts of ut,
      // newest first, and falls back on the index for equal ones, which spells out the stable
      // order the store has to match.
      const expected = (list: Array<Record<string, unknown>>): unknown[] =>
        list
          .map((v, i) => ({ v, i }))
          .sort((x, y) => String(y.v.ut).localeCompare(String(x.v.ut)) || x.i - y.i)
          .map((x) => x.v.id);
      expect(ids(ordered)).toEqual(expected(values));
      expect(ids(ordered.slice(0, 10))).toEqual(expected(values).slice(0, 10));
      // Twelve rounds of inserts at one place exhaust the gaps between positions there.
      for (let round = 0; round < 12; round++) {
        // Each round puts five members with new ids at index 700, before those of the round
        // before, so that 60 are added in all. They share minute 250 with each other and with
        // three earlier members, which makes a long run of ties that the sorted view must keep in
        // list order.
        values.splice(700, 0, ...Array.from({ length: 5 }, (_, k) => member(`n${round}_${k}`, 250)));
        writeTab(values);
      }
      expect(ids(tab().orvaTabMaterialsByTid)).toEqual(values.map((v) => v.id));
      expect(ids(ordered)).toEqual(expected(values));
      expect(ids(ordered.slice(100, 120))).toEqual(expected(values).slice(100, 120));
      expect(ids(ordered.filtered('ut > $0', at(400)).slice(0, 5))).toEqual(expected(values.filter((v) => String(v.ut) > at(400))).slice(0, 5));
    });
  });
});
