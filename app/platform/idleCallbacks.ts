/**
 * Idle callbacks with a deadline, on the web. react-native-web's lists draw
 * the rows past their first screen in idle callbacks asked without a timeout.
 * A browser whose every frame runs long (a slow or busy CPU) never has an idle
 * period, so those rows, and every page loaded after the first, were never
 * drawn. An idle callback asked without a timeout gets one here: it runs when
 * the page is idle, or at the latest that long after it was asked.
 */
export const IDLE_DEADLINE_MS = 100;

type IdleRequest = (callback: (deadline: unknown) => void, options?: { timeout?: number }) => number;

const withDeadline = new WeakSet<IdleRequest>();

export function giveIdleCallbacksADeadline(): void {
  const target = globalThis as { requestIdleCallback?: IdleRequest };
  const original = target.requestIdleCallback;
  if (typeof original !== 'function' || withDeadline.has(original)) return;
  const request: IdleRequest = (callback, options) => original.call(globalThis, callback, { ...options, timeout: options?.timeout ?? IDLE_DEADLINE_MS });
  withDeadline.add(request);
  target.requestIdleCallback = request;
}
