import { logError } from '../../common/log';
import type { TypeInfo } from './schema';
import { keptOld, matchSequences } from './sequence';
import type { LinkedModified, ModifiedSet } from './storeAccess';
import type { TxLog } from './txlog';
import type { CollectionChanges, CollectionListener, RecordChanges, Results } from './types';

/**
 * Change notices. After each commit the store works out, for every watched
 * result set and record, what the commit changed, and then calls the
 * listeners, outside the transaction. A listener that writes starts a new
 * round, delivered after the current one.
 */

export interface CollectionEntry<T> {
  readonly listener: CollectionListener<T>;
  initialPending: boolean;
  active: boolean;
}

/**
 * The keys of a result set after a commit. `difference` is set when they are
 * the keys before without the entries at `removed` (old indexes) and with new
 * ones at `inserted` (new indexes), both ascending, and nothing else changed:
 * the notice then needs no comparison of the two.
 */
export interface AdvancedKeys {
  readonly keys: number[];
  readonly difference: { readonly removed: readonly number[]; readonly inserted: readonly number[] } | null;
}

/** What the notifier needs of a result set with listeners. */
export interface NoticeSource {
  readonly recordType: TypeInfo;
  /** A type whose records are not followed for linked changes (a list's owner type), or null. */
  readonly linkAvoid: TypeInfo | null;
  baseline: number[];
  affectedBy(log: TxLog): boolean;
  /** Makes the keys after the commit the baseline, and gives them. */
  advance(log: TxLog): AdvancedKeys;
  keepBaseline(): void;
  /** One call per listener, to run in the delivery round. */
  deliveries(changes: CollectionChanges): Array<() => void>;
  /** Stops every listener (the store closes). */
  deactivate(): void;
}

export type RecordCallback = (record: object, changes: RecordChanges) => void;

interface RecordEntry {
  readonly record: object;
  readonly listener: RecordCallback;
  initialPending: boolean;
  active: boolean;
}

const EMPTY_COLLECTION: CollectionChanges = Object.freeze({
  insertions: [],
  deletions: [],
  modifications: [],
}) as CollectionChanges;
const EMPTY_RECORD: RecordChanges = Object.freeze({ deleted: false, changedProperties: [] }) as RecordChanges;

function call(operation: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    logError(operation, error);
  }
}

/** The notice of keys that lost the entries at `removed` and gained new ones at `inserted`. */
function knownChanges(after: readonly number[], removed: readonly number[], inserted: readonly number[], modified: ModifiedSet): CollectionChanges | null {
  const modifications: number[] = [];
  if (!modified.empty) {
    let next = 0;
    for (let j = 0; j < after.length; j++) {
      if (inserted[next] === j) {
        next++;
        continue;
      }
      if (modified.has(after[j] ?? -1)) modifications.push(j);
    }
  }
  if (inserted.length === 0 && removed.length === 0 && modifications.length === 0) return null;
  return { insertions: inserted.slice(), deletions: removed.slice(), modifications };
}

export class Notifier {
  private readonly sources = new Set<NoticeSource>();
  private readonly records = new Map<TypeInfo, Map<number, RecordEntry[]>>();
  private readonly rounds: Array<Array<() => void>> = [];
  private delivering = false;

  watch(source: NoticeSource): void {
    this.sources.add(source);
  }

  unwatch(source: NoticeSource): void {
    this.sources.delete(source);
  }

  /** Runs a collection listener: first its initial empty call when that is still due, then the change. */
  static deliverCollection<T>(results: Results<T>, entry: CollectionEntry<T>, changes: CollectionChanges | null): void {
    if (!entry.active) return;
    if (entry.initialPending) {
      entry.initialPending = false;
      call('collection listener', () => entry.listener(results, EMPTY_COLLECTION));
    }
    if (changes && entry.active) call('collection listener', () => entry.listener(results, changes));
  }

  addRecordListener(type: TypeInfo, key: number, record: object, listener: RecordCallback): void {
    let byKey = this.records.get(type);
    if (!byKey) this.records.set(type, (byKey = new Map()));
    let entries = byKey.get(key);
    if (!entries) byKey.set(key, (entries = []));
    if (entries.some((e) => e.record === record && e.listener === listener)) return;
    const entry: RecordEntry = { record, listener, initialPending: true, active: true };
    entries.push(entry);
    void Promise.resolve().then(() => this.deliverRecordInitial(entry));
  }

  private deliverRecordInitial(entry: RecordEntry): void {
    if (!entry.active || !entry.initialPending) return;
    entry.initialPending = false;
    call('record listener', () => entry.listener(entry.record, EMPTY_RECORD));
  }

  /** Removes one listener of a record object, or all of them when `listener` is omitted. */
  removeRecordListener(type: TypeInfo, key: number, record: object, listener?: RecordCallback): void {
    const byKey = this.records.get(type);
    const entries = byKey?.get(key);
    if (!byKey || !entries) return;
    const kept = entries.filter((e) => {
      const remove = e.record === record && (listener === undefined || e.listener === listener);
      if (remove) e.active = false;
      return !remove;
    });
    if (kept.length === 0) byKey.delete(key);
    else byKey.set(key, kept);
  }

  clear(): void {
    for (const source of this.sources) source.deactivate();
    this.sources.clear();
    for (const byKey of this.records.values()) for (const entries of byKey.values()) for (const e of entries) e.active = false;
    this.records.clear();
    this.rounds.length = 0;
  }

  /** Works out the notices of a committed transaction, then delivers them (unless a delivery is running). */
  afterCommit(log: TxLog, linked: LinkedModified): void {
    const round: Array<() => void> = [];
    for (const source of [...this.sources]) {
      const changes = this.collectionChanges(source, log, linked);
      if (!changes) continue;
      round.push(...source.deliveries(changes));
    }
    this.recordChanges(log, round);
    if (round.length > 0) this.rounds.push(round);
    this.drain();
  }

  private collectionChanges(source: NoticeSource, log: TxLog, linked: LinkedModified): CollectionChanges | null {
    const modified = linked.modifiedOf(source.recordType, source.linkAvoid);
    const before = source.baseline;
    if (!source.affectedBy(log)) {
      source.keepBaseline();
      if (modified.empty) return null;
      const modifications: number[] = [];
      for (let i = 0; i < before.length; i++) if (modified.has(before[i] ?? -1)) modifications.push(i);
      return modifications.length > 0 ? { insertions: [], deletions: [], modifications } : null;
    }
    const { keys: after, difference } = source.advance(log);
    if (difference) return knownChanges(after, difference.removed, difference.inserted, modified);
    const match = matchSequences(before, after);
    const modifications: number[] = [];
    if (!modified.empty) {
      for (let j = 0; j < after.length; j++) {
        if (modified.has(after[j] ?? -1) && keptOld(match, j) >= 0) modifications.push(j);
      }
    }
    if (match.unchanged && modifications.length === 0) return null;
    return { insertions: match.added, deletions: match.removed, modifications };
  }

  private recordChanges(log: TxLog, round: Array<() => void>): void {
    for (const [type, byKey] of this.records) {
      const deleted = log.deleted.get(type);
      const modified = log.modified.get(type);
      for (const [key, entries] of [...byKey]) {
        let changes: RecordChanges | null = null;
        if (deleted?.has(key)) {
          changes = { deleted: true, changedProperties: [] };
          byKey.delete(key);
        } else {
          const props = modified?.get(key);
          if (props && props.size > 0) {
            changes = { deleted: false, changedProperties: type.properties.filter((p) => props.has(p.name)).map((p) => p.name) };
          }
        }
        if (!changes) continue;
        const notice = changes;
        for (const entry of [...entries]) {
          round.push(() => {
            if (!entry.active) return;
            if (entry.initialPending) {
              entry.initialPending = false;
              call('record listener', () => entry.listener(entry.record, EMPTY_RECORD));
            }
            if (entry.active) call('record listener', () => entry.listener(entry.record, notice));
            if (notice.deleted) entry.active = false;
          });
        }
      }
    }
  }

  private drain(): void {
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let round = this.rounds.shift(); round; round = this.rounds.shift()) for (const deliver of round) deliver();
    } finally {
      this.delivering = false;
    }
  }
}
