/**
 * Console log lines of the module: the operation's name first, then the
 * details. Callers mask secrets before they pass them here.
 */
export function logInfo(operation: string, ...detail: unknown[]): void {
  console.log(operation, ...detail);
}

export function logWarn(operation: string, ...detail: unknown[]): void {
  console.warn(operation, ...detail);
}

export function logError(operation: string, ...detail: unknown[]): void {
  console.error(operation, ...detail);
}

const knownSecrets = new Set<string>();

/** Remembers a secret of the session (the access token) so that trace lines never show it. */
export function rememberSecret(value: string): void {
  if (value !== '') knownSecrets.add(value);
}

function withoutKnownSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    let text = value;
    for (const secret of knownSecrets) text = maskValue(text, secret);
    return text;
  }
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => withoutKnownSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) copy[key] = withoutKnownSecrets(item, depth + 1);
  return copy;
}

/** A trace line in the house form "operation >>> detail"; remembered secrets are masked. */
export function logTrace(operation: string, detail?: unknown): void {
  if (detail === undefined) console.log(`${operation} >>>`);
  else console.log(`${operation} >>>`, knownSecrets.size > 0 ? withoutKnownSecrets(detail) : detail);
}

const SECRET_KEY = /token|password|secret|aes_?key|^sn$/i;

/**
 * A copy of a value fit for a log line: every field whose name marks a secret
 * (token, password, key, the page code) is replaced by "***", at any depth.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    masked[key] = SECRET_KEY.test(key) && item !== undefined && item !== null && item !== '' ? '***' : maskSecrets(item, depth + 1);
  }
  return masked;
}

/** A text with one known secret value blanked out (for addresses that carry a token). */
export function maskValue(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}
