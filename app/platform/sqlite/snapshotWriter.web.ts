/**
 * The election of the one page (tab) of this origin that persists a database
 * (saves its snapshots and writes its journal): every other page keeps its
 * changes in memory. When the writer goes away, a waiting page is elected and
 * takes over.
 *
 * With Web Locks, the writer holds an exclusive lock for its whole life and
 * the others queue for it. Web Locks are missing on non-secure origins (http
 * on a LAN address, for one); there the writer holds a lease in
 * `localStorage`, renewed every second, given up when the page is left, and
 * taken over by another page once it is given up or has run out. A writer
 * checks its lease before each journal entry and save, so that a page whose
 * lease ran out (its timers held back while hidden) stops persisting.
 */

export interface WriterElection {
  /** Whether this page persisted the database when it was elected (see stillWriter for now). */
  readonly writer: boolean;
  /** How the pages of this origin agree on the writer. */
  readonly mechanism: 'web locks' | 'lease';
  /** Whether this page persists the database now; checked before each save and journal entry. */
  stillWriter(): boolean;
}

export interface ElectionEvents {
  /** This page was elected after the writer went away (it was not the writer before). */
  elected(): void;
  /** This page was the writer and found another page holding the lease. */
  lost(): void;
}

const LOCK_PREFIX = 'orva-sqlite:';
const LEASE_PREFIX = 'orva-sqlite-writer:';
/** How long a lease holds without being renewed. */
export const LEASE_MS = 10_000;
const RENEW_MS = 1_000;
/** How long a start waits for a lock held by another page before it goes on as a reader. */
const START_WAIT_MS = 750;
/** How long a claim waits before it reads the lease back: a claim written by another page at the same time wins or loses by then. */
const CLAIM_SETTLE_MS = 50;

const pageId = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;

export function electSnapshotWriter(path: string, events: ElectionEvents): Promise<WriterElection> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? electByLock(locks, path, events) : electByLease(path, events);
}

function electByLock(locks: LockManager, path: string, events: ElectionEvents): Promise<WriterElection> {
  const name = `${LOCK_PREFIX}${path}`;
  const held = (): Promise<never> => new Promise<never>(() => undefined);
  let writer = false;
  const stillWriter = (): boolean => writer;
  return new Promise<WriterElection>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock) {
          writer = true;
          resolve({ writer, mechanism: 'web locks', stillWriter });
          // Held until the page goes away.
          return held();
        }
        // Queue for the lock: it is granted once the writer's page is gone. A page that replaces the
        // writer in its own tab (a reload) gets it within moments, and starts as the writer.
        let started = false;
        const timer = setTimeout(() => {
          started = true;
          resolve({ writer, mechanism: 'web locks', stillWriter });
        }, START_WAIT_MS);
        void locks
          .request(name, { mode: 'exclusive' }, () => {
            writer = true;
            if (started) {
              events.elected();
            } else {
              started = true;
              clearTimeout(timer);
              resolve({ writer, mechanism: 'web locks', stillWriter });
            }
            return held();
          })
          .catch(() => undefined);
        return undefined;
      })
      .catch(reject);
  });
}

interface Lease {
  page: string;
  until: number;
}

function readLease(key: string): Lease | null {
  const text = localStorage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object') {
      const { page, until } = value as Record<string, unknown>;
      if (typeof page === 'string' && typeof until === 'number') return { page, until };
    }
  } catch {
    // A damaged lease holds nothing.
  }
  return null;
}

function writeLease(key: string): void {
  localStorage.setItem(key, JSON.stringify({ page: pageId, until: Date.now() + LEASE_MS }));
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, CLAIM_SETTLE_MS));

async function electByLease(path: string, events: ElectionEvents): Promise<WriterElection> {
  const key = `${LEASE_PREFIX}${path}`;
  let writer = false;
  let claiming = false;
  const free = (lease: Lease | null): boolean => lease === null || lease.page === pageId || lease.until < Date.now();
  /** Claims a free lease; gives whether this page holds it once claims made at the same time have settled. */
  const claim = async (): Promise<boolean> => {
    if (!free(readLease(key))) return false;
    writeLease(key);
    await settle();
    return readLease(key)?.page === pageId;
  };
  const tryTakeOver = (): void => {
    if (writer || claiming) return;
    claiming = true;
    void claim().then((won) => {
      claiming = false;
      if (!won || writer) return;
      writer = true;
      events.elected();
    });
  };
  const stillWriter = (): boolean => {
    if (!writer) return false;
    // Nobody else has claimed while the lease names this page: renewing it is safe even when it ran out.
    if (readLease(key)?.page === pageId) {
      writeLease(key);
      return true;
    }
    writer = false;
    events.lost();
    return false;
  };
  setInterval(() => {
    if (writer) stillWriter();
    else if (free(readLease(key))) tryTakeOver();
  }, RENEW_MS);
  window.addEventListener('storage', (event) => {
    if (event.key === key && !writer && free(readLease(key))) tryTakeOver();
  });
  window.addEventListener('pagehide', () => {
    if (writer && readLease(key)?.page === pageId) localStorage.removeItem(key);
  });
  writer = await claim();
  return { writer, mechanism: 'lease', stillWriter };
}
