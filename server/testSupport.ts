import { startContentServer, type ContentServer, type ContentServerOptions } from './contentServer';
import { AdminClient } from './adminClient';

export interface GraphqlAnswer<T = Record<string, unknown>> {
  status: number;
  body: { data?: T | null; errors?: { message: string; extensions?: Record<string, unknown> }[]; extensions?: Record<string, unknown> };
}

/** Posts one GraphQL request as the module's client does (JSON body, JSON answer). */
export async function postGraphql<T = Record<string, unknown>>(
  server: ContentServer,
  query: string,
  variables?: Record<string, unknown>,
): Promise<GraphqlAnswer<T>> {
  const response = await fetch(server.gqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json, application/json' },
    body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer<T>['body'] };
}

/** A content server in memory with its admin interface on, for one test file. */
export async function startTestServer(options: ContentServerOptions = {}): Promise<{ server: ContentServer; admin: AdminClient }> {
  const server = await startContentServer({ admin: true, ...options });
  return { server, admin: new AdminClient(server.url) };
}
