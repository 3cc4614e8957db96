import type { PropertyInfo, TypeInfo } from './schema';

/** What one write transaction changed, for change notices and cache upkeep. */
export class TxLog {
  /** Types whose set of rows changed (a record was created or deleted). */
  readonly rowSets = new Set<TypeInfo>();
  /** Properties written with a different value, per type (any record). */
  readonly columns = new Map<TypeInfo, Set<string>>();
  /** Owners whose list changed, per list property. */
  readonly lists = new Map<PropertyInfo, Set<number>>();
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
