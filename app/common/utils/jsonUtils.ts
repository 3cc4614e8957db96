import { logWarn } from '../log';

/** JSON text to value without ever throwing: a bad text or a non-text gives undefined. */
export function parse(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch (error) {
    logWarn('JSON parse error = ', error);
    return undefined;
  }
}
