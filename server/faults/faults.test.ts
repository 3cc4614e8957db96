/*
 * Checks fault injection from outside, by setting faults through the admin client and looking at
 * what plain HTTP requests then get, and checks FaultRegistry directly for how several faults
 * combine. The tests share one server, and the faults are cleared before each test because a fault
 * without a count stays in force. Requests go out one at a time wherever a count or a seeded share
 * matters, since each matching request uses up one count and one random draw. The closing test
 * starts a server of its own, so that the shared one stays up for the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AdminClient } from '../adminClient';
import type { ContentServer } from '../contentServer';
import { HOME_TAB_ID } from '../seed/seedIds';
import { startTestServer } from '../testSupport';
import { FaultRegistry } from './faultRegistry';

/**
 * Selects only the id of a seeded tab and no list. That gives answersNormally() a known value to
 * compare, and it also fixes the last body expected in the test of malformed shapes.
 */
const QUERY = JSON.stringify({ query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { id } }` });

let server: ContentServer;
let admin: AdminClient;

beforeAll(async () => {
  ({ server, admin } = await startTestServer());
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await admin.clearFaults();
});

/**
 * fetch resolves for every HTTP status and rejects when no answer arrives, so callers check
 * `http500` by its status but `drop` and `hang` by a rejection. A caller that may meet a hanging
 * request must pass a signal, or it waits without end.
 */
function ask(signal?: AbortSignal): Promise<Response> {
  return fetch(server.gqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: QUERY,
    ...(signal === undefined ? {} : { signal }),
  });
}

/**
 * This is a request like the others, so it uses up one count of a matching fault; tests call it
 * after a counted fault to show that the fault has run out. The status is checked first because
 * the body of a failed answer need not be JSON. A dropped connection rejects here instead of
 * giving false.
 */
async function answersNormally(): Promise<boolean> {
  const response = await ask();
  if (response.status !== 200) return false;
  const body = (await response.json()) as { data?: { orvaTabInfoById?: { id: string } } };
  return body.data?.orvaTabInfoById?.id === HOME_TAB_ID;
}

describe('fault kinds on the GraphQL route', () => {
  it('latency delays the answer, which then comes as usual', async () => {
    await admin.addFault({ route: 'graphql', kind: 'latency', latencyMs: 300, count: 1 });
    const started = Date.now();
    expect(await answersNormally()).toBe(true);
    // The bound is 10 ms below the set delay, because timers and Date.now() can differ by a
    // little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('http500 answers with status 500', async () => {
    await admin.addFault({ route: 'graphql', kind: 'http500', count: 1 });
    expect((await ask()).status).toBe(500);
  });

  it('graphqlError answers 200 with GraphQL errors and no data', async () => {
    await admin.addFault({ route: 'graphql', kind: 'graphqlError', count: 1 });
    const response = await ask();
    expect(response.status).toBe(200);
    const body = (await response.json()) as { data: unknown; errors: { extensions: { injected: boolean } }[] };
    expect(body.data).toBeNull();
    expect(body.errors[0]?.extensions.injected).toBe(true);
  });

  it('badJson answers a body that is not JSON', async () => {
    await admin.addFault({ route: 'graphql', kind: 'badJson', count: 1 });
    const response = await ask();
    // The header still promises JSON, so a client can notice this fault only when it parses the
    // body.
    expect(response.headers.get('content-type')).toContain('application/json');
    await expect(response.json()).rejects.toThrow();
  });

  it('drop closes the connection without an answer', async () => {
    await admin.addFault({ route: 'graphql', kind: 'drop', count: 1 });
    await expect(ask()).rejects.toThrow();
  });

  it('hang never answers', async () => {
    await admin.addFault({ route: 'graphql', kind: 'hang', count: 1 });
    // The message must speak of an abort or timeout, which shows that the client gave up after 300
    // ms and not that the server ended the connection.
    await expect(ask(AbortSignal.timeout(300))).rejects.toThrow(/abort|timeout/i);
  });

  it('malformed answers 200 with JSON that holds no records, each shape in turn', async () => {
    // Without a `shape`, the registry picks MALFORMED_SHAPES[(hits - 1) % 4], so hits 1 to 4 take
    // indexes 0 to 3. A count of 4 shows each shape once and then removes the fault.
    await admin.addFault({ route: 'graphql', kind: 'malformed', count: 4 });
    const bodies: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      const response = await ask();
      expect(response.status).toBe(200);
      bodies.push(await response.json());
    }
    // The fourth body equals a normal answer because QUERY asks for no list that `noLists` could
    // take away. The next test covers that shape with a query that does ask for one.
    expect(bodies).toEqual([{}, { errors: [] }, { data: {} }, { data: { orvaTabInfoById: { id: HOME_TAB_ID } } }]);
    expect(await answersNormally()).toBe(true);
  });

  it('malformed noLists keeps the record and drops its connections', async () => {
    await admin.addFault({ route: 'graphql', kind: 'malformed', shape: 'noLists', count: 1 });
    const response = await fetch(server.gqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ query: `{ orvaTabInfoById(id: "${HOME_TAB_ID}") { id name orvaTabMaterialsByTid(first: 2) { nodes { id } } } }` }),
    });
    const body = (await response.json()) as { data: { orvaTabInfoById: Record<string, unknown> } };
    expect(Object.keys(body.data.orvaTabInfoById).sort()).toEqual(['id', 'name']);
  });

  it.each(['http500', 'drop', 'hang'] as const)('%s with a count hits the next requests only', async (kind) => {
    await admin.addFault({ route: 'graphql', kind, count: 2 });
    for (let i = 0; i < 2; i += 1) {
      // The three kinds fail in different ways: `http500` resolves with another status, `drop`
      // rejects, and `hang` rejects once the signal fires. Both callbacks turn this into one
      // boolean.
      const failed = await ask(AbortSignal.timeout(300)).then(
        (r) => r.status !== 200,
        () => true,
      );
      expect(failed).toBe(true);
    }
    expect(await answersNormally()).toBe(true);
    // A fault leaves the registry as soon as its remaining count reaches 0, here 2, 1, 0, so
    // nothing has to remove it.
    expect(await admin.faults()).toEqual([]);
  });
});

describe('fault routes and shares', () => {
  it('a fault of one route leaves the others alone', async () => {
    await admin.addFault({ route: 'pictures', kind: 'http500' });
    expect(await answersNormally()).toBe(true);
    expect((await fetch(`${server.url}/vly/file/access/v2/banner-01.png`)).status).toBe(500);
    const pages = await admin.addFault({ route: 'pages', kind: 'http500', count: 1 });
    expect((await fetch(`${server.url}/courseware/`)).status).toBe(500);
    // The pictures fault has no count and is still listed, so the test looks for the used-up pages
    // fault by its id instead of expecting an empty list.
    expect((await admin.faults()).some((f) => f.id === pages.id)).toBe(false);
  });

  it('hits a seeded share of the requests, the same ones for the same seed', async () => {
    const pattern = async (): Promise<boolean[]> => {
      await admin.clearFaults();
      // The seed must be given for the two runs to match. A rule without one is seeded with the
      // registry's running number, which clear() does not reset, so the second run would draw
      // other values.
      await admin.addFault({ route: 'graphql', kind: 'http500', count: 20, share: 0.5, seed: 7 });
      const hits: boolean[] = [];
      for (let i = 0; i < 20; i += 1) hits.push((await ask()).status === 500);
      return hits;
    };
    const first = await pattern();
    expect(await pattern()).toEqual(first);
    // With a fixed seed this number does not change from run to run. The wide range of 4 to 16
    // around the expected 10 only rules out a share that hits nearly nothing or nearly everything.
    const count = first.filter(Boolean).length;
    expect(count).toBeGreaterThan(3);
    expect(count).toBeLessThan(17);
    // Misses use up the count as well, so the fault is gone after 20 requests although only some
    // of them failed.
    expect(await answersNormally()).toBe(true);
  });

  it.each([
    [{ route: 'pictures', kind: 'graphqlError' }, /only to route graphql/],
    [{ route: 'graphql', kind: 'latency' }, /latencyMs/],
    [{ route: 'graphql', kind: 'http500', share: 0 }, /share/],
    [{ route: 'admin', kind: 'http500' }, /route must be one of/],
    [{ route: 'graphql', kind: 'slow' }, /kind must be one of/],
  ])('refuses the fault %j', async (rule, message) => {
    // The cast lets rules through that the type forbids, since it is the check at run time that is
    // tested here.
    await expect(admin.addFault(rule as never)).rejects.toThrow(message);
  });
});

describe('FaultRegistry', () => {
  it('adds up latencies and lets the first failing fault decide', () => {
    const registry = new FaultRegistry();
    registry.add({ route: 'all', kind: 'latency', latencyMs: 100 });
    registry.add({ route: 'graphql', kind: 'latency', latencyMs: 50, count: 1 });
    registry.add({ route: 'graphql', kind: 'drop', count: 1 });
    registry.add({ route: 'graphql', kind: 'http500', count: 1 });
    // Both latencies match, giving 100 + 50 = 150. `drop` was set before `http500` and decides the
    // failure, yet `http500` still counts the request and falls from 1 to 0. After this call only
    // the unlimited latency is left, which explains the next two results.
    expect(registry.decide('graphql')).toEqual({ latencyMs: 150, terminal: 'drop' });
    expect(registry.decide('pictures')).toEqual({ latencyMs: 100, terminal: null });
    expect(registry.list().map((f) => f.kind)).toEqual(['latency']);
  });
});

describe('closing', () => {
  it('ends hanging and delayed requests at once', async () => {
    const { server: own, admin: ownAdmin } = await startTestServer();
    await ownAdmin.addFault({ route: 'graphql', kind: 'hang' });
    await ownAdmin.addFault({ route: 'pictures', kind: 'latency', latencyMs: 60_000 });
    // The catch is attached at once and turns the rejection into a value. Otherwise the promise
    // could reject while the test is still waiting for close(), and be reported as unhandled.
    const hanging = fetch(own.gqlUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: QUERY }).catch(
      (e: unknown) => e,
    );
    const delayed = fetch(`${own.url}/vly/file/access/v2/banner-01.png`).catch((e: unknown) => e);
    // Gives both requests time to reach the server and be held there. If close() came first they
    // would fail for lack of a server, which would prove nothing about held requests.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await own.close();
    // One request is held without end and the other for 60 seconds, so finishing within 2 seconds
    // shows that close() does not wait for them.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await hanging).toBeInstanceOf(Error);
    expect(await delayed).toBeInstanceOf(Error);
  });
});
