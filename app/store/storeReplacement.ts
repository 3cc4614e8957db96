/**
 * Tells the open pages that the session's database was replaced by a new,
 * empty one (the old file was found damaged while in use): what they hold of
 * the old one no longer works, so they read the new one and fetch again.
 */

export type StoreReplacedListener = () => void;

const listeners = new Set<StoreReplacedListener>();

/** Listens until the returned function is called. */
export function onStoreReplaced(listener: StoreReplacedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener; one that throws does not keep the others from running. */
export function announceStoreReplaced(report: (error: unknown) => void): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      report(error);
    }
  }
}
