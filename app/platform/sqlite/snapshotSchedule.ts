/**
 * When snapshots are saved: paths with unsaved commits are saved together a
 * short delay after a commit (so that a burst of commits saves once), or as
 * soon as the current task ends when asked; saves and removals run one after
 * another, in the order they were asked.
 */
export class SnapshotSchedule {
  private readonly delayMs: number;
  private readonly save: (path: string) => void;
  private readonly onError: (path: string, error: unknown) => void;
  private readonly dirty = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();

  /** `save` starts saving one path's snapshot (through `enqueue`); `onError` hears of a failed save or removal. */
  constructor(delayMs: number, save: (path: string) => void, onError: (path: string, error: unknown) => void) {
    this.delayMs = delayMs;
    this.save = save;
    this.onError = onError;
  }

  /** The path has unsaved commits: it is saved after the delay. */
  changed(path: string): void {
    this.dirty.add(path);
    if (this.timer === null) this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** The path has unsaved commits: every such path is saved as soon as this task ends. */
  changedNow(path: string): void {
    this.dirty.add(path);
    this.soon();
  }

  /** Saves every path with unsaved commits as soon as this task ends. */
  soon(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), 0);
  }

  isDirty(path: string): boolean {
    return this.dirty.has(path);
  }

  /** The path needs no save (saved now, removed, or no longer this page's to save). */
  forget(path: string): void {
    this.dirty.delete(path);
  }

  /** Starts saving every path with unsaved commits now; resolves when every save asked so far has run. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const path of [...this.dirty]) this.save(path);
    return this.queue;
  }

  /** Runs a save or removal in turn, then `stored` once it succeeded. */
  enqueue(path: string, task: () => Promise<void>, stored: () => void): void {
    this.queue = this.queue
      .then(task)
      .then(stored)
      .catch((error: unknown) => this.onError(path, error));
  }
}
