/**
 * The recorder sees the requests of the module's own GraphQL client: the client
 * sends through the global fetch, which the simulator wraps.
 */
import { parse } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrvaGraphQLClient } from '../../../app/store/graphql/OrvaGraphQLClient';
import { startContentServer, type ContentServer } from '../../../server/contentServer';
import { readPageDocument } from '../../../server/documents/pageDocuments';
import { HOME_COLLECTION_ID } from '../../../server/seed/seedIds';
import { RequestRecorder } from './requestRecorder';

describe('requests of the module as the simulator records them', () => {
  let server: ContentServer;
  // Taken before `beforeAll` replaces the global fetch, so the recorder wraps the real one and
  // `afterAll` can put it back.
  const pageFetch = globalThis.fetch;
  // Stands in for the token masking: each "tok-9" in a text becomes "***".
  const recorder = new RequestRecorder({ mask: (text) => text.split('tok-9').join('***') });

  beforeAll(async () => {
    server = await startContentServer();
    globalThis.fetch = recorder.wrap(pageFetch);
  });
  afterAll(async () => {
    globalThis.fetch = pageFetch;
    // `server` is still unset if its start failed, hence the optional call.
    await server?.close();
  });

  it('records a page document with its variables, size and outcome, and a refused one as an error', async () => {
    const client = new OrvaGraphQLClient({ endpoint: server.gqlUrl, timeoutMs: 5000 });
    const answer = await client.query({ query: parse(readPageDocument('homeCollection')), variables: { id: HOME_COLLECTION_ID, token: 'tok-9' } });
    expect(answer.data).not.toBeNull();
    await expect(client.query({ query: parse('{ noSuchField }') })).rejects.toThrow();
    // The client's promise may settle before the recorder has completed its entry, so the test
    // waits until none is pending before it reads outcomes and sizes.
    await expect.poll(() => recorder.getSnapshot().every((entry) => entry.outcome !== 'pending')).toBe(true);
    // Relies on the snapshot listing requests in the order they were made, oldest first.
    const [first, second] = recorder.getSnapshot();
    expect(first).toMatchObject({ operation: 'orvaCollectionInfoById', outcome: 'ok', url: server.gqlUrl, variables: JSON.stringify({ id: HOME_COLLECTION_ID, token: '***' }) });
    expect(first?.sizeBytes).toBeGreaterThan(20);
    // The query has no operation name, so the entry is expected to carry the name of its field.
    expect(second).toMatchObject({ operation: 'noSuchField', outcome: 'graphql-error' });
  });
});
