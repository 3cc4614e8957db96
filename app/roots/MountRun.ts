/**
 * One mount of a root: its start-up, its pending host answers and its timers
 * belong to it and end with it. Under React's StrictMode a root is mounted,
 * unmounted and mounted again; the first mount's start-up must stop where it
 * is, and its timers must not fire into the second.
 */
export class MountRun {
  private live = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get active(): boolean {
    return this.live;
  }

  /** A one-shot timer that does nothing once the mount has ended. */
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) callback();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  clearTimeout(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  end(): void {
    this.live = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
