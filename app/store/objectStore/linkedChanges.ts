import { ROW_KEY, type PropertyInfo, type TypeInfo } from './schema';
import type { LinkedModified, ModifiedSet, StoreAccess } from './storeAccess';
import type { TxLog } from './txlog';

/**
 * Changes of records reached through links and lists. A list of memberships
 * shows each membership's material and the material's pictures, so a commit
 * that changes only a material (or one of its pictures, or a picture's
 * action) must report the memberships that reach it as modified.
 *
 * From a collection's record type the store follows links and lists up to
 * LINK_DEPTH steps, never to a type already on the path (a material's list of
 * memberships does not make its sibling memberships modified) and, for a list,
 * never to the list's owner type (whose list changes on every merge). A change
 * of a property that points back to a type on the path does not count. The
 * records that reach a changed one are found from the changed side, through
 * the indexed link columns and the lists' target index, once per commit for
 * each record type that has listeners.
 */

const LINK_DEPTH = 3;

/** One step of the plan: the records of `type` that records of the step above reach through `property`. */
interface LinkStep {
  readonly property: PropertyInfo;
  readonly type: TypeInfo;
  /** The type's properties whose change counts here. */
  readonly counted: ReadonlySet<string>;
  readonly next: readonly LinkStep[];
  /** Every type of this step and the steps below it, to skip what the commit did not touch. */
  readonly types: readonly TypeInfo[];
}

type ModifiedKeys = ReadonlyMap<number, ReadonlySet<string>>;

const EMPTY: ReadonlySet<number> = new Set();
const NOTHING: ModifiedSet = { has: () => false, empty: true };

function stepsFrom(type: TypeInfo, path: readonly TypeInfo[], avoid: TypeInfo | null, depth: number): LinkStep[] {
  if (depth === 0) return [];
  const steps: LinkStep[] = [];
  for (const property of type.properties) {
    const target = property.target;
    if (!target || target === avoid || path.includes(target)) continue;
    const along = [...path, target];
    const counted = new Set(target.properties.filter((p) => !p.target || !along.includes(p.target)).map((p) => p.name));
    const next = stepsFrom(target, along, avoid, depth - 1);
    const types = [target, ...next.flatMap((step) => step.types)];
    steps.push({ property, type: target, counted, next, types: [...new Set(types)] });
  }
  return steps;
}

const plans = new WeakMap<TypeInfo, Map<TypeInfo | null, readonly LinkStep[]>>();

function planOf(type: TypeInfo, avoid: TypeInfo | null): readonly LinkStep[] {
  let byAvoid = plans.get(type);
  if (!byAvoid) plans.set(type, (byAvoid = new Map()));
  let plan = byAvoid.get(avoid);
  if (!plan) {
    plan = stepsFrom(type, [type], avoid, LINK_DEPTH);
    byAvoid.set(avoid, plan);
  }
  return plan;
}

const linkersSql = (p: PropertyInfo): string =>
  `SELECT ${ROW_KEY} FROM ${p.ownerTable} WHERE ${p.column} IN (SELECT value FROM json_each(?))`;
const listHoldersSql = (p: PropertyInfo): string =>
  `SELECT DISTINCT owner FROM ${p.listTable ?? ''} WHERE target IN (SELECT value FROM json_each(?))`;

/** The modified records of one committed transaction, as each watched record type sees them. */
export class LinkedChanges implements LinkedModified {
  private readonly core: StoreAccess;
  private readonly log: TxLog;
  private readonly results = new Map<TypeInfo, Map<TypeInfo | null, ModifiedSet>>();

  constructor(core: StoreAccess, log: TxLog) {
    this.core = core;
    this.log = log;
  }

  /** The records of `type` that changed themselves or through what they reach (not through `avoid`). */
  modifiedOf(type: TypeInfo, avoid: TypeInfo | null): ModifiedSet {
    let byAvoid = this.results.get(type);
    if (!byAvoid) this.results.set(type, (byAvoid = new Map()));
    let result = byAvoid.get(avoid);
    if (!result) {
      result = this.compute(type, avoid);
      byAvoid.set(avoid, result);
    }
    return result;
  }

  private compute(type: TypeInfo, avoid: TypeInfo | null): ModifiedSet {
    const own: ModifiedKeys | undefined = this.log.modified.get(type);
    const reached = this.reachedFrom(planOf(type, avoid));
    if (reached.size === 0) return own ? { has: (key) => own.has(key), empty: own.size === 0 } : NOTHING;
    return { has: (key) => own?.has(key) === true || reached.has(key), empty: false };
  }

  /** Keys of the records above `steps` that reach a counted change through one of them. */
  private reachedFrom(steps: readonly LinkStep[]): ReadonlySet<number> {
    let found: Set<number> | null = null;
    for (const step of steps) {
      if (!step.types.some((t) => (this.log.modified.get(t)?.size ?? 0) > 0)) continue;
      const below = this.changedAt(step);
      if (below.size === 0) continue;
      found ??= new Set();
      for (const key of this.holders(step.property, below)) found.add(key);
    }
    return found ?? EMPTY;
  }

  /** Records of the step's type that changed as the step counts it, or reach such a change. */
  private changedAt(step: LinkStep): ReadonlySet<number> {
    const changed = new Set<number>();
    const modified = this.log.modified.get(step.type);
    if (modified) {
      for (const [key, properties] of modified) {
        for (const name of properties) {
          if (step.counted.has(name)) {
            changed.add(key);
            break;
          }
        }
      }
    }
    for (const key of this.reachedFrom(step.next)) changed.add(key);
    return changed;
  }

  /** Row keys of the records whose link or list `property` points at one of `keys`. */
  private holders(property: PropertyInfo, keys: ReadonlySet<number>): number[] {
    const statement = this.core.prepared(property, 'linkedBy', property.kind === 'list' ? listHoldersSql : linkersSql);
    return statement.all([JSON.stringify([...keys])]).map((row) => Number(row[0]));
  }
}
