/**
 * Records the GraphQL requests the module sends: the simulator hands the page
 * a `fetch` that passes every call on and notes those whose body is a GraphQL
 * request (a JSON map with a `query` text). Each entry keeps the operation,
 * its variables, when it started, how long it took, the answer's size and its
 * outcome. Texts pass through `mask` (the session token) before they are kept.
 */
import { Kind, parse, type OperationDefinitionNode } from 'graphql';

export type RequestOutcome = 'pending' | 'ok' | 'graphql-error' | 'http-error' | 'network-error' | 'aborted';

export interface RecordedRequest {
  id: number;
  /** Wall-clock start, in ms since the epoch. */
  startedAt: number;
  url: string;
  operation: string;
  /** The variables as JSON text, masked. */
  variables: string;
  durationMs: number | null;
  /** Bytes of the answer's body. */
  sizeBytes: number | null;
  outcome: RequestOutcome;
  /** HTTP status, GraphQL error messages or the failure, masked. */
  detail: string;
}

export interface RequestRecorderOptions {
  mask(text: string): string;
  now?: () => number;
  /** Entries kept; older ones are dropped first. */
  limit?: number;
}

interface GraphQLBody {
  query: string;
  operationName?: unknown;
  variables?: unknown;
}

function readBody(init: RequestInit | undefined): GraphQLBody | null {
  if (typeof init?.body !== 'string') return null;
  try {
    const value = JSON.parse(init.body) as unknown;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const body = value as Record<string, unknown>;
    return typeof body.query === 'string' ? (body as unknown as GraphQLBody) : null;
  } catch {
    return null;
  }
}

/** The operation's name, or else its first root field. */
export function operationOf(body: GraphQLBody): string {
  if (typeof body.operationName === 'string' && body.operationName !== '') return body.operationName;
  try {
    const document = parse(body.query);
    const operation = document.definitions.find((definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION);
    if (!operation) return '（无操作）';
    if (operation.name) return operation.name.value;
    const first = operation.selectionSet.selections.find((selection) => selection.kind === Kind.FIELD);
    return first && first.kind === Kind.FIELD ? first.name.value : operation.operation;
  } catch {
    return '（无法解析的文档）';
  }
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function outcomeOfAnswer(status: number, ok: boolean, text: string): { outcome: RequestOutcome; detail: string } {
  let errors: unknown;
  try {
    const value = JSON.parse(text) as unknown;
    errors = value !== null && typeof value === 'object' ? (value as Record<string, unknown>).errors : undefined;
  } catch {
    return { outcome: 'http-error', detail: ok ? `HTTP ${status}, the answer is no JSON` : `HTTP ${status}` };
  }
  if (Array.isArray(errors) && errors.length > 0) {
    const messages = errors.map((error: unknown) => (error !== null && typeof error === 'object' ? String((error as Record<string, unknown>).message ?? '') : String(error)));
    return { outcome: 'graphql-error', detail: ok ? messages.join('; ') : `HTTP ${status}: ${messages.join('; ')}` };
  }
  return ok ? { outcome: 'ok', detail: `HTTP ${status}` } : { outcome: 'http-error', detail: `HTTP ${status}` };
}

export class RequestRecorder {
  private entries: readonly RecordedRequest[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly now: () => number;
  private readonly limit: number;

  constructor(private readonly options: RequestRecorderOptions) {
    this.now = options.now ?? Date.now;
    this.limit = options.limit ?? 500;
  }

  readonly getSnapshot = (): readonly RecordedRequest[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.entries = [];
    this.emit();
  }

  /** A fetch that passes every call to `inner` and records the GraphQL ones. */
  wrap(inner: typeof fetch): typeof fetch {
    return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const body = readBody(init);
      if (!body) return inner(input, init);
      const id = this.nextId++;
      const started = this.now();
      this.add({
        id,
        startedAt: started,
        url: this.options.mask(urlOf(input)),
        operation: operationOf(body),
        variables: this.options.mask(JSON.stringify(body.variables ?? {})),
        durationMs: null,
        sizeBytes: null,
        outcome: 'pending',
        detail: '',
      });
      let response: Response;
      try {
        response = await inner(input, init);
      } catch (error) {
        const aborted = error instanceof Error && error.name === 'AbortError';
        this.change(id, { durationMs: this.now() - started, outcome: aborted ? 'aborted' : 'network-error', detail: this.options.mask(error instanceof Error ? error.message : String(error)) });
        throw error;
      }
      // The module reads the answer itself; the copy is read here.
      void response
        .clone()
        .arrayBuffer()
        .then(
          (bytes) => {
            const text = new TextDecoder().decode(bytes);
            const { outcome, detail } = outcomeOfAnswer(response.status, response.ok, text);
            this.change(id, { durationMs: this.now() - started, sizeBytes: bytes.byteLength, outcome, detail: this.options.mask(detail) });
          },
          (error: unknown) => this.change(id, { durationMs: this.now() - started, outcome: 'network-error', detail: this.options.mask(String(error)) }),
        );
      return response;
    };
  }

  private add(entry: RecordedRequest): void {
    const kept = this.entries.length >= this.limit ? this.entries.slice(-this.limit + 1) : this.entries;
    this.entries = [...kept, entry];
    this.emit();
  }

  private change(id: number, change: Partial<RecordedRequest>): void {
    this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
