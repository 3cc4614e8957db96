import { InputError } from '../http/inputError';
import { FAULT_ROUTES, type FaultRoute } from '../routes';

export const FAULT_KINDS = ['latency', 'http500', 'graphqlError', 'badJson', 'drop', 'hang', 'malformed'] as const;

/**
 * Answers of 200 whose JSON does not hold what was asked, as servers of other makes have been
 * seen to give: an empty object, an empty error list, empty data, or the record without its lists.
 */
export const MALFORMED_SHAPES = ['empty', 'emptyErrors', 'emptyData', 'noLists'] as const;
export type MalformedShape = (typeof MALFORMED_SHAPES)[number];
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that only make sense for GraphQL answers. */
const GRAPHQL_ONLY: readonly FaultKind[] = ['graphqlError', 'badJson', 'malformed'];

export type FaultTarget = FaultRoute | 'all';

/**
 * A fault for the requests of one route (or all routes): the next `count` requests (all of them
 * while it is set, when `count` is left out), each one hit with probability `share` drawn from a
 * generator seeded with `seed`.
 */
export interface FaultRule {
  route: FaultTarget;
  kind: FaultKind;
  count?: number;
  share?: number;
  /** Added delay for `latency` faults, in milliseconds. */
  latencyMs?: number;
  seed?: number;
  /** For `malformed`: the shape of every hit answer; left out, each hit takes the next shape in turn. */
  shape?: MalformedShape;
}

const MAX_LATENCY_MS = 120_000;

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Checks a fault description from outside; throws an InputError naming the first bad field. */
export function parseFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError('fault: expected an object');
  }
  const record = value as Record<string, unknown>;
  const known = new Set(['route', 'kind', 'count', 'share', 'latencyMs', 'seed', 'shape']);
  for (const key of Object.keys(record)) {
    if (!known.has(key)) {
      throw new InputError(`fault: unknown field "${key}"`);
    }
  }
  const routes: readonly FaultTarget[] = [...FAULT_ROUTES, 'all'];
  if (!isOneOf(routes, record['route'])) {
    throw new InputError(`fault.route must be one of ${routes.join(', ')}`);
  }
  if (!isOneOf(FAULT_KINDS, record['kind'])) {
    throw new InputError(`fault.kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const rule: FaultRule = { route: record['route'], kind: record['kind'] };
  if (GRAPHQL_ONLY.includes(rule.kind) && rule.route !== 'graphql') {
    throw new InputError(`fault.kind ${rule.kind} applies only to route graphql`);
  }
  const count = record['count'];
  if (count !== undefined) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1_000_000) {
      throw new InputError('fault.count must be a whole number from 1 to 1000000');
    }
    rule.count = count;
  }
  const share = record['share'];
  if (share !== undefined) {
    if (typeof share !== 'number' || !(share > 0 && share <= 1)) {
      throw new InputError('fault.share must be a number above 0 and at most 1');
    }
    rule.share = share;
  }
  const latency = record['latencyMs'];
  if (rule.kind === 'latency') {
    if (typeof latency !== 'number' || !Number.isInteger(latency) || latency < 1 || latency > MAX_LATENCY_MS) {
      throw new InputError(`fault.latencyMs must be a whole number from 1 to ${MAX_LATENCY_MS} for kind latency`);
    }
    rule.latencyMs = latency;
  } else if (latency !== undefined) {
    throw new InputError('fault.latencyMs is only for kind latency');
  }
  const shape = record['shape'];
  if (shape !== undefined) {
    if (rule.kind !== 'malformed') throw new InputError('fault.shape is only for kind malformed');
    if (!isOneOf(MALFORMED_SHAPES, shape)) throw new InputError(`fault.shape must be one of ${MALFORMED_SHAPES.join(', ')}`);
    rule.shape = shape;
  }
  const seed = record['seed'];
  if (seed !== undefined) {
    if (typeof seed !== 'number' || !Number.isInteger(seed)) {
      throw new InputError('fault.seed must be a whole number');
    }
    rule.seed = seed;
  }
  return rule;
}
