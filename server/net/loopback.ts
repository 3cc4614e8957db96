import { isIP } from 'node:net';

/** True for an address in 127.0.0.0/8, ::1, or an IPv4-mapped loopback address. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined || address === '') {
    return false;
  }
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(plain) === 4) {
    return plain.startsWith('127.');
  }
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

/** True for a host name that only ever reaches this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  return bare === 'localhost' || isLoopbackAddress(bare);
}

/**
 * The origin (`http://host:port`) that a Host header names, when it is a loopback host;
 * otherwise null. Used to build absolute addresses that point back at this server.
 */
export function loopbackOriginFromHost(hostHeader: string | undefined): string | null {
  if (hostHeader === undefined || hostHeader === '') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(`http://${hostHeader}`);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || !isLoopbackHostname(url.hostname)) {
    return null;
  }
  return url.origin;
}

/** True when an Origin header names a loopback web origin (any port, http or https). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined || origin === '' || origin === 'null') {
    return false;
  }
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}
