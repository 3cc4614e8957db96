import type { SqlValue } from '../../platform/sqlite/types';
import { parsePredicate, PredicateError, type CompareOp, type Operand, type PredicateNode } from './predicate';
import { ROW_KEY, type PropertyInfo, type TypeInfo } from './schema';
import { dateMillis } from './values';

/**
 * Compiles the predicates and sort keys of a result set into SQL over the
 * type's table, joining linked tables for key paths. Every value (literal or
 * argument) becomes a bound parameter.
 */

/** Identifies a live record given as an argument or value; null for anything else. */
export type RecordResolver = (value: unknown) => { type: TypeInfo; key: number } | null;

export interface SortKey {
  readonly path: readonly string[];
  readonly ascending: boolean;
}

export interface QueryContext {
  readonly base: TypeInfo;
  readonly resolveRecord: RecordResolver;
  /** LEFT JOIN clauses, in order. */
  readonly joins: string[];
  readonly joinAliases: Map<string, { alias: string; type: TypeInfo }>;
  /** Properties that the query reads, per type: a change of one of them can change the result. */
  readonly deps: Map<TypeInfo, Set<string>>;
  /**
   * For a list: the base type's properties that the list table keeps copies
   * of, with the copy's column. A comparison of such a property reads the copy,
   * which the list's index orders, instead of the record's own table.
   */
  readonly copied: ReadonlyMap<string, string>;
}

export function newQueryContext(base: TypeInfo, resolveRecord: RecordResolver, copied: ReadonlyMap<string, string> = new Map()): QueryContext {
  return { base, resolveRecord, joins: [], joinAliases: new Map(), deps: new Map(), copied };
}

function addDep(ctx: QueryContext, type: TypeInfo, property: string): void {
  let set = ctx.deps.get(type);
  if (!set) ctx.deps.set(type, (set = new Set()));
  set.add(property);
}

interface Resolved {
  readonly alias: string;
  readonly property: PropertyInfo;
  readonly type: TypeInfo;
  /** The SQL column the value is read from. */
  readonly column: string;
}

/** Resolves a key path to the table alias and property it ends at, adding joins for its links. */
function resolvePath(ctx: QueryContext, path: readonly string[], fail: (detail: string) => Error): Resolved {
  let type = ctx.base;
  let alias = 't';
  let prefix = '';
  for (let i = 0; i < path.length; i++) {
    const name = path[i] ?? '';
    const property = type.byName.get(name);
    if (!property) throw fail(`${type.name} has no property '${name}'`);
    addDep(ctx, type, name);
    if (i === path.length - 1) {
      const copy = i === 0 ? ctx.copied.get(name) : undefined;
      return { alias, property, type, column: copy ?? `${alias}.${property.column}` };
    }
    if (property.kind === 'list') {
      throw fail(`the key path '${path.join('.')}' goes through the list ${type.name}.${name}; lists cannot be compared`);
    }
    if (property.kind !== 'link' || !property.target) {
      throw fail(`'${name}' of ${type.name} is not a link, so '${path.join('.')}' is not a key path`);
    }
    prefix = prefix ? `${prefix}.${name}` : name;
    let join = ctx.joinAliases.get(prefix);
    if (!join) {
      join = { alias: `j${ctx.joinAliases.size + 1}`, type: property.target };
      ctx.joinAliases.set(prefix, join);
      ctx.joins.push(`LEFT JOIN ${property.target.table} AS ${join.alias} ON ${join.alias}.${ROW_KEY} = ${alias}.${property.column}`);
    }
    alias = join.alias;
    type = property.target;
  }
  throw fail('an empty key path');
}

const FLIPPED: Record<CompareOp, CompareOp> = { '==': '==', '!=': '!=', '<': '>', '<=': '>=', '>': '<', '>=': '<=' };
const SQL_OP: Record<CompareOp, string> = { '==': '=', '!=': '!=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

function isOrdering(op: CompareOp): boolean {
  return op !== '==' && op !== '!=';
}

/** The SQL value of a literal or argument compared with a property; null stays null. */
function comparedValue(ctx: QueryContext, resolved: Resolved, value: unknown, fail: (detail: string) => Error): SqlValue {
  const { property, type } = resolved;
  const where = `${type.name}.${property.name}`;
  if (value === null || value === undefined) return null;
  switch (property.kind) {
    case 'string':
      if (typeof value !== 'string') throw fail(`${where} is a text and cannot be compared with ${typeof value}`);
      return value;
    case 'int':
    case 'double':
      if (typeof value !== 'number' || Number.isNaN(value)) {
        throw fail(`${where} is a number and cannot be compared with ${typeof value}`);
      }
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw fail(`${where} is true or false and cannot be compared with ${typeof value}`);
      return value ? 1 : 0;
    case 'date':
      try {
        return dateMillis(value, where);
      } catch (error) {
        throw fail(error instanceof Error ? error.message : String(error));
      }
    case 'link': {
      const record = ctx.resolveRecord(value);
      if (!record || record.type !== property.target) throw fail(`${where} can only be compared with a ${property.objectType} record or null`);
      return record.key;
    }
    default:
      throw fail(`${where} is a list and cannot be compared`);
  }
}

function operandValue(operand: Operand, args: readonly unknown[], fail: (detail: string) => Error): unknown {
  if (operand.kind === 'literal') return operand.value;
  if (operand.kind === 'arg') {
    if (operand.index >= args.length) {
      throw fail(`argument $${operand.index} is missing (${args.length} given)`);
    }
    return args[operand.index];
  }
  return undefined;
}

function compileCompare(
  ctx: QueryContext,
  node: Extract<PredicateNode, { kind: 'compare' }>,
  args: readonly unknown[],
  params: SqlValue[],
  fail: (detail: string) => Error,
): string {
  let { left, right, op } = node;
  if (left.kind !== 'path') {
    [left, right] = [right, left];
    op = FLIPPED[op];
  }
  if (left.kind !== 'path') throw fail('a comparison needs a property');
  const a = resolvePath(ctx, left.path, fail);
  const column = a.column;
  if (a.property.kind === 'list') throw fail(`${a.type.name}.${a.property.name} is a list and cannot be compared`);
  if (isOrdering(op) && (a.property.kind === 'bool' || a.property.kind === 'link')) {
    throw fail(`${a.type.name}.${a.property.name} cannot be compared with ${op}`);
  }
  if (right.kind === 'path') {
    const b = resolvePath(ctx, right.path, fail);
    if (b.property.kind !== a.property.kind || (a.property.kind === 'link' && a.property.target !== b.property.target)) {
      throw fail(`${a.type.name}.${a.property.name} and ${b.type.name}.${b.property.name} have different types`);
    }
    const other = b.column;
    if (op === '==') return `${column} IS ${other}`;
    if (op === '!=') return `${column} IS NOT ${other}`;
    return `${column} ${SQL_OP[op]} ${other}`;
  }
  const value = comparedValue(ctx, a, operandValue(right, args, fail), fail);
  if (value === null) {
    if (op === '==') return `${column} IS NULL`;
    if (op === '!=') return `${column} IS NOT NULL`;
    throw fail(`${op} needs a value, not null`);
  }
  params.push(value);
  // An absent value differs from every value, as the record sees it.
  if (op === '!=') return `${column} IS NOT ?`;
  return `${column} ${SQL_OP[op]} ?`;
}

function compileNode(
  ctx: QueryContext,
  node: PredicateNode,
  args: readonly unknown[],
  params: SqlValue[],
  fail: (detail: string) => Error,
): string {
  switch (node.kind) {
    case 'and':
    case 'or':
      return `(${compileNode(ctx, node.left, args, params, fail)} ${node.kind === 'and' ? 'AND' : 'OR'} ${compileNode(ctx, node.right, args, params, fail)})`;
    case 'not':
      return `(NOT ${compileNode(ctx, node.operand, args, params, fail)})`;
    case 'constant':
      return node.value ? '1' : '0';
    case 'compare':
      return compileCompare(ctx, node, args, params, fail);
  }
}

// The error makers of one predicate or sort key, made by plain factories rather than a named closure per query.
function predicateFailure(text: string): (detail: string) => Error {
  return (detail) => new PredicateError(text, detail);
}

function sortFailure(text: string): (detail: string) => Error {
  return (detail) => new Error(`Cannot sort by '${text}': ${detail}`);
}

/** A predicate as SQL over alias `t` of the context's type, with its parameters. */
export function compileFilter(
  ctx: QueryContext,
  text: string,
  args: readonly unknown[],
): { sql: string; params: SqlValue[] } {
  const fail = predicateFailure(text);
  const node = parsePredicate(text);
  const params: SqlValue[] = [];
  const sql = compileNode(ctx, node, args, params, fail);
  return { sql, params };
}

/** A sort key as an ORDER BY term. */
export function compileSort(ctx: QueryContext, key: SortKey): string {
  const text = key.path.join('.');
  const fail = sortFailure(text);
  const resolved = resolvePath(ctx, key.path, fail);
  const { property } = resolved;
  if (property.kind === 'link' || property.kind === 'list') {
    throw fail(`${resolved.type.name}.${property.name} is a ${property.kind}`);
  }
  return `${resolved.alias}.${property.column} ${key.ascending ? 'ASC' : 'DESC'}`;
}

/**
 * LIMIT and OFFSET as literals. SQLite's planner reads a bound LIMIT value, so
 * rebinding one marks the statement for a new compile on every run; with
 * literals each window shape compiles once. Both numbers come from the store's
 * own arithmetic, never from outside text, and are checked here.
 */
export function limitClause(count: number, offset: number): string {
  if (!Number.isSafeInteger(count) || !Number.isSafeInteger(offset) || count < 0 || offset < 0) {
    throw new Error(`a window needs whole, non-negative bounds (count ${count}, offset ${offset})`);
  }
  return `LIMIT ${count} OFFSET ${offset}`;
}
