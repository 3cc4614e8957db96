/** Waits, letting React render between looks, until every query so far is answered and the condition holds. */
import { waitFor } from '@testing-library/react';
import type { ProviderWorld } from './providerWorld';

export function settleQueries(world: ProviderWorld, condition: () => boolean = () => true): Promise<void> {
  return waitFor(
    () => {
      if (!world.queries.every((q) => q.answer !== undefined || q.failed) || !condition()) throw new Error('not yet');
    },
    { timeout: 5_000, interval: 5 },
  );
}
