/*
 * Sends oversized GraphQL queries to a running server and checks that each is refused by the
 * expected limit while a normal query still gets its rows. Two of the three suites run the server
 * as a child process, so a stalled server cannot block the timers here, and its exit code after
 * SIGTERM can be read. The third suite uses a server started through the test support and runs the
 * pages' documents at two page sizes, showing that the limits let them through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as activityDocuments from '../../app/pages/documents/activityDocuments';
import * as homeDocuments from '../../app/pages/documents/homeDocuments';
import * as personDocuments from '../../app/pages/documents/personDocuments';
import { AdminClient } from '../adminClient';
import type { ContentServer } from '../contentServer';
import { HOME_COLLECTION_ID, readPageDocument } from '../documents/pageDocuments';
import { COMMEND_YEARS, HOME_TAB_ID } from '../seed/seedIds';
import { startServerProcess, type ServerProcess } from '../serverProcess';
import { postGraphql, startTestServer, type GraphqlAnswer } from '../testSupport';
import { MAX_PAGE_SIZE } from './paging';

/** Far more than any answer here takes; only a server that stopped answering runs past it. */
const ANSWER_BOUND_MS = 10_000;

/**
 * Races the work against a timer and clears the timer whichever side settles first, so no leftover
 * timeout keeps the test run alive. Losing the race does not cancel the work; the caller just
 * stops waiting for it.
 */
function within<T>(ms: number, label: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Takes a plain URL because the child process offers no server object to call. The HTTP status is
 * handed back unchecked, but a body that is not JSON rejects.
 */
async function post(gqlUrl: string, query: string, variables?: Record<string, unknown>): Promise<GraphqlAnswer> {
  const response = await fetch(gqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json, application/json' },
    body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer['body'] };
}

/** Tab → its memberships → each material → its memberships → each tab …, `levels` times. */
function nestedLists(levels: number, first: string): string {
  // The text grows from the inside out: each pass wraps the previous selection in six more fields.
  // Two levels give 12, plus the root field and the leaf, 14 in all and just under the depth limit
  // of 15; six levels give 38.
  let inner = 'id name';
  for (let i = 0; i < levels; i += 1) {
    inner = `orvaTabMaterialsByTid(first: ${first}) { nodes { orvaMaterialByMid { title orvaTabMaterialsByMid(first: ${first}) { nodes { orvaTabInfoByTid { ${inner} } } } } } }`;
  }
  return inner;
}

/** The same nesting, each level in a fragment of its own. */
function nestedFragments(levels: number): string {
  const fragments = Array.from({ length: levels }, (_, i) => {
    // The last fragment selects `id`, which ends the chain without a cycle. Eight fragments of
    // three fields each nest 24 deep, though no single fragment looks deep.
    const next = i + 1 < levels ? `...L${i + 1}` : 'id';
    return `fragment L${i} on OrvaTabInfo { orvaTabMaterialsByTid(first: 2) { nodes { orvaTabInfoByTid { ${next} } } } }`;
  });
  return `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { ...L0 } } ${fragments.join(' ')}`;
}

/**
 * An alias entry takes 11 tokens, so 50 of them make 552 with the outer braces and get past the
 * token limit to the alias limit. With 2,000 the token limit is hit first.
 */
const aliases = (count: number): string =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: orvaTabInfoById(id: "${HOME_TAB_ID}") { id }`).join(' ')} }`;

/**
 * Each query must trip the limit named in its `refusal`, so its size matters for the earlier
 * checks too: tokens are counted while parsing, depth and aliases before execution, cost at
 * execution. For the cost cases, a single level of `nestedLists` at 100 rows already comes to
 * 40,401. Leaving out `first` or passing it as a variable must give the same refusal, since the
 * estimator then uses the cap or the variable's value.
 */
const hostileQueries: { label: string; query: string; variables?: Record<string, unknown>; refusal: RegExp }[] = [
  { label: 'lists nested six levels deep', query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { ${nestedLists(6, '100')} } }`, refusal: /depth limit of 15 exceeded/ },
  { label: 'nesting spread over fragments', query: nestedFragments(8), refusal: /depth limit of 15 exceeded/ },
  { label: 'lists nested twice, within the depth limit', query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { ${nestedLists(2, '100')} } }`, refusal: /cost limit of 10000 exceeded/ },
  {
    label: 'nested lists sized by variables',
    query: `query($n: Int) { orvaTabInfoById(id: "${HOME_TAB_ID}") { ${nestedLists(2, '$n')} } }`,
    variables: { n: 100 },
    refusal: /cost limit of 10000 exceeded/,
  },
  {
    label: 'nested lists without a page size',
    query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { ${nestedLists(2, '100').replaceAll('(first: 100)', '')} } }`,
    refusal: /cost limit of 10000 exceeded/,
  },
  { label: '50 aliases', query: aliases(50), refusal: /Aliases limit of 20 exceeded, found 50/ },
  { label: '2,000 aliases', query: aliases(2000), refusal: /Token limit of 1000 exceeded/ },
  { label: 'a huge token count', query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { ${'id '.repeat(200_000)}} }`, refusal: /Token limit of 1000 exceeded/ },
  { label: 'a selection 5,000 deep', query: `{ ${'a { '.repeat(5000)}id${' }'.repeat(5000)} }`, refusal: /Token limit of 1000 exceeded/ },
];

// The cases share one server, so a query that damaged it would also show up in the cases after it.
describe('queries over the limits, against the server in a process of its own', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess();
  });
  afterAll(async () => {
    // After the SIGTERM test has passed the exit code is 0 and no kill is sent; this is for runs
    // where that test failed or was filtered out.
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await server.exited;
  });

  it.each(hostileQueries)('refuses $label, naming the limit, while an ordinary query still answers', async ({ query, variables, refusal }) => {
    // Both requests are started before either is awaited, so the ordinary one is in flight
    // together with the oversized one.
    const hostile = post(server.gqlUrl, query, variables);
    const ordinary = post(server.gqlUrl, readPageDocument('homeTabMaterials'), { id: HOME_TAB_ID, first: 10, offset: 0 });
    const [refused, answered] = await within(ANSWER_BOUND_MS, 'hostile and ordinary query', Promise.all([hostile, ordinary]));
    expect(refused.body.data ?? null).toBeNull();
    // Comparing with a one-element array also fails when a second error is reported, so the query
    // must be stopped by a single limit.
    expect(refused.body.errors?.map((e) => e.message)).toEqual([expect.stringMatching(refusal)]);
    expect(answered.body.errors).toBeUndefined();
    const tab = answered.body.data?.['orvaTabInfoById'] as { orvaTabMaterialsByTid: { nodes: unknown[] } };
    expect(tab.orvaTabMaterialsByTid.nodes).toHaveLength(10);
  }, ANSWER_BOUND_MS * 2);

  // Has to stay last in this suite, because it stops the server the cases above use. Exit code 0
  // shows that the process shut down by itself and was not killed.
  it('ends on SIGTERM after them', async () => {
    server.child.kill('SIGTERM');
    expect(await within(ANSWER_BOUND_MS, 'exit after SIGTERM', server.exited)).toBe(0);
  }, ANSWER_BOUND_MS * 2);
});

describe('SIGTERM while a request is running', () => {
  it('ends the server with a held GraphQL request still open', async () => {
    const server = await startServerProcess();
    try {
      const admin = new AdminClient(server.url);
      const fault = await admin.addFault({ route: 'graphql', kind: 'hang' });
      // Both outcomes become plain strings, so the connection breaking before `held` is awaited
      // does not raise an unhandled rejection.
      const held = post(server.gqlUrl, '{ orvaTabInfoById(id: "x") { id } }').then(
        () => 'answered',
        () => 'connection ended',
      );
      // The fault counts the request once the server holds it.
      await within(ANSWER_BOUND_MS, 'held request', (async () => {
        // Polls every 20 ms until the hit is counted. Sending SIGTERM sooner could end the server
        // before the request arrived, and the test would then prove nothing about open requests.
        while ((await admin.faults()).find((f) => f.id === fault.id)?.hits !== 1) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })());
      server.child.kill('SIGTERM');
      expect(await within(ANSWER_BOUND_MS, 'exit after SIGTERM', server.exited)).toBe(0);
      expect(await held).toBe('connection ended');
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  }, ANSWER_BOUND_MS * 3);
});

/** Every exported document of the module's pages, by its export name. */
const moduleDocuments = Object.entries({ ...homeDocuments, ...personDocuments, ...activityDocuments }).filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string',
);

describe('the module\'s own documents', () => {
  let server: ContentServer;
  beforeAll(async () => {
    ({ server } = await startTestServer());
  });
  afterAll(async () => {
    await server.close();
  });

  // One set of values serves all the tab documents; GraphQL ignores variables that an operation
  // does not declare.
  const variables = (first: number): Record<string, unknown> => ({
    id: HOME_TAB_ID,
    tabId: HOME_TAB_ID,
    year: COMMEND_YEARS[0],
    first,
    offset: 0,
  });
  const cases = moduleDocuments.map(([name, document]) => ({ name, document }));

  // The exact list guards the cases below, which are generated from the exports: a document that
  // was renamed or dropped would otherwise just vanish from them.
  it('are all found', () => {
    expect(moduleDocuments.map(([name]) => name).sort()).toEqual([
      'ACTIVITY_TAB_DOCUMENT',
      'ACTIVITY_TAB_WITH_LINK_DOCUMENT',
      'COMMEND_TAB_DOCUMENT',
      'COMMEND_YEAR_DOCUMENT',
      'EXPERT_TAB_DOCUMENT',
      'HOME_COLLECTION_DOCUMENT',
      'TAB_MATERIALS_DOCUMENT',
    ]);
  });

  it.each(cases)('$name passes every limit, at the page size the pages send and at the largest', async ({ document }) => {
    for (const first of [10, MAX_PAGE_SIZE]) {
      const vars = variables(first);
      // The collection document needs a collection's id under the same variable name, so it cannot
      // share the tab variables.
      const answer = await postGraphql(server, document, document.includes('orvaCollectionInfoById') ? { id: HOME_COLLECTION_ID } : vars);
      expect(answer.status).toBe(200);
      expect(answer.body.errors).toBeUndefined();
      expect(answer.body.data).not.toBeNull();
    }
  });
});
