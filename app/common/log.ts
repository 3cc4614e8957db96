/**
 * Console log lines of the module: the operation's name first, then the
 * details. Every console write of the module goes through here, so that the
 * session's secrets (remembered with `rememberSecret`) never reach the
 * console: each text among the details, at any depth of a plain map or list,
 * has them blanked out. Fields named for a secret are masked by the callers
 * with `maskSecrets`.
 */
import { maskSecretForms } from './secretForms';

const knownSecrets = new Set<string>();

/** Remembers a secret of the session (the access token) so that log lines never show it. */
export function rememberSecret(value: string): void {
  if (value !== '') knownSecrets.add(value);
}

function maskKnownSecrets(text: string): string {
  let masked = text;
  for (const secret of knownSecrets) masked = maskValue(masked, secret);
  return masked;
}

function isPlainValue(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function withoutKnownSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskKnownSecrets(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const text = `${value.message}\n${value.stack ?? ''}`;
    if (maskKnownSecrets(text) === text) return value;
    const copy = new Error(maskKnownSecrets(value.message));
    copy.name = value.name;
    copy.stack = maskKnownSecrets(value.stack ?? '');
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => withoutKnownSecrets(item, depth + 1));
  // Records, class instances and the like are shown as they are.
  if (!isPlainValue(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) copy[key] = withoutKnownSecrets(item, depth + 1);
  return copy;
}

function masked(detail: readonly unknown[]): unknown[] {
  return knownSecrets.size > 0 ? detail.map((item) => withoutKnownSecrets(item)) : [...detail];
}

export function logInfo(operation: string, ...detail: unknown[]): void {
  console.log(maskKnownSecrets(operation), ...masked(detail));
}

export function logWarn(operation: string, ...detail: unknown[]): void {
  console.warn(maskKnownSecrets(operation), ...masked(detail));
}

export function logError(operation: string, ...detail: unknown[]): void {
  console.error(maskKnownSecrets(operation), ...masked(detail));
}

/** A trace line in the house form "operation >>> detail"; remembered secrets are masked. */
export function logTrace(operation: string, detail?: unknown): void {
  if (detail === undefined) logInfo(`${operation} >>>`);
  else logInfo(`${operation} >>>`, detail);
}

const SECRET_KEY = /token|password|secret|aes_?key|^sn$/i;

/**
 * A copy of a value fit for a log line: every field whose name marks a secret
 * (token, password, key, the page code) is replaced by "***", at any depth.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  // A date holds no secret, and read as a record it would be an empty one.
  if (depth > 8 || value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    masked[key] = SECRET_KEY.test(key) && item !== undefined && item !== null && item !== '' ? '***' : maskSecrets(item, depth + 1);
  }
  return masked;
}

/**
 * A text with one known secret value blanked out (for addresses that carry a
 * token): as given, percent-encoded, form-encoded in a query string, or
 * escaped inside JSON.
 */
export function maskValue(text: string, secret: string): string {
  return maskSecretForms(text, secret);
}
