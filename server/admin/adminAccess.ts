import { isLoopbackAddress, isLoopbackOrigin } from '../net/loopback';

/**
 * Who may use the admin interface: only when it is switched on, only clients on this machine,
 * and never a page of another site (a browser on this machine could be made to send one).
 */
export function adminAccessError(
  enabled: boolean,
  remoteAddress: string | undefined,
  origin: string | undefined,
): { status: number; error: string } | null {
  if (!enabled) {
    return { status: 404, error: 'the admin interface is switched off' };
  }
  if (!isLoopbackAddress(remoteAddress)) {
    return { status: 403, error: 'the admin interface answers only this machine' };
  }
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return { status: 403, error: 'the admin interface does not answer pages of other sites' };
  }
  return null;
}
