import type { RecordBatch, StoreCore } from './core';
import type { RecordCallback } from './notices';
import { listResults } from './results';
import type { ObjectSchemaInfo, PropertyInfo, TypeInfo } from './schema';
import type { RecordChanges, RecordMethods } from './types';
import { fromColumn } from './values';
import { setProperty } from './writer';

/**
 * Live records. A record holds only its type and row key; each property read
 * goes to the row cache (or SQLite), so it always gives the last committed
 * value, or the transaction's own writes inside a write.
 */

const OWNER: unique symbol = Symbol('owner');
const KEY: unique symbol = Symbol('key');
const BATCH: unique symbol = Symbol('batch');
const INDEX: unique symbol = Symbol('index');

/** The store and type of a record: one object per store and type, shared by all its records. */
interface RecordOwner {
  readonly core: StoreCore;
  readonly type: TypeInfo;
}

/**
 * Records of every type keep the same few fields, each always of one kind (no
 * batch is null, no index is -1), so that code reading them from records of
 * many types stays fast.
 */
export class RecordBase implements RecordMethods {
  readonly [OWNER]: RecordOwner;
  readonly [KEY]: number;
  readonly [BATCH]: RecordBatch | null;
  readonly [INDEX]: number;

  constructor(owner: RecordOwner, key: number, batch?: RecordBatch, index?: number) {
    this[OWNER] = owner;
    this[KEY] = key;
    this[BATCH] = batch ?? null;
    this[INDEX] = index ?? -1;
  }

  objectSchema(): ObjectSchemaInfo {
    return this[OWNER].type.info;
  }

  isValid(): boolean {
    return this[OWNER].core.isLive(this[OWNER].type, this[KEY]);
  }

  addListener(listener: (record: this, changes: RecordChanges) => void): void {
    const { core, type } = this[OWNER];
    core.ensureOpen();
    if (typeof listener !== 'function') throw new TypeError('a listener must be a function');
    if (core.tx) throw new Error('listeners cannot be added inside a write transaction');
    if (!this.isValid()) throw new Error(`cannot listen to a deleted ${type.name} record`);
    core.notifier.addRecordListener(type, this[KEY], this, listener as RecordCallback);
  }

  removeListener(listener: (record: this, changes: RecordChanges) => void): void {
    this[OWNER].core.notifier.removeRecordListener(this[OWNER].type, this[KEY], this, listener as RecordCallback);
  }

  removeAllListeners(): void {
    this[OWNER].core.notifier.removeRecordListener(this[OWNER].type, this[KEY], this);
  }

  toJSON(): Record<string, unknown> {
    const row = rowOf(this);
    const plain: Record<string, unknown> = {};
    for (const property of this[OWNER].type.properties) {
      if (property.kind !== 'link' && property.kind !== 'list') plain[property.name] = fromColumn(property, row[property.rowIndex]);
    }
    return plain;
  }
}

function rowOf(record: RecordBase): NonNullable<ReturnType<StoreCore['row']>> {
  const { core, type } = record[OWNER];
  const index = record[INDEX];
  const row = index >= 0 ? core.row(type, record[KEY], record[BATCH] ?? undefined, index) : core.row(type, record[KEY]);
  if (row) return row;
  const last = core.deadRow(type, record[KEY]);
  if (!last) throw new Error(`the ${type.name} record was deleted`);
  return last;
}

/** The linked record, batched with the same link of the record's neighbours so that their rows load together. */
function linked(record: RecordBase, property: PropertyInfo, key: number): object {
  const { core, type } = record[OWNER];
  const target = property.target;
  if (!target) throw new Error(`${type.name}.${property.name} is not a link`);
  const batch = record[BATCH];
  if (!batch || batch.keys.length < 2) return core.makeRecord(target, key);
  batch.links ??= new Map();
  let linkBatch = batch.links.get(property);
  if (!linkBatch) {
    const keys: number[] = [];
    const positions = new Map<number, number>();
    for (const sibling of batch.keys) {
      const value = core.cachedRow(batch.type, sibling)?.[property.rowIndex];
      if (typeof value === 'number' && !positions.has(value)) {
        positions.set(value, keys.length);
        keys.push(value);
      }
    }
    linkBatch = { type: target, keys, positions };
    batch.links.set(property, linkBatch);
  }
  const index = linkBatch.positions?.get(key);
  return index === undefined ? core.makeRecord(target, key) : core.makeRecord(target, key, linkBatch, index);
}

function readProperty(record: RecordBase, property: PropertyInfo): unknown {
  const row = rowOf(record);
  const value = row[property.rowIndex];
  if (property.kind === 'link') return typeof value === 'number' ? linked(record, property, value) : null;
  if (property.kind === 'list') return listResults(record[OWNER].core, record[OWNER].type, record[KEY], property);
  return fromColumn(property, value);
}

type RecordClass = new (owner: RecordOwner, key: number, batch?: RecordBatch, index?: number) => RecordBase;

/**
 * Record classes per type. A schema built from the same frozen definitions is
 * shared by every store opened with it, and so are its classes: a reopened
 * store makes records with classes the engine has already optimized.
 */
const recordClasses = new WeakMap<TypeInfo, RecordClass>();

function recordClassOf(type: TypeInfo): RecordClass {
  const known = recordClasses.get(type);
  if (known) return known;
  const RecordOfType = class extends RecordBase {
    // An explicit constructor: the implicit one spreads its arguments.
    constructor(owner: RecordOwner, key: number, batch?: RecordBatch, index?: number) {
      super(owner, key, batch, index);
    }
  };
  Object.defineProperty(RecordOfType, 'name', { value: type.name });
  for (const property of type.properties) {
    Object.defineProperty(RecordOfType.prototype, property.name, {
      enumerable: true,
      get(this: RecordBase) {
        return readProperty(this, property);
      },
      set(this: RecordBase, value: unknown) {
        setProperty(this[OWNER].core, this[OWNER].type, this[KEY], property.name, value);
      },
    });
  }
  recordClasses.set(type, RecordOfType);
  return RecordOfType;
}

/** Gives the store its record classes, one per type, with a property accessor for each property. */
export function installRecords(core: StoreCore): void {
  const kinds = new Map<TypeInfo, { readonly RecordOfType: RecordClass; readonly owner: RecordOwner }>();
  for (const type of core.schema.types) kinds.set(type, { RecordOfType: recordClassOf(type), owner: { core, type } });
  core.makeRecord = (type, key, batch, index) => {
    const kind = kinds.get(type);
    if (!kind) throw new Error(`no record class for ${type.name}`);
    return new kind.RecordOfType(kind.owner, key, batch, index);
  };
  core.liveKeys = (items, type, keys, from) => {
    const owner = kinds.get(type)?.owner;
    const dead = core.deadKeysOf(type);
    const deletedNow = core.tx?.deleted.get(type);
    const length = items.length;
    for (let i = from; i < length; i++) {
      const value = items[i];
      // The class test first keeps plain values away from the field reads, which then see records only.
      if (!(value instanceof RecordBase) || value[OWNER] !== owner) return i;
      const key = value[KEY];
      if (dead !== undefined && dead.has(key)) return i;
      if (deletedNow !== undefined && deletedNow.has(key)) return i;
      keys[i] = key;
    }
    return length;
  };
  core.recordOf = (value) => (value instanceof RecordBase && value[OWNER].core === core ? { type: value[OWNER].type, key: value[KEY] } : null);
}

/** The store, type and row key of a live record; null for anything else. */
export function recordIdentity(value: unknown): { core: StoreCore; type: TypeInfo; key: number } | null {
  return value instanceof RecordBase ? { core: value[OWNER].core, type: value[OWNER].type, key: value[KEY] } : null;
}
