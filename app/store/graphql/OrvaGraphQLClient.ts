/**
 * The module's GraphQL client: graphql-request behind a small facade. There is
 * no cache of any kind (every call goes to the server, so "no-cache" is the
 * only behaviour), no `__typename` is added, and no header of our own is sent
 * (in particular not the session's token). GraphQL errors, HTTP errors, bodies
 * that are not JSON and network failures all reject. A request that gets no
 * answer is aborted after a timeout, so that a hung server cannot leave a
 * caller waiting for ever.
 */
import type { DocumentNode } from 'graphql';
import { ClientError, GraphQLClient } from 'graphql-request';
import type { GraphQLClientHandle } from '../../common/globals';

export type FetchPolicy = 'no-cache' | 'network-only' | 'cache-first' | 'cache-and-network' | 'cache-only' | 'standby';

export interface QueryRequest {
  query: DocumentNode;
  variables?: Record<string, unknown>;
  fetchPolicy?: FetchPolicy | string;
}

export interface MutationRequest {
  mutation: DocumentNode;
  variables?: Record<string, unknown>;
  fetchPolicy?: FetchPolicy | string;
}

/** The answer as callers read it: the root fields by name under `data`. */
export interface QueryResult {
  data: Record<string, unknown> | null;
}

export class GraphQLRequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'graphql' | 'http' | 'network' | 'timeout',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GraphQLRequestError';
  }
}

class NoDataError extends Error {}

export interface OrvaGraphQLClientOptions {
  endpoint: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

export class OrvaGraphQLClient implements GraphQLClientHandle {
  readonly endpoint: string;
  readonly timeoutMs: number;
  private readonly client: GraphQLClient;

  constructor(options: OrvaGraphQLClientOptions) {
    this.endpoint = options.endpoint;
    this.timeoutMs = options.timeoutMs;
    this.client = new GraphQLClient(options.endpoint, {
      method: 'POST',
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  query(request: QueryRequest): Promise<QueryResult> {
    return this.send(request.query, request.variables);
  }

  /** A watched query is answered once, like a query: without a cache there is nothing to watch. */
  watchQuery(request: QueryRequest): Promise<QueryResult> {
    return this.send(request.query, request.variables);
  }

  mutate(request: MutationRequest): Promise<QueryResult> {
    return this.send(request.mutation, request.variables);
  }

  private async send(document: DocumentNode, variables: Record<string, unknown> = {}): Promise<QueryResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const data = await this.client.request<Record<string, unknown> | null>({ document, variables, signal: controller.signal });
      // A query's answer holds data or errors; one with neither (an empty object, an empty error list) is no answer.
      if (data === null || data === undefined || typeof data !== 'object') throw new NoDataError();
      return { data };
    } catch (error) {
      throw toRequestError(error, timedOut, this.timeoutMs, this.endpoint);
    } finally {
      clearTimeout(timer);
    }
  }
}

function toRequestError(error: unknown, timedOut: boolean, timeoutMs: number, endpoint: string): GraphQLRequestError {
  if (timedOut) return new GraphQLRequestError(`no answer from ${endpoint} within ${timeoutMs} ms`, 'timeout');
  if (error instanceof NoDataError) return new GraphQLRequestError('the server answered without data or errors', 'graphql', 200);
  if (error instanceof ClientError) {
    const status = error.response.status;
    const messages = (error.response.errors ?? []).map((e) => e.message).filter((m) => m !== '');
    if (messages.length > 0) return new GraphQLRequestError(`GraphQL error: ${messages.join('; ')}`, 'graphql', status);
    if (status >= 200 && status < 300) return new GraphQLRequestError(`GraphQL error without a message (HTTP ${status})`, 'graphql', status);
    return new GraphQLRequestError(`HTTP ${status}`, 'http', status);
  }
  return new GraphQLRequestError(`${describeFailure(error)} (${endpoint})`, 'network');
}

/**
 * A network failure with its causes: fetch reports "fetch failed" and keeps
 * what happened (refused, reset, an unknown host, with the address) in `cause`.
 */
export function describeFailure(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    if (current instanceof Error) {
      const code = (current as Error & { code?: unknown }).code;
      const text = typeof code === 'string' && !current.message.includes(code) ? `${current.message} [${code}]` : current.message;
      if (text !== '' && !parts.includes(text)) parts.push(text);
      current = current.cause;
    } else {
      parts.push(String(current));
      break;
    }
  }
  return parts.length > 0 ? parts.join(': ') : 'the request failed';
}
