/**
 * The scheme and host name of an address, for deciding which addresses get
 * the session's headers. A small parser of our own: React Native's URL class
 * matches with patterns that keep the letter case and know only http(s).
 */
export interface AddressParts {
  /** Lower case, without the ":". */
  scheme: string;
  /** Lower case; an IPv6 address keeps its brackets. */
  hostname: string;
  /** The port as written, or the empty text. */
  port: string;
}

const PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#]|$)/;

export function addressParts(address: string): AddressParts | null {
  const match = PATTERN.exec(address);
  if (!match) return null;
  return { scheme: (match[1] ?? '').toLowerCase(), hostname: (match[2] ?? '').toLowerCase(), port: match[3] ?? '' };
}
