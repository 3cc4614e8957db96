import type { ServerResponse } from 'node:http';

/**
 * Timers and held answers of the server, so that closing it ends them at once instead of
 * leaving delayed or hanging requests behind.
 */
export class PendingWork {
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly held = new Set<ServerResponse>();
  private closed = false;

  /** Resolves after `ms`, or at once when the server closes. */
  delay(ms: number): Promise<void> {
    if (ms <= 0 || this.closed) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  /** Keeps an answer open without ever writing it (a hanging server). */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }

  close(): void {
    this.closed = true;
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
    for (const res of this.held) {
      res.destroy();
    }
    this.held.clear();
  }
}
