import type { SqlStatement, SqlValue } from '../../platform/sqlite/types';
import { ROW_KEY, type PropertyInfo, type TypeInfo } from './schema';
import type { StoreAccess } from './storeAccess';
import { limitClause } from './query';
import { matchSequences, type SequenceMatch } from './sequence';

/**
 * List properties. A list is stored in its own table as (owner, pos, target)
 * rows, with sparse positions so that inserting a few records touches only
 * those rows; the owner row keeps the list's length.
 *
 * Inside a transaction an assigned list is held in memory and written when the
 * transaction commits (or earlier, when a query needs the table): a writer that
 * first sets a list to one page and then to the merged whole writes only the
 * difference between the stored list and the final one.
 */

interface ListContent {
  pos: number[];
  targets: number[];
}

interface Pending {
  readonly ownerType: TypeInfo;
  targets: number[];
  /** Set when the targets are this many new entries followed by the stored list as it is. */
  readonly inFront?: number;
}

const GAP = 1024;

const table = (p: PropertyInfo): string => p.listTable ?? '';
const loadSql = (p: PropertyInfo): string => `SELECT pos, target FROM ${table(p)} WHERE owner = ? ORDER BY pos`;
const deleteAtSql = (p: PropertyInfo): string => `DELETE FROM ${table(p)} WHERE owner = ? AND pos = ?`;
const deleteOwnerSql = (p: PropertyInfo): string => `DELETE FROM ${table(p)} WHERE owner = ?`;
const holdersSql = (p: PropertyInfo): string => `SELECT owner, pos FROM ${table(p)} WHERE target = ?`;
const deleteTargetSql = (p: PropertyInfo): string => `DELETE FROM ${table(p)} WHERE target = ?`;
const refersSql = (p: PropertyInfo): string => `SELECT 1 FROM ${table(p)} WHERE target = ? LIMIT 1`;
const lengthSql = (p: PropertyInfo): string => `UPDATE ${p.ownerTable} SET ${p.column} = ? WHERE ${ROW_KEY} = ?`;
const insertSql = (p: PropertyInfo): string => {
  const columns = p.sortCopies.map((c) => `, ${c.column}`).join('');
  const marks = p.sortCopies.map(() => ', ?').join('');
  return `INSERT INTO ${table(p)} (owner, pos, target${columns}) VALUES (?, ?, ?${marks})`;
};
/** Bounds of the cache of list contents: entries in all, and lists. */
const CONTENT_CACHE_LIMIT = 200_000;
const CONTENT_CACHE_LISTS = 20_000;

/** The match of a list with new entries put in front of all its entries, which stay. */
function frontMatch(oldLength: number, added: number): SequenceMatch {
  return {
    oldLength,
    newLength: oldLength + added,
    prefix: 0,
    suffix: oldLength,
    middle: new Int32Array(added).fill(-1),
    removed: [],
    added: Array.from({ length: added }, (_, j) => j),
    unchanged: added === 0,
  };
}

export class ListStore {
  private readonly core: StoreAccess;
  private readonly content = new Map<PropertyInfo, Map<number, ListContent>>();
  private readonly pending = new Map<PropertyInfo, Map<number, Pending>>();
  private cachedEntries = 0;
  private cachedLists = 0;

  constructor(core: StoreAccess) {
    this.core = core;
  }

  clear(): void {
    this.content.clear();
    this.pending.clear();
    this.cachedEntries = 0;
    this.cachedLists = 0;
  }

  private cache(property: PropertyInfo, owner: number, content: ListContent): void {
    if (this.cachedEntries + content.targets.length > CONTENT_CACHE_LIMIT || this.cachedLists >= CONTENT_CACHE_LISTS) {
      this.content.clear();
      this.cachedEntries = 0;
      this.cachedLists = 0;
    }
    let byOwner = this.content.get(property);
    if (!byOwner) this.content.set(property, (byOwner = new Map()));
    if (!byOwner.has(owner)) this.cachedLists++;
    byOwner.set(owner, content);
    this.cachedEntries += content.targets.length;
  }

  private load(property: PropertyInfo, owner: number): ListContent {
    const cached = this.content.get(property)?.get(owner);
    if (cached) return cached;
    const rows = this.sql(property, 'load', loadSql).all([owner]);
    const content: ListContent = { pos: rows.map((r) => Number(r[0])), targets: rows.map((r) => Number(r[1])) };
    this.cache(property, owner, content);
    return content;
  }

  private sql(property: PropertyInfo, slot: string, build: (property: PropertyInfo) => string): SqlStatement {
    return this.core.prepared(property, slot, build);
  }

  /** The lists of a record created in this transaction start empty: no need to read them. */
  startEmpty(property: PropertyInfo, owner: number): void {
    this.cache(property, owner, { pos: [], targets: [] });
  }

  private forget(property: PropertyInfo, owner: number): void {
    const byOwner = this.content.get(property);
    const cached = byOwner?.get(owner);
    if (cached) {
      this.cachedEntries -= cached.targets.length;
      this.cachedLists--;
      byOwner?.delete(owner);
    }
  }

  /** The list's targets as the transaction sees them. */
  targets(property: PropertyInfo, owner: number): readonly number[] {
    return this.pending.get(property)?.get(owner)?.targets ?? this.load(property, owner).targets;
  }

  /** Targets from `start` to `end`, read from memory when the list is there, else by position in SQL. */
  window(property: PropertyInfo, owner: number, start: number, end: number): number[] {
    const inMemory = this.pending.get(property)?.get(owner)?.targets ?? this.content.get(property)?.get(owner)?.targets;
    if (inMemory) return inMemory.slice(start, end);
    if (end - start > 64) return this.load(property, owner).targets.slice(start, end);
    const rows = this.core.all(`SELECT target FROM ${table(property)} WHERE owner = ? ORDER BY pos ${limitClause(end - start, start)}`, [owner]);
    return rows.map((r) => Number(r[0]));
  }

  length(ownerType: TypeInfo, property: PropertyInfo, owner: number): number {
    const pending = this.pending.get(property)?.get(owner);
    if (pending) return pending.targets.length;
    const row = this.core.row(ownerType, owner);
    if (!row) throw new Error(`the owner of the list ${ownerType.name}.${property.name} was deleted`);
    return Number(row[property.rowIndex] ?? 0);
  }

  hasPending(property: PropertyInfo): boolean {
    return (this.pending.get(property)?.size ?? 0) > 0;
  }

  /** Whether a list assigned in this transaction is still to be written. */
  isPending(property: PropertyInfo, owner: number): boolean {
    return this.pending.get(property)?.has(owner) === true;
  }

  /**
   * Replaces a list's contents; written to SQL at the latest when the
   * transaction commits. `inFront` tells that the targets are that many new
   * entries followed by the stored list unchanged (the caller knows it), so
   * that the write need not compare the two lists.
   */
  assign(ownerType: TypeInfo, property: PropertyInfo, owner: number, targets: number[], inFront?: number): void {
    let byOwner = this.pending.get(property);
    if (!byOwner) this.pending.set(property, (byOwner = new Map()));
    byOwner.set(owner, inFront === undefined ? { ownerType, targets } : { ownerType, targets, inFront });
    this.core.bump(property);
  }

  flushAll(): void {
    for (const property of [...this.pending.keys()]) this.flushProperty(property);
  }

  flushProperty(property: PropertyInfo): void {
    const byOwner = this.pending.get(property);
    if (!byOwner) return;
    this.pending.delete(property);
    for (const [owner, entry] of byOwner) this.write(entry.ownerType, property, owner, entry.targets, entry.inFront);
  }

  /** Flushes every pending list whose records are of the given type. */
  flushTargeting(type: TypeInfo): void {
    for (const ref of type.listsIn) this.flushProperty(ref.property);
  }

  /** Inserts one entry, with the copies of its record's sort values. */
  private insert(property: PropertyInfo, owner: number, pos: number, target: number): void {
    const copies = property.sortCopies;
    const statement = this.sql(property, 'insert', insertSql);
    if (copies.length === 0) {
      statement.run([owner, pos, target]);
      return;
    }
    const type = property.target;
    const row = type ? this.core.row(type, target) : undefined;
    statement.run([owner, pos, target, ...copies.map((c) => row?.[c.property.rowIndex] ?? null)]);
  }

  /** Keeps the copies of a record's sort value in every list that holds it. */
  copyChanged(type: TypeInfo, property: PropertyInfo, key: number, value: SqlValue): void {
    for (const ref of type.listsIn) {
      for (const copy of ref.property.sortCopies) {
        if (copy.property !== property) continue;
        this.core.prepared(copy, 'update', (c) => `UPDATE ${ref.property.listTable ?? ''} SET ${c.column} = ? WHERE target = ?`).run([value, key]);
        this.core.bump(ref.property);
      }
    }
  }

  private write(ownerType: TypeInfo, property: PropertyInfo, owner: number, next: number[], inFront?: number): void {
    const current = this.load(property, owner);
    const match =
      inFront !== undefined && next.length === inFront + current.targets.length ? frontMatch(current.targets.length, inFront) : matchSequences(current.targets, next);
    if (match.unchanged) return;
    const tx = this.core.writeLog('a list write');
    const delta = tx.listDelta(property, owner);
    delta.written = true;
    const removedPositions = match.removed.map((i) => current.pos[i] ?? 0);
    const positions = this.positions(current.pos, match);
    if (positions) {
      const remove = this.sql(property, 'deleteAt', deleteAtSql);
      for (const position of removedPositions) {
        remove.run([owner, position]);
        delta.removedAt(position);
      }
      for (const j of match.added) {
        const position = positions[j] ?? 0;
        this.insert(property, owner, position, next[j] ?? 0);
        delta.addedAt(position, next[j] ?? 0);
      }
    } else {
      this.sql(property, 'deleteOwner', deleteOwnerSql).run([owner]);
      for (let j = 0; j < next.length; j++) this.insert(property, owner, j * GAP, next[j] ?? 0);
      delta.rewritten = true;
    }
    const target = property.target;
    if (target && !target.primaryKey) {
      for (const i of match.removed) tx.orphanCandidates.push({ type: target, key: current.targets[i] ?? 0 });
    }
    this.cachedEntries += next.length - current.targets.length;
    current.targets = next;
    current.pos = positions ?? next.map((_, j) => j * GAP);
    this.setLength(ownerType, property, owner, next.length);
    tx.listChanged(ownerType, owner, property);
    this.core.bump(property);
  }

  /**
   * Positions for the new list: kept entries keep theirs, new ones go evenly
   * between their kept neighbours. Null when some gap is too narrow (the list
   * is then written anew with even gaps). The old array is edited in place
   * when the changed part is short: a long list's kept ends are not copied.
   */
  private positions(oldPos: number[], match: SequenceMatch): number[] | null {
    const { prefix, suffix, middle, oldLength } = match;
    // Positions of the new list between its kept start and kept end.
    const result: number[] = [];
    let lower = prefix > 0 ? (oldPos[prefix - 1] ?? 0) : -Infinity;
    const after = suffix > 0 ? (oldPos[oldLength - suffix] ?? 0) : Infinity;
    let c = 0;
    while (c < middle.length) {
      const old = middle[c] ?? -1;
      if (old >= 0) {
        lower = oldPos[old] ?? 0;
        result.push(lower);
        c++;
        continue;
      }
      let end = c;
      while (end < middle.length && (middle[end] ?? -1) < 0) end++;
      const upper = end < middle.length ? (oldPos[middle[end] ?? 0] ?? 0) : after;
      const count = end - c;
      for (let k = 0; k < count; k++) {
        if (lower === -Infinity && upper === Infinity) result.push(k * GAP);
        else if (lower === -Infinity) result.push(upper - (count - k) * GAP);
        else if (upper === Infinity) result.push(lower + (k + 1) * GAP);
        else {
          if (upper - lower - 1 < count) return null;
          result.push(lower + Math.floor((upper - lower) / (count + 1)) * (k + 1));
        }
      }
      c = end;
    }
    const changedOld = oldLength - suffix - prefix;
    if (result.length <= 64 && changedOld <= 64) {
      oldPos.splice(prefix, changedOld, ...result);
      return oldPos;
    }
    return oldPos.slice(0, prefix).concat(result, oldPos.slice(oldLength - suffix));
  }

  private setLength(ownerType: TypeInfo, property: PropertyInfo, owner: number, length: number): void {
    if (this.core.cachedRow(ownerType, owner)?.[property.rowIndex] === length) return;
    this.sql(property, 'length', lengthSql).run([length, owner]);
    this.core.patchRow(ownerType, owner, property.rowIndex, length);
  }

  /** Takes a deleted record out of every list of this property (pending lists must be flushed first). */
  removeTarget(ownerType: TypeInfo, property: PropertyInfo, target: number): void {
    const rows = this.sql(property, 'holders', holdersSql).all([target]);
    if (rows.length === 0) return;
    const tx = this.core.writeLog('a delete');
    this.sql(property, 'deleteTarget', deleteTargetSql).run([target]);
    const removedPerOwner = new Map<number, number>();
    for (const [owner, position] of rows) {
      removedPerOwner.set(Number(owner), (removedPerOwner.get(Number(owner)) ?? 0) + 1);
      tx.listDelta(property, Number(owner)).removedAt(Number(position));
    }
    for (const [owner, removed] of removedPerOwner) {
      const cached = this.content.get(property)?.get(owner);
      if (cached) {
        // Native scans from the start, stopping at the last of the `removed` occurrences: deleted records
        // are mostly recent ones, near the start of a list.
        const found: number[] = [];
        for (let i = cached.targets.indexOf(target); i >= 0 && found.length < removed; i = cached.targets.indexOf(target, i + 1)) found.push(i);
        for (let k = found.length - 1; k >= 0; k--) {
          cached.targets.splice(found[k] ?? 0, 1);
          cached.pos.splice(found[k] ?? 0, 1);
        }
        this.cachedEntries -= found.length;
      }
      const row = this.core.row(ownerType, owner);
      this.setLength(ownerType, property, owner, Math.max(0, Number(row?.[property.rowIndex] ?? removed) - removed));
      tx.listChanged(ownerType, owner, property);
    }
    this.core.bump(property);
  }

  /** Drops the list of an owner that is being deleted; its records without a primary key may become orphans. */
  dropOwner(property: PropertyInfo, owner: number): void {
    const tx = this.core.writeLog('a delete');
    this.pending.get(property)?.delete(owner);
    const target = property.target;
    if (target && !target.primaryKey) {
      for (const key of this.load(property, owner).targets) tx.orphanCandidates.push({ type: target, key });
    }
    this.forget(property, owner);
    this.sql(property, 'deleteOwner', deleteOwnerSql).run([owner]);
    tx.listDelta(property, owner).rewritten = true;
    this.core.bump(property);
  }

  /** Whether any list of this property holds the record (pending lists must be flushed first). */
  refersTo(property: PropertyInfo, target: number): boolean {
    return this.sql(property, 'refers', refersSql).get([target]) !== undefined;
  }

  /** Keys to bind for a list query, flushing the list's pending writes first so that SQL sees them. */
  prepareQuery(property: PropertyInfo): void {
    if (this.hasPending(property)) this.flushProperty(property);
  }
}
