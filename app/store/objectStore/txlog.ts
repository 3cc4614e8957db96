import type { PropertyInfo, TypeInfo } from './schema';

/**
 * The entries of one list that a transaction changed, by position (positions
 * are unique within a list and kept while an entry stays).
 */
export class ListDelta {
  /** Positions that held an entry when the transaction began and hold it no longer. */
  readonly removed = new Set<number>();
  /** Entries at positions that are new in this transaction: position, then key. */
  readonly added = new Map<number, number>();
  /** Whether an assigned list was written (not only records deleted from it). */
  written = false;
  /** Whether the whole list was written anew, every position changed. */
  rewritten = false;

  removedAt(position: number): void {
    if (this.added.has(position)) this.added.delete(position);
    else this.removed.add(position);
  }

  addedAt(position: number, key: number): void {
    this.added.set(position, key);
  }
}

/** What one write transaction changed, for change notices and cache upkeep. */
export class TxLog {
  /** Types whose set of rows changed (a record was created or deleted). */
  readonly rowSets = new Set<TypeInfo>();
  /** Properties written with a different value, per type (any record). */
  readonly columns = new Map<TypeInfo, Set<string>>();
  /** Owners whose list changed, per list property. */
  readonly lists = new Map<PropertyInfo, Set<number>>();
  /** The changed entries of each changed list, per list property and owner. */
  readonly listDeltas = new Map<PropertyInfo, Map<number, ListDelta>>();
  /** Records that existed before and whose own properties changed, with those properties. */
  readonly modified = new Map<TypeInfo, Map<number, Set<string>>>();
  readonly inserted = new Map<TypeInfo, Set<number>>();
  readonly deleted = new Map<TypeInfo, Set<number>>();
  /** Records without a primary key that lost a reference: deleted at commit when nothing refers to them. */
  readonly orphanCandidates: Array<{ type: TypeInfo; key: number }> = [];

  changed(type: TypeInfo, key: number, property: string): void {
    let columns = this.columns.get(type);
    if (!columns) this.columns.set(type, (columns = new Set()));
    columns.add(property);
    if (this.inserted.get(type)?.has(key)) return;
    let records = this.modified.get(type);
    if (!records) this.modified.set(type, (records = new Map()));
    let props = records.get(key);
    if (!props) records.set(key, (props = new Set()));
    props.add(property);
  }

  listChanged(owner: TypeInfo, key: number, property: PropertyInfo): void {
    let owners = this.lists.get(property);
    if (!owners) this.lists.set(property, (owners = new Set()));
    owners.add(key);
    this.changed(owner, key, property.name);
  }

  listDelta(property: PropertyInfo, owner: number): ListDelta {
    let byOwner = this.listDeltas.get(property);
    if (!byOwner) this.listDeltas.set(property, (byOwner = new Map()));
    let delta = byOwner.get(owner);
    if (!delta) byOwner.set(owner, (delta = new ListDelta()));
    return delta;
  }

  insertedRecord(type: TypeInfo, key: number): void {
    this.rowSets.add(type);
    let keys = this.inserted.get(type);
    if (!keys) this.inserted.set(type, (keys = new Set()));
    keys.add(key);
  }

  deletedRecord(type: TypeInfo, key: number): void {
    this.rowSets.add(type);
    this.modified.get(type)?.delete(key);
    let keys = this.deleted.get(type);
    if (!keys) this.deleted.set(type, (keys = new Set()));
    keys.add(key);
  }

  isDeleted(type: TypeInfo, key: number): boolean {
    return this.deleted.get(type)?.has(key) === true;
  }
}
