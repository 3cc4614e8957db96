/*
 * Runs the GraphQL client over real HTTP against two kinds of local server. The first group
 * queries the demo content server and, through its admin client, plants one-off faults, so that
 * each way of failing can be matched to the `kind` on the rejected error. The second group talks
 * to a bare HTTP server that records the request it got and replies with whatever body the test
 * has set. Both servers start in `beforeAll`, so their addresses are read only inside running
 * tests.
 */
import { parse } from 'graphql';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AdminClient } from '../../../server/adminClient';
import { startContentServer, type ContentServer } from '../../../server/contentServer';
import { OrvaGraphQLClient } from './OrvaGraphQLClient';

/**
 * `$first` and `$offset` are declared non-null, so a call that leaves them out is an invalid
 * request; one test below relies on that.
 */
const TAB_QUERY = parse(`query tab($id:String!, $first: Int!, $offset:Int!) {
  orvaTabInfoById(id: $id) { id name orvaTabMaterialsByTid(first: $first, offset: $offset, orderBy: UT_DESC) { nodes { id ut } } }
}`);
const TAB = '1587439808804_b66a96cfe445';

/**
 * Turns a rejection into a value, so that several checks can be made on one error.
 */
async function failureOf(request: Promise<unknown>): Promise<Error> {
  try {
    await request;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`; inside it, the `catch` would hand this error back as if the request
  // had failed.
  throw new Error('the request did not fail');
}

describe('GraphQL client against the demo server', () => {
  let server: ContentServer;
  let admin: AdminClient;

  beforeAll(async () => {
    server = await startContentServer({ admin: true });
    admin = new AdminClient(server.url);
  });
  afterAll(async () => server?.close());
  // A planted fault that no query used up would otherwise strike the next test.
  afterEach(async () => admin.clearFaults());

  // A function rather than a constant, because `server` is unset until `beforeAll` has run.
  const client = (timeoutMs = 5_000) => new OrvaGraphQLClient({ endpoint: server.gqlUrl, timeoutMs });

  it('answers with the root fields under data', async () => {
    const result = await client().query({ query: TAB_QUERY, variables: { id: TAB, first: 2, offset: 0 }, fetchPolicy: 'no-cache' });
    const tab = result.data?.orvaTabInfoById as { id: string; orvaTabMaterialsByTid: { nodes: unknown[] } };
    expect(tab.id).toBe(TAB);
    expect(tab.orvaTabMaterialsByTid.nodes).toHaveLength(2);
    expect(JSON.stringify(result)).not.toContain('__typename');
  });

  it('rejects invalid variables as a GraphQL failure', async () => {
    await expect(client().query({ query: TAB_QUERY, variables: { id: TAB } })).rejects.toMatchObject({ kind: 'graphql' });
  });

  // The empty shape for `badJson` matches any error object, so that case asks only for a
  // rejection, while the others also fix the kind.
  it.each([
    ['http500', { kind: 'http' }],
    ['graphqlError', { kind: 'graphql' }],
    ['badJson', {}],
    ['drop', { kind: 'network' }],
  ] as const)('a server fault %s ends the query as a failure', async (kind, shape) => {
    await admin.addFault({ route: 'graphql', kind, count: 1 });
    await expect(client().query({ query: TAB_QUERY, variables: { id: TAB, first: 1, offset: 0 } })).rejects.toMatchObject(shape);
  });

  it('keeps the cause of a network failure and the address in its message', async () => {
    await admin.addFault({ route: 'graphql', kind: 'drop', count: 1 });
    const dropped = await failureOf(client().query({ query: TAB_QUERY, variables: { id: TAB, first: 1, offset: 0 } }));
    expect(dropped.message).toMatch(/fetch failed: .*(closed|reset|socket)/i);
    expect(dropped.message).toContain(server.gqlUrl);

    // Port 0 lets the system pick a free port. Once this server is closed nothing listens there,
    // so a connection is refused. The port is read before closing, as a closed server has no
    // address.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const refused = new OrvaGraphQLClient({ endpoint: `http://127.0.0.1:${port}/vly/graphql/api/v1`, timeoutMs: 2_000 });
    const error = await failureOf(refused.query({ query: TAB_QUERY, variables: { id: TAB, first: 1, offset: 0 } }));
    expect(error).toMatchObject({ kind: 'network' });
    expect(error.message).toContain(`ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('gives up on a hung server after its timeout', async () => {
    await admin.addFault({ route: 'graphql', kind: 'hang', count: 1 });
    // The 300 ms limit replaces the default of 5,000 so that the test waits only briefly.
    await expect(client(300).query({ query: TAB_QUERY, variables: { id: TAB, first: 1, offset: 0 } })).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('what the client sends', () => {
  let seen: { headers: IncomingHttpHeaders; body: string } | null = null;
  // Read when a request ends, so a test sets it before querying. It is not reset between tests:
  // the first one uses this initial body, and the later ones set their own.
  let answer = '{"data":{"ok":true}}';
  const probe = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Stored before the reply goes out, so `seen` is filled by the time the client's query
      // resolves.
      seen = { headers: request.headers, body };
      response.writeHead(200, { 'content-type': 'application/json' }).end(answer);
    });
  });
  let endpoint = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/vly/graphql/api/v1`;
  });
  afterAll(() => new Promise<void>((resolve) => probe.close(() => resolve())));

  it('posts the document as written, with no token and no type names', async () => {
    const client = new OrvaGraphQLClient({ endpoint, timeoutMs: 2_000 });
    await client.query({ query: parse('query q { ok }'), variables: {}, fetchPolicy: 'no-cache' });
    expect(seen).not.toBeNull();
    const sent = JSON.parse(seen!.body) as { query: string };
    expect(sent.query).not.toContain('__typename');
    // Checks header names, not their values.
    expect(Object.keys(seen!.headers).filter((h) => /authorization|token|cookie/i.test(h))).toEqual([]);
  });

  // Answers of 200 that hold no data are failures, never an empty record made up from nothing.
  it.each([
    ['{}', 'the server answered without data or errors'],
    ['{"data":null}', 'the server answered without data or errors'],
    ['{"errors":[]}', 'the server answered without data or errors'],
  ])('takes %s for a failure', async (body, message) => {
    // The probe replies with status 200 whatever the body, so the rejection can come only from
    // what the body holds.
    answer = body;
    const client = new OrvaGraphQLClient({ endpoint, timeoutMs: 2_000 });
    await expect(client.query({ query: parse('query q { ok }') })).rejects.toMatchObject({ kind: 'graphql', message });
  });

  // Unlike `{"data":null}` above, an empty object counts as data: the query asks for `ok`, yet its
  // absence is left to the caller to notice.
  it('hands data without the asked root field back as it is', async () => {
    answer = '{"data":{}}';
    const client = new OrvaGraphQLClient({ endpoint, timeoutMs: 2_000 });
    await expect(client.query({ query: parse('query q { ok }') })).resolves.toEqual({ data: {} });
  });
});
