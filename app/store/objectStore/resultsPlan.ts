import type { SqlValue } from '../../platform/sqlite/types';
import { parsePredicate } from './predicate';
import { compileFilter, compileSort, newQueryContext, type RecordResolver, type SortKey } from './query';
import { ROW_KEY, type PropertyInfo, type TypeInfo } from './schema';
import type { SortDescriptor } from './types';

/**
 * Query planning for result sets: what a set reads (a type or a list), its
 * filters and sort compiled to SQL once, the columns and joins that read a
 * window's rows with its keys, and the primary key lookup that needs no query.
 */

export type Source =
  | { readonly kind: 'type'; readonly type: TypeInfo }
  | {
      readonly kind: 'list';
      readonly type: TypeInfo;
      readonly owner: TypeInfo;
      readonly ownerKey: number;
      readonly property: PropertyInfo;
    };

export interface Filter {
  readonly text: string;
  readonly args: readonly unknown[];
}

export interface Compiled {
  readonly from: string;
  readonly where: string;
  readonly params: readonly SqlValue[];
  readonly order: string;
  /** FROM clause for the key list alone: for a list ordered by copied columns only, the list table without a join. */
  readonly keyFrom: string;
  readonly keyExpr: string;
  readonly deps: ReadonlyMap<TypeInfo, ReadonlySet<string>>;
  readonly versionOf: readonly object[];
}

/** Windows up to this size read their rows with their keys. */
export const WINDOW_ROWS_LIMIT = 64;

/**
 * What a window reads with its keys: its records' own rows and, for a list,
 * the rows of the records they link to (one level), except links back to the
 * list owner's type, whose row the caller already holds. Records of a list are
 * read for what they point at (a membership for its material), so those rows
 * come in the same statement instead of a second one per window; other links
 * load when first read, in one statement per window (the record layer's link
 * batches).
 */
export interface WindowPlan {
  readonly columns: string;
  readonly joins: string;
  /** Linked types whose rows follow the record's own columns, with the index of their first column. */
  readonly linked: ReadonlyArray<{ readonly type: TypeInfo; readonly start: number }>;
  readonly width: number;
}

const windowPlans = new WeakMap<object, WindowPlan>();

export function windowPlanOf(source: Source): WindowPlan {
  const key = source.kind === 'list' ? source.property : source.type;
  let plan = windowPlans.get(key);
  if (plan !== undefined) return plan;
  const { type } = source;
  const columns = [`t.${ROW_KEY}`, ...type.properties.map((p) => `t.${p.column}`)];
  const joins: string[] = [];
  const linked: Array<{ type: TypeInfo; start: number }> = [];
  if (source.kind === 'list') {
    for (const property of type.properties) {
      const target = property.target;
      if (property.kind !== 'link' || !target || target === source.owner) continue;
      const alias = `w${linked.length + 1}`;
      joins.push(`LEFT JOIN ${target.table} AS ${alias} ON ${alias}.${ROW_KEY} = t.${property.column}`);
      linked.push({ type: target, start: columns.length });
      columns.push(`${alias}.${ROW_KEY}`, ...target.properties.map((p) => `${alias}.${p.column}`));
    }
  }
  plan = { columns: columns.join(', '), joins: joins.join(' '), linked, width: type.columnCount };
  windowPlans.set(key, plan);
  return plan;
}

/**
 * The primary key value that a lone `pk == value` filter asks for, or
 * undefined for any other filter. Such a set holds one record or none and is
 * read by the type's primary key statement, without compiling a query.
 */
export function primaryKeyMatch(type: TypeInfo, filter: Filter): string | number | undefined {
  const pk = type.primaryKey;
  if (!pk) return undefined;
  const node = parsePredicate(filter.text);
  if (node.kind !== 'compare' || node.op !== '==') return undefined;
  const [path, other] = node.left.kind === 'path' ? [node.left, node.right] : [node.right, node.left];
  if (path.kind !== 'path' || path.path.length !== 1 || path.path[0] !== pk.name) return undefined;
  const value: unknown = other.kind === 'literal' ? other.value : other.kind === 'arg' ? filter.args[other.index] : undefined;
  if (pk.kind === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isSafeInteger(value)) {
    return value as string | number;
  }
  return undefined;
}

/** A slice bound within the length; negative bounds count from the end. */
export function clampIndex(value: number, length: number): number {
  return value < 0 ? Math.max(0, length + value) : Math.min(value, length);
}

export function normalizeSort(key: string | readonly SortDescriptor[], reverse: boolean | undefined): SortKey[] {
  const descriptors: readonly SortDescriptor[] = typeof key === 'string' ? [[key, reverse === true]] : key;
  if (descriptors.length === 0) throw new Error('sorted() needs a key');
  return descriptors.map((d) => {
    const [path, descending] = typeof d === 'string' ? [d, false] : d;
    if (typeof path !== 'string' || path.trim() === '') throw new Error('sorted() needs a key path');
    return { path: path.trim().split('.'), ascending: descending !== true };
  });
}

/** Compiles what a result set reads into the clauses of its queries; a bad predicate or sort key throws. */
export function compileResults(source: Source, filters: readonly Filter[], sortKeys: readonly SortKey[] | null, resolveRecord: RecordResolver): Compiled {
  const copied = new Map(source.kind === 'list' ? source.property.sortCopies.map((c) => [c.property.name, `l.${c.column}`] as const) : []);
  const ctx = newQueryContext(source.type, resolveRecord, copied);
  const conditions: string[] = [];
  const filterParams: SqlValue[] = [];
  for (const filter of filters) {
    const { sql, params } = compileFilter(ctx, filter.text, filter.args);
    conditions.push(sql);
    filterParams.push(...params);
  }
  const copies = source.kind === 'list' ? source.property.sortCopies : [];
  let allCopied = true;
  const order = (sortKeys ?? []).map((key) => {
    const sort = compileSort(ctx, key);
    const copy = key.path.length === 1 ? copies.find((c) => c.property.name === key.path[0]) : undefined;
    if (!copy) {
      allCopied = false;
      return sort;
    }
    // The list table's copy of the value orders the list through its own index.
    return `l.${copy.column} ${key.ascending ? 'ASC' : 'DESC'}`;
  });
  const joins = ctx.joins.join(' ');
  const filterSql = conditions.join(' AND ');
  const versionOf: object[] = [source.type, ...ctx.deps.keys()];
  if (source.kind === 'type') {
    const from = `${source.type.table} AS t ${joins}`;
    order.push(`t.${ROW_KEY}`);
    return {
      from,
      where: filterSql || '1',
      params: filterParams,
      order: order.join(', '),
      keyFrom: from,
      keyExpr: `t.${ROW_KEY}`,
      deps: ctx.deps,
      versionOf,
    };
  }
  const listTable = source.property.listTable ?? '';
  const from = `${listTable} AS l JOIN ${source.type.table} AS t ON t.${ROW_KEY} = l.target ${joins}`;
  order.push('l.pos');
  versionOf.push(source.property, source.owner);
  const bare = allCopied && conditions.length === 0 && ctx.joins.length === 0;
  return {
    from,
    where: filterSql ? `l.owner = ? AND ${filterSql}` : 'l.owner = ?',
    params: [source.ownerKey, ...filterParams],
    order: order.join(', '),
    keyFrom: bare ? `${listTable} AS l` : from,
    keyExpr: bare ? 'l.target' : `t.${ROW_KEY}`,
    deps: ctx.deps,
    versionOf,
  };
}
