/*
 * Checks the admin access rule as a table: switched off gives 404, a client or origin outside this
 * machine gives 403, and null means let in.
 */
import { describe, expect, it } from 'vitest';
import { adminAccessError } from './adminAccess';

describe('adminAccessError', () => {
  it.each([
    [true, '127.0.0.1', undefined, null],
    [true, '::1', 'http://localhost:5173', null],
    [true, '::ffff:127.0.0.1', 'http://127.0.0.1:8090', null],
    [true, '127.8.9.10', undefined, null],
    [false, '127.0.0.1', undefined, 404],
    [true, '192.168.1.20', undefined, 403],
    [true, '::ffff:10.0.0.2', undefined, 403],
    [true, '2001:db8::1', undefined, 403],
    [true, undefined, undefined, 403],
    [true, '127.0.0.1', 'https://example.com', 403],
    [true, '127.0.0.1', 'null', 403],
  ])('enabled %s, client %s, origin %s → %s', (enabled, remote, origin, status) => {
    // A null result has no status, so the fallback turns undefined into the null that the allowed
    // rows expect.
    expect(adminAccessError(enabled, remote, origin)?.status ?? null).toBe(status);
  });
});
