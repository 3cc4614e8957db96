/**
 * The simulator's log of host calls: its lines, what each is about (for the
 * log's filter), and arguments written as the log shows them, with secrets
 * masked.
 */
import { maskSecrets, maskValue } from '../../app/common/log';

/** `launch` marks where a start of the module begins. */
export type LogKind = 'call' | 'answer' | 'platform' | 'event' | 'host' | 'error' | 'launch';

/** What a log line is about, for the log's filter: a host module, the platform, a host event or the host itself. */
export type LogSource = 'RNCommonModule' | 'RNEmitterModule' | 'RNMarriageModule' | 'platform' | 'event' | 'host';

export const LOG_SOURCES: readonly LogSource[] = ['RNCommonModule', 'RNEmitterModule', 'RNMarriageModule', 'platform', 'event', 'host'];

export interface LogEntry {
  id: number;
  time: number;
  kind: LogKind;
  source: LogSource;
  /** Which start of the module the line belongs to (1 for the first). */
  launch: number;
  text: string;
}

const MODULE_PREFIX = /^(RNCommonModule|RNEmitterModule|RNMarriageModule)\./;

const MAX_LOG_ENTRIES = 2000;

function sourceOf(kind: LogKind, text: string): LogSource {
  const module = MODULE_PREFIX.exec(text)?.[1] as LogSource | undefined;
  if (module) return module;
  if (kind === 'platform') return 'platform';
  if (kind === 'event') return 'event';
  return 'host';
}

/** The log with one more line, the session token masked in its text; past MAX_LOG_ENTRIES the oldest lines go. */
export function appendLogLine(
  log: readonly LogEntry[],
  line: { readonly id: number; readonly time: number; readonly kind: LogKind; readonly launch: number; readonly text: string },
  token: string,
): LogEntry[] {
  const entry: LogEntry = { ...line, source: sourceOf(line.kind, line.text), text: maskValue(line.text, token) };
  const kept = log.length >= MAX_LOG_ENTRIES ? log.slice(-MAX_LOG_ENTRIES + 1) : log;
  return [...kept, entry];
}

/** Arguments as they appear in the log: JSON with secret fields masked; functions as "ƒ". */
export function formatLogArgs(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'function') return 'ƒ';
      if (arg === undefined) return 'undefined';
      try {
        return JSON.stringify(maskSecrets(arg)) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(', ');
}
