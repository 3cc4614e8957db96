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

/** A trace line in the house form "operation >>> detail". */
export function logTrace(operation: string, detail?: unknown): void {
  if (detail === undefined) console.log(`${operation} >>>`);
  else console.log(`${operation} >>>`, detail);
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
