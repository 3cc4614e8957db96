import type { SqlValue } from '../../platform/sqlite/types';
import type { StoreCore } from './core';
import { ROW_KEY, type PropertyInfo, type TypeInfo } from './schema';
import { defaultColumn, toColumn } from './values';

/**
 * Writes inside a transaction: create-or-update from plain values, single
 * property changes, deletes with their effect on links and lists, and the
 * removal of records without a primary key that nothing refers to any more.
 */

/** 'never': create, failing when the primary key exists; 'modified': update by primary key or create. */
export type UpdateMode = 'never' | 'modified';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function primaryKeyValue(type: TypeInfo, pk: PropertyInfo, value: Record<string, unknown>): string | number {
  const raw = value[pk.name];
  if (raw === undefined || raw === null) {
    throw new Error(`${type.name}: the value has no primary key '${pk.name}'`);
  }
  return toColumn(type, pk, raw) as string | number;
}

/**
 * Whether a nested value may name, by primary key, a record of `type`: then
 * it can only be written after that record exists.
 */
function mayReferTo(value: unknown, valueType: TypeInfo, type: TypeInfo, depth = 0): boolean {
  if (Array.isArray(value)) return value.some((item) => mayReferTo(item, valueType, type, depth));
  if (!type.primaryKey || !isPlainObject(value)) return false;
  if (valueType === type) return true;
  if (depth > 16) return true;
  for (const property of valueType.properties) {
    const target = property.target;
    const nested = value[property.name];
    if (!target || nested === undefined || nested === null) continue;
    if (mayReferTo(nested, target, type, depth + 1)) return true;
  }
  return false;
}

function insertSql(type: TypeInfo): string {
  const columns = [ROW_KEY, ...type.properties.map((p) => p.column)];
  return `INSERT INTO ${type.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Creates or updates a record from a plain value; gives its row key. */
export function upsert(core: StoreCore, type: TypeInfo, value: unknown, mode: UpdateMode): number {
  const tx = core.writeLog('store.create');
  if (!isPlainObject(value)) throw new TypeError(`${type.name}: expected a plain object, got ${describe(value)}`);
  const pk = type.primaryKey;
  let key: number | undefined;
  let pkValue: string | number | undefined;
  if (pk) {
    pkValue = primaryKeyValue(type, pk, value);
    key = core.findByPrimaryKey(type, pkValue);
    if (key !== undefined && mode === 'never') {
      throw new Error(`${type.name} with ${pk.name} ${JSON.stringify(pkValue)} exists already`);
    }
  }
  const deferred: PropertyInfo[] = [];
  if (key === undefined) {
    // Links and lists whose values cannot name this record are written first, so that one INSERT holds them.
    const earlyLists = new Map<PropertyInfo, number[]>();
    const row: SqlValue[] = [0];
    for (const property of type.properties) {
      const given = value[property.name];
      let column: SqlValue;
      if (property.kind === 'link' || property.kind === 'list') {
        const early = given !== undefined && !mayReferTo(given, property.target ?? type, type);
        if (given !== undefined && !early) deferred.push(property);
        if (property.kind === 'link') {
          column = early ? nestedKey(core, property.target ?? type, given, type, property) : null;
        } else {
          const targets = early ? listKeys(core, type, property, given) : null;
          if (targets) earlyLists.set(property, targets);
          column = targets ? targets.length : 0;
        }
      } else {
        column = given === undefined ? defaultColumn(type, property) : toColumn(type, property, given);
      }
      row.push(column);
    }
    key = core.allocateKey(type);
    row[0] = key;
    core.prepared(type, 'insert', insertSql).run(row);
    core.putRow(type, row);
    tx.insertedRecord(type, key);
    core.bump(type);
    if (pkValue !== undefined) core.rememberPrimaryKey(type, pkValue, key);
    for (const property of type.properties) {
      if (property.kind !== 'list') continue;
      core.lists.startEmpty(property, key);
      const targets = earlyLists.get(property);
      if (targets) core.lists.assign(type, property, key, targets);
    }
  } else {
    const row = core.row(type, key);
    if (!row) throw new Error(`${type.name}: row ${key} vanished`);
    const changed: Array<{ property: PropertyInfo; column: SqlValue }> = [];
    for (const property of type.properties) {
      const given = value[property.name];
      if (given === undefined || property === pk) continue;
      if (property.kind === 'link' || property.kind === 'list') {
        deferred.push(property);
        continue;
      }
      const column = toColumn(type, property, given);
      if (row[property.rowIndex] !== column) changed.push({ property, column });
    }
    if (changed.length > 0) {
      const slot = `set ${changed.map((c) => c.property.name).join(' ')}`;
      const statement = core.prepared(type, slot, () => {
        const sets = changed.map((c) => `${c.property.column} = ?`).join(', ');
        return `UPDATE ${type.table} SET ${sets} WHERE ${ROW_KEY} = ?`;
      });
      statement.run([...changed.map((c) => c.column), key]);
      for (const c of changed) {
        core.patchRow(type, key, c.property.rowIndex, c.column);
        tx.changed(type, key, c.property.name);
        if (c.property.indexed) core.lists.copyChanged(type, c.property, key, c.column);
      }
      core.bump(type);
    }
  }
  for (const property of deferred) {
    const given = value[property.name];
    if (property.kind === 'link') setLink(core, type, key, property, given);
    else setList(core, type, key, property, given);
  }
  return key;
}

/** Where a nested value sits, for error messages: "Type.property" or "Type.property[i]". */
function place(type: TypeInfo, property: PropertyInfo, index?: number): string {
  return index === undefined ? `${type.name}.${property.name}` : `${type.name}.${property.name}[${index}]`;
}

/** The row key for a nested value: a live record, a plain value written by its own primary key, or null. */
function nestedKey(core: StoreCore, target: TypeInfo, value: unknown, type: TypeInfo, property: PropertyInfo, index?: number): number | null {
  if (value === null || value === undefined) return null;
  const record = core.recordOf(value);
  if (record) {
    if (record.type !== target) {
      throw new TypeError(`${place(type, property, index)}: expected a ${target.name} record, got a ${record.type.name} record`);
    }
    if (!core.isLive(target, record.key)) throw new Error(`${place(type, property, index)}: the ${target.name} record was deleted`);
    return record.key;
  }
  if (isPlainObject(value)) return upsert(core, target, value, 'modified');
  throw new TypeError(`${place(type, property, index)}: expected a ${target.name} record, an object or null, got ${describe(value)}`);
}

/**
 * The row keys of a list value. A list given as null is an empty list: some
 * servers' schemas allow a null list where others send an empty one.
 */
function listKeys(core: StoreCore, type: TypeInfo, property: PropertyInfo, value: unknown): number[] {
  const target = property.target;
  if (!target) throw new Error(`${type.name}.${property.name} is not a list`);
  let items: unknown[];
  if (value === null) items = [];
  else if (Array.isArray(value)) items = value;
  else if (typeof value === 'object' && value !== null && Symbol.iterator in value) items = Array.from(value as Iterable<unknown>);
  else throw new TypeError(`${type.name}.${property.name}: expected a list, got ${describe(value)}`);
  const targets = new Array<number>(items.length);
  // Live records of this store take the short way; everything else (and every error) the long one.
  for (let i = core.liveKeys(items, target, targets, 0); i < items.length; i = core.liveKeys(items, target, targets, i + 1)) {
    const key = nestedKey(core, target, items[i], type, property, i);
    if (key === null) throw new TypeError(`${place(type, property, i)}: a list cannot hold null`);
    targets[i] = key;
  }
  return targets;
}

export function setLink(core: StoreCore, type: TypeInfo, key: number, property: PropertyInfo, value: unknown): void {
  const tx = core.writeLog('a property change');
  const target = property.target;
  if (!target) throw new Error(`${type.name}.${property.name} is not a link`);
  const next = nestedKey(core, target, value, type, property);
  const row = core.row(type, key);
  if (!row) throw new Error(`the ${type.name} record was deleted`);
  const old = row[property.rowIndex] ?? null;
  if (old === next) return;
  setColumn(core, type, property, key, next);
  core.patchRow(type, key, property.rowIndex, next);
  tx.changed(type, key, property.name);
  core.bump(type);
  if (typeof old === 'number' && !target.primaryKey) tx.orphanCandidates.push({ type: target, key: old });
}

export function setList(core: StoreCore, type: TypeInfo, key: number, property: PropertyInfo, value: unknown): void {
  core.writeLog('a property change');
  core.lists.assign(type, property, key, listKeys(core, type, property, value));
}

/**
 * Makes a list hold `items` (written like an assigned list's values) followed
 * by the keys of `rest` that are not among them and still live. `rest` is read
 * by the caller before the items are written, since writing them may reorder it.
 * `restIsList` tells that `rest` is the list's targets as stored: when none of
 * them is left out, the items are then written in front of the stored entries
 * without comparing the whole list.
 */
export function putFirstInList(
  core: StoreCore,
  type: TypeInfo,
  key: number,
  property: PropertyInfo,
  items: unknown,
  rest: readonly number[],
  restIsList = false,
): void {
  core.writeLog('list.putFirst');
  if (items === null) throw new TypeError(`${type.name}.${property.name}.putFirst: expected a list, got null`);
  const target = property.target;
  if (!target) throw new Error(`${type.name}.${property.name} is not a list`);
  // Row keys only grow: records that writing the items creates have keys from here on, and are not in the rest.
  const firstNew = core.nextKey(target);
  const first = listKeys(core, type, property, items);
  const taken = new Set<number>();
  for (const firstKey of first) if (firstKey < firstNew) taken.add(firstKey);
  // The rest was live when it was read, or at the last commit: only this transaction's deletes can have left it.
  const deletedNow = core.writeLog('list.putFirst').deleted.get(target);
  const kept = restWithout(rest, taken, deletedNow);
  core.lists.assign(type, property, key, first.concat(kept), restIsList && kept === rest ? first.length : undefined);
}

/** Up to this many left-out keys are found by native scans of the rest, which beat a set lookup per element. */
const SCANNED_KEYS = 32;

/** `rest` without the keys of either set, in order. */
function restWithout(rest: readonly number[], taken: ReadonlySet<number>, deleted: ReadonlySet<number> | undefined): readonly number[] {
  const deletedCount = deleted?.size ?? 0;
  if (taken.size + deletedCount > SCANNED_KEYS) {
    return rest.filter((key) => !taken.has(key) && deleted?.has(key) !== true);
  }
  const left: number[] = [];
  const scan = (key: number): void => {
    for (let i = rest.indexOf(key); i >= 0; i = rest.indexOf(key, i + 1)) left.push(i);
  };
  taken.forEach(scan);
  deleted?.forEach(scan);
  if (left.length === 0) return rest;
  left.sort((a, b) => a - b);
  const parts: number[][] = [];
  let from = 0;
  for (const index of left) {
    if (index > from) parts.push(rest.slice(from, index));
    from = index + 1;
  }
  parts.push(rest.slice(from));
  return ([] as number[]).concat(...parts);
}

function setColumn(core: StoreCore, type: TypeInfo, property: PropertyInfo, key: number, value: SqlValue): void {
  core
    .prepared(property, 'set', (p) => `UPDATE ${p.ownerTable} SET ${p.column} = ? WHERE ${ROW_KEY} = ?`)
    .run([value, key]);
}

/** `record.prop = value` inside a transaction. */
export function setProperty(core: StoreCore, type: TypeInfo, key: number, name: string, value: unknown): void {
  const tx = core.writeLog('a property change');
  const property = type.byName.get(name);
  if (!property) throw new Error(`${type.name} has no property '${name}'`);
  if (property.kind === 'link') return setLink(core, type, key, property, value);
  if (property.kind === 'list') return setList(core, type, key, property, value);
  const row = core.row(type, key);
  if (!row) throw new Error(`the ${type.name} record was deleted`);
  const column = toColumn(type, property, value);
  if (row[property.rowIndex] === column) return;
  if (property === type.primaryKey) throw new Error(`${type.name}: the primary key ${name} cannot be changed`);
  setColumn(core, type, property, key, column);
  core.patchRow(type, key, property.rowIndex, column);
  tx.changed(type, key, name);
  if (property.indexed) core.lists.copyChanged(type, property, key, column);
  core.bump(type);
}

/** Deletes a record: links to it become empty, lists drop it, its own records without a primary key may go. */
export function deleteRecord(core: StoreCore, type: TypeInfo, key: number): void {
  const tx = core.writeLog('store.delete');
  if (tx.isDeleted(type, key)) return;
  const row = core.row(type, key);
  if (!row) return;
  for (const { owner, property } of type.linksIn) {
    const owners = core
      .prepared(property, 'linkers', () => `SELECT ${ROW_KEY} FROM ${owner.table} WHERE ${property.column} = ?`)
      .all([key]);
    if (owners.length === 0) continue;
    core.prepared(property, 'unlink', () => `UPDATE ${owner.table} SET ${property.column} = NULL WHERE ${property.column} = ?`).run([key]);
    for (const [ownerKey] of owners) {
      core.patchRow(owner, Number(ownerKey), property.rowIndex, null);
      tx.changed(owner, Number(ownerKey), property.name);
    }
    core.bump(owner);
  }
  core.lists.flushTargeting(type);
  for (const { owner, property } of type.listsIn) core.lists.removeTarget(owner, property, key);
  for (const property of type.properties) {
    if (property.kind === 'list') core.lists.dropOwner(property, key);
    else if (property.kind === 'link' && property.target && !property.target.primaryKey) {
      const linked = row[property.rowIndex];
      if (typeof linked === 'number') tx.orphanCandidates.push({ type: property.target, key: linked });
    }
  }
  core.prepared(type, 'delete', () => `DELETE FROM ${type.table} WHERE ${ROW_KEY} = ?`).run([key]);
  core.dropRow(type, key);
  core.keepDeadRow(type, row);
  if (type.primaryKey) core.forgetPrimaryKey(type, row[type.primaryKey.rowIndex]);
  tx.deletedRecord(type, key);
  core.bump(type);
}

function isReferenced(core: StoreCore, type: TypeInfo, key: number): boolean {
  for (const { owner, property } of type.linksIn) {
    if (core.prepared(property, 'linked', () => `SELECT 1 FROM ${owner.table} WHERE ${property.column} = ? LIMIT 1`).get([key])) return true;
  }
  for (const { property } of type.listsIn) if (core.lists.refersTo(property, key)) return true;
  return false;
}

/**
 * Before commit: writes the pending lists, then deletes every record without
 * a primary key that lost a reference in this transaction and has none left.
 */
export function settle(core: StoreCore): void {
  const tx = core.writeLog('commit');
  core.lists.flushAll();
  for (let candidate = tx.orphanCandidates.pop(); candidate; candidate = tx.orphanCandidates.pop()) {
    const { type, key } = candidate;
    if (tx.isDeleted(type, key) || !core.row(type, key)) continue;
    if (isReferenced(core, type, key)) continue;
    deleteRecord(core, type, key);
  }
}
