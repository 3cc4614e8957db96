import type { FaultRoute } from '../routes';
import { Prng } from '../seed/prng';
import { MALFORMED_SHAPES, type FaultKind, type FaultRule, type MalformedShape } from './faultRule';

/** A set fault as the admin interface reports it. */
export interface FaultState extends FaultRule {
  id: string;
  /** Requests still to be considered; null while unlimited. */
  remaining: number | null;
  /** Requests considered so far, and how many of them the fault hit. */
  seen: number;
  hits: number;
}

/** What to do with one request: wait, then either go on (`terminal` null) or fail this way. */
export interface FaultDecision {
  latencyMs: number;
  terminal: Exclude<FaultKind, 'latency'> | null;
  /** For a `malformed` answer: its shape. */
  shape?: MalformedShape;
}

interface ActiveFault {
  state: FaultState;
  rng: Prng;
}

/** The faults in force, consulted once per request of a route, in the order they were set. */
export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): FaultState {
    const id = `f${this.nextId}`;
    const state: FaultState = { ...rule, id, remaining: rule.count ?? null, seen: 0, hits: 0 };
    this.faults.push({ state, rng: new Prng(rule.seed ?? this.nextId) });
    this.nextId += 1;
    return { ...state };
  }

  list(): FaultState[] {
    return this.faults.map((fault) => ({ ...fault.state }));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.state.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * Decides the fate of one request. Every matching fault counts the request; latencies add up,
   * and the first failing fault that hits decides the failure.
   */
  decide(route: FaultRoute): FaultDecision {
    const decision: FaultDecision = { latencyMs: 0, terminal: null };
    for (const fault of this.faults) {
      const { state } = fault;
      if (state.route !== 'all' && state.route !== route) {
        continue;
      }
      if (state.remaining !== null) {
        state.remaining -= 1;
      }
      state.seen += 1;
      const hit = state.share === undefined || fault.rng.next() < state.share;
      if (!hit) {
        continue;
      }
      if (state.kind === 'latency') {
        state.hits += 1;
        decision.latencyMs += state.latencyMs ?? 0;
      } else if (decision.terminal === null) {
        state.hits += 1;
        decision.terminal = state.kind;
        if (state.kind === 'malformed') decision.shape = state.shape ?? MALFORMED_SHAPES[(state.hits - 1) % MALFORMED_SHAPES.length];
      }
    }
    this.faults = this.faults.filter((fault) => fault.state.remaining === null || fault.state.remaining > 0);
    return decision;
  }
}
