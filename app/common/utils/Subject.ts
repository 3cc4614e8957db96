import { logError } from '../log';

/** A small publish/subscribe subject: listeners get every value published after they subscribe. */
export class Subject<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  next(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        logError('Subject.next', error);
      }
    }
  }

  get observerCount(): number {
    return this.listeners.size;
  }
}
