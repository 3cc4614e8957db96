/**
 * A recording stand-in for the host application in tests: it records every
 * call with its arguments, answers what a test tells it, and emits events on
 * demand.
 */
import type { HostEventName, HostModuleName, HostSubscription, RawHostModules } from '../../app/platform/hostModulesTypes';

export interface RecordedCall {
  module: HostModuleName;
  method: string;
  args: unknown[];
}

type Answer = unknown | ((...args: unknown[]) => unknown);

export class RecordingHost implements RawHostModules {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<HostEventName, Set<(payload: unknown) => void>>();

  /** Sets the answer of `Module.method`: a value, or a function of the call's arguments. */
  answer(moduleAndMethod: `${HostModuleName}.${string}`, value: Answer): this {
    this.answers.set(moduleAndMethod, value);
    return this;
  }

  call(moduleName: HostModuleName, method: string, args: readonly unknown[]): unknown {
    this.calls.push({ module: moduleName, method, args: [...args] });
    const key = `${moduleName}.${method}`;
    if (!this.answers.has(key)) return undefined;
    const value = this.answers.get(key);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value;
  }

  addListener(eventName: HostEventName, listener: (payload: unknown) => void): HostSubscription {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(eventName: HostEventName, payload: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }

  listenerCount(eventName: HostEventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** The calls as "Module.method(args)" lines, for order checks. */
  trace(): string[] {
    return this.calls.map((c) => `${c.module}.${c.method}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
