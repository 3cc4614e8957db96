/*
 * Drives a `RequestRecorder` through a fake fetch and checks what it notes about each request. The
 * helper `recorder` wires together a masking function, a stepped clock and a list of the URLs that
 * reached the inner fetch; the tests send requests through the wrapped function and read the
 * entries back through `settled`. That wait matters because the recorder reads the answer's body
 * on its own, after the caller already has the response.
 */
import { describe, expect, it } from 'vitest';
import { RequestRecorder } from './requestRecorder';

const TOKEN = 'tok-77';
const mask = (text: string) => text.split(TOKEN).join('***');

function recorder(answer: () => Promise<Response>) {
  let clock = 1000;
  const seen: string[] = [];
  // Each reading moves the clock on by 25, so a lone request starts at 1025, ends at 1050 and gets
  // a duration of 25 without depending on real time.
  const recording = new RequestRecorder({ mask, now: () => (clock += 25) });
  const fetch = recording.wrap(async (input) => {
    // Noted before the answer is made, so a call whose answer rejects still counts as passed on.
    seen.push(String(input));
    return answer();
  });
  return { recording, fetch, seen };
}

const graphql = (query: string, variables: Record<string, unknown> = {}) => ({ method: 'POST', body: JSON.stringify({ query, variables }) });

async function settled(recording: RequestRecorder) {
  // A timer, not just a resolved promise, gives the body read time to finish. After 20 rounds the
  // loop gives up and returns the entries as they are, so a stuck request fails an assertion
  // instead of hanging the test.
  for (let i = 0; i < 20 && recording.getSnapshot().some((entry) => entry.outcome === 'pending'); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  return recording.getSnapshot();
}

describe('request recorder', () => {
  it.each<[string, () => Promise<Response>, string, string]>([
    ['an answer with data', async () => new Response('{"data":{"a":1}}', { status: 200 }), 'ok', 'HTTP 200'],
    ['GraphQL errors', async () => new Response('{"errors":[{"message":"bad id"}]}', { status: 200 }), 'graphql-error', 'bad id'],
    ['an HTTP failure', async () => new Response('nope', { status: 502 }), 'http-error', 'HTTP 502'],
    ['a document the server refuses', async () => new Response('{"errors":[{"message":"no field x"}]}', { status: 400 }), 'graphql-error', 'HTTP 400: no field x'],
    ['a failed connection', async () => Promise.reject(new TypeError(`Failed to fetch /x?t=${TOKEN}`)), 'network-error', 'Failed to fetch /x?t=***'],
    ['an abort', async () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })), 'aborted', 'aborted'],
  ])('records %s with its outcome, time and size', async (_name, answer, outcome, detail) => {
    const { recording, fetch } = recorder(answer);
    // The recorder rethrows failures of the inner fetch, so the last two cases reject here; the
    // catch lets the test go on to the entry. The query has no name, which makes its first root
    // field the operation.
    await fetch('http://h/graphql', graphql('query ($id: String) { orvaTabInfoById(id: $id) { id } }', { id: 'tab-1', token: TOKEN })).catch(() => undefined);
    const [entry] = await settled(recording);
    expect(entry).toMatchObject({ operation: 'orvaTabInfoById', outcome, detail, durationMs: expect.any(Number) });
    expect(entry?.variables).toBe('{"id":"tab-1","token":"***"}');
    // A rejected fetch has no body, so its size stays null; an HTTP error does have one.
    if (outcome === 'ok' || outcome === 'graphql-error' || outcome === 'http-error') expect(entry?.sizeBytes).toBeGreaterThan(0);
  });

  it('names an operation by its name when it has one, and passes other requests on unrecorded', async () => {
    const { recording, fetch, seen } = recorder(async () => new Response('{"data":{}}'));
    await fetch('http://h/graphql', { method: 'POST', body: JSON.stringify({ query: 'query HomeFeed { a }', operationName: 'HomeFeed' }) });
    await fetch('http://h/page.html');
    // Valid JSON, but without a `query` text it is not taken for a GraphQL request.
    await fetch('http://h/api', { method: 'POST', body: '{"notGraphQL":true}' });
    const entries = await settled(recording);
    expect(entries.map((entry) => entry.operation)).toEqual(['HomeFeed']);
    expect(seen).toHaveLength(3);
  });

  it('leaves the answer whole for the caller', async () => {
    // A body can be read only once, so this fails if the recorder reads the response itself
    // instead of a clone.
    const { fetch } = recorder(async () => new Response('{"data":{"x":"全文"}}'));
    const response = await fetch('http://h/graphql', graphql('{ x }'));
    await expect(response.json()).resolves.toEqual({ data: { x: '全文' } });
  });
});
