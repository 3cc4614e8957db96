/**
 * `react-native` on the web: react-native-web, plus the pieces that libraries
 * written for React Native reach for and react-native-web leaves out.
 */
export * from 'react-native-web';

/** No TurboModules exist in the browser: every lookup finds nothing. */
export const TurboModuleRegistry = {
  get<T>(_name: string): T | null {
    return null;
  },
  getEnforcing<T>(name: string): T {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

type InteractionTask = (() => unknown) | { run: () => unknown } | { gen: () => Promise<unknown> };

/**
 * react-native-web 0.22 has no InteractionManager; the stack navigator asks for
 * it. The browser has no interaction queue, so a task runs on the next turn.
 */
export const InteractionManager = {
  runAfterInteractions(task?: InteractionTask) {
    let cancelled = false;
    const promise = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (!cancelled && task) {
          if (typeof task === 'function') task();
          else if ('run' in task) task.run();
          else void task.gen();
        }
        resolve();
      }, 0);
    });
    return {
      then: promise.then.bind(promise),
      done: (...args: unknown[]) => void promise.then(...(args as [])),
      cancel: () => {
        cancelled = true;
      },
    };
  },
  createInteractionHandle: (): number => 0,
  clearInteractionHandle: (_handle: number): void => undefined,
  setDeadline: (_deadline: number): void => undefined,
};
