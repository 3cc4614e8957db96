import type { PageOrigin } from './pageOriginTypes';

/** A device has no page origin; addresses come from the build profile alone. */
export function getPageOrigin(): PageOrigin | null {
  return null;
}

export function getOutsideSettings(): Record<string, unknown> {
  return {};
}
