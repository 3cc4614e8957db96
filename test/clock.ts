import { vi } from 'vitest';

let offset = 0;

/**
 * Moves `Date.now` forward by `ms` for the rest of the test, without waiting
 * and without touching timers (real servers and sockets keep working). Time
 * stays monotonic; `vi.restoreAllMocks()` puts the real clock back.
 */
export function passTime(ms: number): void {
  if (!vi.isMockFunction(Date.now)) {
    offset = 0;
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  }
  offset += ms;
}
