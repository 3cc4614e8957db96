/**
 * Retrying the failed pictures of one part of the screen at once: a list
 * whose refresh succeeded tells the pictures it draws, and each one that
 * failed loads again, as a tap on it would (without the tap's pause).
 * Pictures outside any such part hear nothing.
 */
import { createContext } from 'react';
import { Subject } from '../../common/utils/Subject';

export class PictureRetry {
  private readonly subject = new Subject<void>();

  /** Every failed picture that listens loads again. */
  retryFailed(): void {
    this.subject.next();
  }

  subscribe(listener: () => void): () => void {
    return this.subject.subscribe(listener);
  }
}

export const PictureRetryContext = createContext<PictureRetry | null>(null);
