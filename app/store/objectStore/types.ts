import type { ObjectSchemaInfo } from './schema';

/** The public shapes of result sets, lists and records. */

export interface CollectionChanges {
  /** Positions in the new order. */
  readonly insertions: number[];
  /** Positions in the old order. */
  readonly deletions: number[];
  /**
   * Positions in the new order of records whose own properties changed, or
   * those of a record they reach through links and lists (up to three steps).
   */
  readonly modifications: number[];
}

export type CollectionListener<T> = (collection: Results<T>, changes: CollectionChanges) => void;

export interface RecordChanges {
  readonly deleted: boolean;
  readonly changedProperties: string[];
}

/** A sort key with its direction: [key path, reverse] (reverse true = descending). */
export type SortDescriptor = string | readonly [string, boolean];

/** A live, ordered set of records: every read sees the last commit. */
export interface Results<T> extends Iterable<T> {
  /** Name of the records' type. */
  readonly type: string;
  readonly length: number;
  isEmpty(): boolean;
  at(index: number): T | undefined;
  /** A plain array of the live records from start (included) to end (excluded). */
  slice(start?: number, end?: number): T[];
  map<U>(fn: (item: T, index: number) => U): U[];
  forEach(fn: (item: T, index: number) => void): void;
  /** Narrows by a predicate; `$0`… are the arguments. */
  filtered(predicate: string, ...args: unknown[]): Results<T>;
  /** Orders by a key path, or by several; reverse true = descending. */
  sorted(key: string | readonly SortDescriptor[], reverse?: boolean): Results<T>;
  addListener(listener: CollectionListener<T>): void;
  removeListener(listener: CollectionListener<T>): void;
  removeAllListeners(): void;
  /** False once a list's owner record was deleted or the store closed. */
  isValid(): boolean;
  /**
   * Inside write, on a list property: the list becomes `items` (records or
   * plain values, written as an assigned list's are) followed by the list's
   * other records in the order of `order` (a view of this same list, read
   * before the items are written), or in the list's own order without it.
   */
  putFirst(items: readonly unknown[], order?: Results<T>): void;
}

/** A list property read through its record; it behaves like a result set. */
export type StoreList<T> = Results<T>;

export interface RecordMethods {
  addListener(listener: (record: this, changes: RecordChanges) => void): void;
  removeListener(listener: (record: this, changes: RecordChanges) => void): void;
  removeAllListeners(): void;
  objectSchema(): ObjectSchemaInfo;
  /** False once the record was deleted or the store closed. */
  isValid(): boolean;
  /** The plain properties, for logs and debugging. */
  toJSON(): Record<string, unknown>;
}

/** Fields of a record whose type is not spelled out. */
export type AnyFields = Record<string, unknown>;

/** A live record: reading a property gives its last committed value. */
export type StoreRecord<T extends object = AnyFields> = T & RecordMethods;
