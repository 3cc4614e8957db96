import type { RecordBatch, StoreCore } from './core';
import { Notifier, type AdvancedKeys, type CollectionEntry, type NoticeSource } from './notices';
import type { OrderedEntries } from './orderedKeys';
import { keysAfterCommit, planUpkeep, readOrderedEntries, type OrderUpkeep } from './orderUpkeep';
import { limitClause, type SortKey } from './query';
import {
  WINDOW_ROWS_LIMIT,
  clampIndex,
  compileResults,
  normalizeSort,
  primaryKeyMatch,
  windowPlanOf,
  type Compiled,
  type Filter,
  type Source,
} from './resultsPlan';
import type { PropertyInfo, TypeInfo } from './schema';
import type { TxLog } from './txlog';
import type { CollectionChanges, CollectionListener, Results, SortDescriptor } from './types';
import { putFirstInList } from './writer';

/**
 * Live result sets and list properties. A result set is a query (type or
 * list, predicates, sort; planned in resultsPlan) that runs again whenever a
 * table it reads has changed since its last run; the key list of a set with
 * listeners is kept for the change notices, and for a list ordered by one
 * copied sort value it is brought up to date from what each commit changed,
 * without the query (orderUpkeep).
 */

export class ResultsImpl<T> implements Results<T>, NoticeSource {
  readonly source: Source;
  private readonly core: StoreCore;
  private readonly filters: readonly Filter[];
  private readonly sortKeys: readonly SortKey[] | null;
  private compiledQuery: Compiled | null = null;
  /** What the versions of the query's tables are read from until it is compiled. */
  private readonly baseVersionOf: readonly object[];
  /** Set for a lone primary key filter (see primaryKeyMatch). */
  private readonly primaryKeyValue: string | number | undefined;
  private stamp = -1;
  private keys: number[] | null = null;
  private count: number | null = null;
  readonly entries: CollectionEntry<T>[] = [];
  /** Keys as of the last notice (set while listeners exist). */
  baseline: number[] = [];
  private readonly upkeep: OrderUpkeep | null;
  /** The baseline's entries with their positions and sort values (for upkeep). */
  private ordered: OrderedEntries | null = null;

  constructor(core: StoreCore, source: Source, filters: readonly Filter[], sortKeys: readonly SortKey[] | null) {
    this.core = core;
    this.source = source;
    this.filters = filters;
    this.sortKeys = sortKeys;
    this.baseVersionOf = source.kind === 'type' ? [source.type] : [source.type, source.property, source.owner];
    const only = filters.length === 1 && sortKeys === null && source.kind === 'type' ? filters[0] : undefined;
    this.primaryKeyValue = only ? primaryKeyMatch(source.type, only) : undefined;
    // A filter or sort is compiled at once, so that a bad predicate or key throws here; a bare
    // type or list, often only a step towards one, and a primary key lookup compile when needed.
    if ((filters.length > 0 || sortKeys !== null) && this.primaryKeyValue === undefined) this.compiledQuery = this.compile();
    this.upkeep = planUpkeep(source, filters.length > 0, sortKeys, () => this.compiled.order);
  }

  private compile(): Compiled {
    return compileResults(this.source, this.filters, this.sortKeys, this.core.recordOf);
  }

  private get compiled(): Compiled {
    return (this.compiledQuery ??= this.compile());
  }

  get recordType(): TypeInfo {
    return this.source.type;
  }

  get linkAvoid(): TypeInfo | null {
    return this.source.kind === 'list' ? this.source.owner : null;
  }

  get type(): string {
    return this.source.type.name;
  }

  private isPlainList(): boolean {
    return this.source.kind === 'list' && this.filters.length === 0 && this.sortKeys === null;
  }

  /** Drops the cached keys when a table that the query reads has changed. */
  private fresh(): void {
    this.core.ensureOpen();
    // Epoch and versions only grow, so their sum changes whenever one of them does.
    let stamp = this.core.epoch;
    for (const of of this.compiledQuery?.versionOf ?? this.baseVersionOf) stamp += this.core.version(of);
    if (stamp !== this.stamp) {
      this.stamp = stamp;
      this.keys = null;
      this.count = null;
    }
  }

  private checkOwner(): void {
    if (this.ownerGone()) {
      const source = this.source as Extract<Source, { kind: 'list' }>;
      throw new Error(`the list ${source.owner.name}.${source.property.name} is gone: its owner record was deleted`);
    }
  }

  /** A list whose owner was deleted reads as empty (a view may still draw it once); writing to it fails. */
  private ownerGone(): boolean {
    const { source } = this;
    return source.kind === 'list' && !this.core.isLive(source.owner, source.ownerKey);
  }

  private beforeQuery(): void {
    if (this.source.kind === 'list') this.core.lists.prepareQuery(this.source.property);
  }

  /** Every key, in order. */
  allKeys(): number[] {
    this.fresh();
    if (this.keys) return this.keys;
    if (this.ownerGone()) return [];
    const { source } = this;
    if (this.primaryKeyValue !== undefined) {
      const key = this.core.findWithRow(source.type, this.primaryKeyValue);
      this.keys = key === undefined ? [] : [key];
    } else if (source.kind === 'list' && this.isPlainList()) {
      this.keys = this.core.lists.targets(source.property, source.ownerKey).slice();
    } else {
      this.beforeQuery();
      const { keyFrom, keyExpr, where, params, order } = this.compiled;
      // One row holding every key: far cheaper than a row per key.
      const text = this.core.get(
        `SELECT json_group_array(k) FROM (SELECT ${keyExpr} AS k FROM ${keyFrom} WHERE ${where} ORDER BY ${order})`,
        params,
      )?.[0];
      this.keys = typeof text === 'string' ? (JSON.parse(text) as number[]) : [];
    }
    return this.keys;
  }

  get length(): number {
    this.fresh();
    if (this.keys) return this.keys.length;
    if (this.count !== null) return this.count;
    if (this.primaryKeyValue !== undefined) return this.allKeys().length;
    if (this.ownerGone()) return 0;
    const { source } = this;
    if (source.kind === 'list' && this.filters.length === 0) {
      this.count = this.core.lists.length(source.owner, source.property, source.ownerKey);
    } else {
      this.beforeQuery();
      const { from, where, params } = this.compiled;
      this.count = Number(this.core.get(`SELECT count(*) FROM ${from} WHERE ${where}`, params)?.[0] ?? 0);
    }
    return this.count;
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  /** Keys from start to end; reads the rows of the window into the row cache. */
  private windowKeys(start: number, end: number): number[] {
    this.fresh();
    if (this.keys) return this.keys.slice(start, end);
    if (end <= start) return [];
    if (this.primaryKeyValue !== undefined) return this.allKeys().slice(start, end);
    if (this.ownerGone()) return [];
    const { source } = this;
    if (source.kind === 'list' && this.isPlainList()) return this.core.lists.window(source.property, source.ownerKey, start, end);
    // Long windows take the key list; their rows load in batches when read.
    if (end - start > WINDOW_ROWS_LIMIT) return this.allKeys().slice(start, end);
    this.beforeQuery();
    const { from, where, params, order } = this.compiled;
    const plan = windowPlanOf(source);
    const rows = this.core.all(
      `SELECT ${plan.columns} FROM ${from} ${plan.joins} WHERE ${where} ORDER BY ${order} ${limitClause(end - start, start)}`,
      params,
    );
    const keys: number[] = [];
    for (const row of rows) {
      if (plan.linked.length === 0) {
        this.core.putRow(source.type, row);
      } else {
        this.core.putRow(source.type, row.slice(0, plan.width));
        for (const { type, start: first } of plan.linked) {
          // A link left empty joins nothing: its row key reads null.
          if (row[first] !== null) this.core.putRow(type, row.slice(first, first + type.columnCount));
        }
      }
      keys.push(Number(row[0]));
    }
    return keys;
  }

  private records(keys: readonly number[]): T[] {
    const batch: RecordBatch = { type: this.source.type, keys };
    return keys.map((key, index) => this.core.makeRecord(this.source.type, key, batch, index) as T);
  }

  at(index: number): T | undefined {
    if (!Number.isInteger(index)) return undefined;
    const i = index < 0 ? this.length + index : index;
    if (i < 0) return undefined;
    return this.records(this.windowKeys(i, i + 1))[0];
  }

  slice(start?: number, end?: number): T[] {
    const length = this.length;
    const from = start === undefined ? 0 : clampIndex(Math.trunc(start), length);
    const to = end === undefined ? length : clampIndex(Math.trunc(end), length);
    if (to <= from) return [];
    return this.records(this.windowKeys(from, to));
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.slice().map(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.slice().forEach(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.slice()[Symbol.iterator]();
  }

  filtered(predicate: string, ...args: unknown[]): Results<T> {
    this.core.ensureOpen();
    return new ResultsImpl<T>(this.core, this.source, [...this.filters, { text: predicate, args }], this.sortKeys);
  }

  sorted(key: string | readonly SortDescriptor[], reverse?: boolean): Results<T> {
    this.core.ensureOpen();
    return new ResultsImpl<T>(this.core, this.source, this.filters, normalizeSort(key, reverse));
  }

  putFirst(items: readonly unknown[], order?: Results<T>): void {
    const { source } = this;
    this.core.writeLog('list.putFirst');
    if (source.kind !== 'list') throw new Error('putFirst works on a list property, not on a result set');
    let rest: readonly number[];
    let restIsList = false;
    if (order === undefined) {
      rest = this.core.lists.targets(source.property, source.ownerKey).slice();
    } else {
      const other = order instanceof ResultsImpl ? (order.source as Source) : null;
      if (!other || other.kind !== 'list' || other.property !== source.property || other.ownerKey !== source.ownerKey) {
        throw new Error('putFirst: the order must be a view of the same list');
      }
      const view = order as ResultsImpl<T>;
      rest = view.keysBeforeWrites();
      restIsList = view.keysAreStoredList(rest);
    }
    this.checkOwner();
    putFirstInList(this.core, source.owner, source.ownerKey, source.property, items, rest, restIsList);
  }

  /**
   * Inside a write: the keys as the transaction sees them, except that records
   * it deleted may still be among them. A view with listeners gives the keys of
   * the last commit when the transaction can only have deleted records from
   * it, without a query.
   */
  private keysBeforeWrites(): readonly number[] {
    const { source } = this;
    const tx = this.core.tx;
    if (!tx || this.entries.length === 0 || source.kind !== 'list' || this.core.lists.isPending(source.property, source.ownerKey)) {
      return this.allKeys();
    }
    const delta = tx.listDeltas.get(source.property)?.get(source.ownerKey);
    if (delta && (delta.written || delta.rewritten)) return this.allKeys();
    for (const [type, properties] of this.compiled.deps) {
      const changed = tx.columns.get(type);
      if (changed) for (const name of properties) if (changed.has(name)) return this.allKeys();
    }
    return this.baseline;
  }

  /**
   * Whether `keys` (from keysBeforeWrites) are the list's targets as stored,
   * in their stored order: the kept order of the last commit, whose positions
   * ascend, and a transaction that has not touched the list yet.
   */
  private keysAreStoredList(keys: readonly number[]): boolean {
    const { source, ordered } = this;
    const tx = this.core.tx;
    if (!tx || source.kind !== 'list' || !ordered || !ordered.inListOrder) return false;
    if (keys !== this.baseline || keys !== ordered.keys) return false;
    return !tx.listDeltas.get(source.property)?.has(source.ownerKey) && !this.core.lists.isPending(source.property, source.ownerKey);
  }

  isValid(): boolean {
    if (this.core.closed) return false;
    const { source } = this;
    return source.kind === 'type' || this.core.isLive(source.owner, source.ownerKey);
  }

  // ---- listeners

  addListener(listener: CollectionListener<T>): void {
    this.core.ensureOpen();
    if (typeof listener !== 'function') throw new TypeError('a listener must be a function');
    if (this.core.tx) throw new Error('listeners cannot be added inside a write transaction');
    if (this.entries.some((e) => e.listener === listener)) return;
    if (this.entries.length === 0) {
      // A kept order reads its positions and values at the first commit that changes it, not here:
      // subscribing is part of a page's first draw.
      this.baseline = this.isValid() ? this.allKeys() : [];
      this.core.notifier.watch(this);
    }
    const entry: CollectionEntry<T> = { listener, initialPending: true, active: true };
    this.entries.push(entry);
    void Promise.resolve().then(() => Notifier.deliverCollection<T>(this, entry, null));
  }

  removeListener(listener: CollectionListener<T>): void {
    const index = this.entries.findIndex((e) => e.listener === listener);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    if (entry) entry.active = false;
    if (this.entries.length === 0) this.unwatch();
  }

  removeAllListeners(): void {
    for (const entry of this.entries) entry.active = false;
    this.entries.length = 0;
    this.unwatch();
  }

  private unwatch(): void {
    this.core.notifier.unwatch(this);
    this.ordered = null;
  }

  // ---- for change notices

  /** Whether the transaction may have changed which records are in the set or their order. */
  affectedBy(log: TxLog): boolean {
    const { source, compiled } = this;
    if (source.kind === 'type') {
      if (log.rowSets.has(source.type)) return true;
    } else {
      if (log.lists.get(source.property)?.has(source.ownerKey)) return true;
      if (log.deleted.get(source.owner)?.has(source.ownerKey)) return true;
    }
    for (const [type, props] of compiled.deps) {
      const changed = log.columns.get(type);
      if (!changed) continue;
      for (const prop of props) if (changed.has(prop)) return true;
    }
    return false;
  }

  /** Makes the keys after a commit the baseline (none when a list's owner is gone) and gives them. */
  advance(log: TxLog): AdvancedKeys {
    let next: AdvancedKeys | null = null;
    if (!this.isValid()) {
      this.ordered = null;
      next = { keys: [], difference: null };
    } else if (this.upkeep) {
      const kept = this.ordered ? keysAfterCommit(this.core, this.source, this.upkeep, this.ordered, log) : null;
      if (kept) {
        this.ordered = kept.entries;
        this.setKeys(kept.entries.keys);
        next = kept.advanced;
      }
      next ??= { keys: this.readOrdered().keys, difference: null };
    } else {
      next = { keys: this.allKeys(), difference: null };
    }
    this.baseline = next.keys;
    return next;
  }

  /** Reads the ordered entries with a query: the keys, and for upkeep their positions and values. */
  private readOrdered(): OrderedEntries {
    const upkeep = this.upkeep;
    if (!upkeep || this.source.kind !== 'list') throw new Error('the view keeps no ordered entries');
    this.beforeQuery();
    const entries = readOrderedEntries(this.core, upkeep, this.source.ownerKey);
    this.setKeys(entries.keys);
    this.ordered = entries;
    return entries;
  }

  /** Stamps the cache as current with these keys. */
  private setKeys(keys: number[]): void {
    this.fresh();
    this.keys = keys;
    this.count = null;
  }

  /** After a commit that left the set as it was: the keys of the last notice are still current. */
  keepBaseline(): void {
    this.setKeys(this.baseline);
  }

  deliveries(changes: CollectionChanges): Array<() => void> {
    return this.entries.map((entry) => () => Notifier.deliverCollection<T>(this, entry, changes));
  }

  deactivate(): void {
    for (const entry of this.entries) entry.active = false;
    this.entries.length = 0;
    this.ordered = null;
  }
}

export function typeResults<T>(core: StoreCore, type: TypeInfo): Results<T> {
  return new ResultsImpl<T>(core, { kind: 'type', type }, [], null);
}

export function listResults<T>(core: StoreCore, owner: TypeInfo, ownerKey: number, property: PropertyInfo): Results<T> {
  const type = property.target;
  if (!type) throw new Error(`${owner.name}.${property.name} is not a list`);
  return new ResultsImpl<T>(core, { kind: 'list', type, owner, ownerKey, property }, [], null);
}
