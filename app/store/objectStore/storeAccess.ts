import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/types';
import type { TypeInfo } from './schema';
import type { TxLog } from './txlog';

/**
 * The types that the store's parts share without importing one another: what
 * the list store and the linked-change lookup use of the store core, and what
 * the notifier asks of the linked changes of a commit. The core implements
 * them; its parts depend only on this module.
 */

/** The store core as its parts read and write it: statements, the row cache and versions. */
export interface StoreAccess {
  prepared<O extends object>(owner: O, slot: string, build: (owner: O) => string): SqlStatement;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  row(type: TypeInfo, key: number): SqlRow | undefined;
  cachedRow(type: TypeInfo, key: number): SqlRow | undefined;
  patchRow(type: TypeInfo, key: number, index: number, value: SqlValue): void;
  bump(of: object): void;
  writeLog(operation: string): TxLog;
}

/** Keys that count as modified: a record's own changes, or changes of records it reaches. */
export interface ModifiedSet {
  has(key: number): boolean;
  readonly empty: boolean;
}

/** The records of a type that a commit modified, directly or through the records they link to. */
export interface LinkedModified {
  modifiedOf(type: TypeInfo, avoid: TypeInfo | null): ModifiedSet;
}
