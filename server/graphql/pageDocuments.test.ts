/*
 * Sends the pages' own GraphQL documents to a running server and checks the answers against the
 * documents themselves: each document is parsed, and its selection serves as the expected shape.
 * Lists are read page by page to their end, then checked for order, repeated ids and agreement
 * with a separately asked total or a filtered longer list. Further blocks cover absent values,
 * unknown ids, sort keys and refused input, mostly with short queries written in place. The tests
 * share one server and only read from it, so they do not depend on each other's order.
 */
import { Kind, parse, type OperationDefinitionNode, type SelectionSetNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentServer } from '../contentServer';
import {
  COMMEND_TAB_IDS,
  HOME_COLLECTION_ID,
  readPageDocument,
  TAB_LIST_DOCUMENTS,
  type PageDocumentName,
} from '../documents/pageDocuments';
import { COMMEND_YEARS, HOME_TAB_ID, PLAIN_COLLECTION_ID } from '../seed/seedIds';
import { postGraphql, startTestServer } from '../testSupport';

type Json = Record<string, unknown>;
/**
 * The database keeps times as epoch milliseconds, while answers must give them as UTC text with
 * exactly three decimals, the form that Date.toISOString() produces.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Checks that an answer holds exactly the fields its selection names, level by level. */
function expectShape(value: unknown, selection: SelectionSetNode, path: string): void {
  // Null passes at every level, because absent lists and empty fields are valid answers. A record
  // that is null as a whole passes too, so callers must check for themselves that the data they
  // need is there.
  if (value === null) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => expectShape(item, selection, `${path}[${i}]`));
    return;
  }
  // Only plain fields are collected. A document that used fragments would fail on the next line,
  // because the fields they bring in would look like extra keys.
  const fields = selection.selections.flatMap((s) => (s.kind === Kind.FIELD ? [s] : []));
  // Comparing the key arrays checks order as well as names, since GraphQL returns fields in the
  // order they were selected. Names are compared without regard to aliases, so an aliased field
  // would not match.
  expect(Object.keys(value as Json), path).toEqual(fields.map((f) => f.name.value));
  for (const field of fields) {
    const child = (value as Json)[field.name.value];
    if (field.selectionSet !== undefined) {
      expectShape(child, field.selectionSet, `${path}.${field.name.value}`);
    } else if (field.name.value === 'ct' || field.name.value === 'ut') {
      if (child !== null) expect(child, `${path}.${field.name.value}`).toMatch(ISO);
    }
  }
}

/**
 * Looks at the first definition only, so a document must begin with its operation; one that starts
 * with a fragment is refused with an error.
 */
function operation(document: string): OperationDefinitionNode {
  const def = parse(document).definitions[0];
  if (def?.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return def;
}

/**
 * One membership row of a list. Its `id` and `ut` belong to the membership, not to the material it
 * leads to, and `tid` is read only for the related-mark lists.
 */
interface Node {
  id: string;
  ut: string;
  tid?: string;
  orvaMaterialByMid: Json | null;
}

let server: ContentServer;

beforeAll(async () => {
  ({ server } = await startTestServer());
});
afterAll(async () => {
  await server.close();
});

/** Pages through a list document 10 at a time, as the providers do, until a short page. */
async function pageToEnd(name: PageDocumentName, variables: Json): Promise<{ nodes: Node[]; root: Json }> {
  const document = readPageDocument(name);
  const op = operation(document);
  const nodes: Node[] = [];
  let root: Json = {};
  // Ends the loop after 20 pages, or 200 rows. A server that ignored `offset` would return full
  // pages forever, and the error below reports that instead of letting the test hang.
  for (let guard = 0; guard < 20; guard += 1) {
    // The number of rows read so far is the next offset. A list of 25 is read at offsets 0, 10 and
    // 20, and the last page of 5 ends it; a list of 30 needs a fourth request, which returns no
    // rows.
    const answer = await postGraphql<Json>(server, document, { ...variables, first: 10, offset: nodes.length });
    expect(answer.status).toBe(200);
    expect(answer.body.errors).toBeUndefined();
    expectShape(answer.body.data, op.selectionSet, 'data');
    root = answer.body.data?.[Object.keys(answer.body.data ?? {})[0] ?? ''] as Json;
    // The documents come in two forms. In a tab document the first field of the data is the tab,
    // which holds the connection; in the related-mark document the first field is the connection
    // itself.
    const connection = (root['orvaTabMaterialsByTid'] ?? root) as { nodes: Node[] };
    nodes.push(...connection.nodes);
    if (connection.nodes.length < 10) return { nodes, root };
  }
  throw new Error('list did not end');
}

/**
 * Equal times are allowed next to each other. A missing `ut` parses to NaN, which fails the
 * comparison. The count of distinct ids catches a row that appears on two pages, as would happen
 * if rows with equal times changed places between requests.
 */
function expectNewestFirst(nodes: Node[]): void {
  for (let i = 1; i < nodes.length; i += 1) {
    expect(Date.parse(nodes[i - 1]?.ut ?? '')).toBeGreaterThanOrEqual(Date.parse(nodes[i]?.ut ?? ''));
  }
  expect(new Set(nodes.map((n) => n.id)).size).toBe(nodes.length);
}

/**
 * Built while the file loads, because describe.each needs its cases before beforeAll has run. A
 * document with several tabs gives one case for each tab.
 */
const tabCases = TAB_LIST_DOCUMENTS.flatMap(({ name, tabIds }) => tabIds.map((id) => ({ name, id })));

describe.each(tabCases)('$name with tab $id', ({ name, id }) => {
  it('answers as written, newest first, paged to the end without gaps', async () => {
    const { nodes, root } = await pageToEnd(name, { id });
    expect(root['id']).toBe(id);
    expect(typeof root['name']).toBe('string');
    // At least 25 rows means at least three pages of 10, so each case really crosses page borders.
    expect(nodes.length).toBeGreaterThanOrEqual(25);
    expect(nodes.length).toBeLessThanOrEqual(40);
    expectNewestFirst(nodes);
    // Asks for the total without paging arguments. As the ids read are already known to be
    // distinct, an equal number means that paging skipped no row.
    const count = await postGraphql<{ orvaTabInfoById: { orvaTabMaterialsByTid: { totalCount: number } } }>(
      server,
      'query($id: String!) { orvaTabInfoById(id: $id) { orvaTabMaterialsByTid { totalCount } } }',
      { id },
    );
    expect(count.body.data?.orvaTabInfoById.orvaTabMaterialsByTid.totalCount).toBe(nodes.length);
    // expectShape lets a null material pass, so its presence has to be checked here.
    expect(nodes.every((n) => typeof n.orvaMaterialByMid?.['id'] === 'string')).toBe(true);
  });
});

describe('home collection document', () => {
  it('answers the carousel pictures as written, one with an empty action address', async () => {
    const document = readPageDocument('homeCollection');
    const answer = await postGraphql<{ orvaCollectionInfoById: { id: string; mainPictures: { ref: string; action: { ref: string } }[] } }>(
      server,
      document,
      { id: HOME_COLLECTION_ID },
    );
    expect(answer.body.errors).toBeUndefined();
    expectShape(answer.body.data, operation(document).selectionSet, 'data');
    const pictures = answer.body.data?.orvaCollectionInfoById.mainPictures ?? [];
    expect(pictures).toHaveLength(4);
    // An empty address must stay empty. If the origin were put in front of it as it is for the
    // stored paths, no picture would be counted here.
    expect(pictures.filter((p) => p.action.ref === '')).toHaveLength(1);
    // Stored paths come back as addresses on the origin the request used.
    for (const p of pictures.filter((p) => p.action.ref !== '')) {
      expect(p.action.ref.startsWith(`${server.url}/vly/wn/orva/`)).toBe(true);
    }
  });
});

describe('absent picture lists', () => {
  it('answers null, not an empty list, for the seeded materials and collection without one', async () => {
    const home = await postGraphql<{ orvaTabInfoById: { orvaTabMaterialsByTid: { nodes: { orvaMaterialByMid: { mainPictures: unknown } }[] } } }>(
      server,
      readPageDocument('homeTabMaterials'),
      { id: HOME_TAB_ID, first: 30, offset: 0 },
    );
    const pictures = (home.body.data?.orvaTabInfoById.orvaTabMaterialsByTid.nodes ?? []).map((n) => n.orvaMaterialByMid.mainPictures);
    // Null and an empty array mean different things: the schema records an absent list in a table
    // of its own, while a list that merely has no pictures is empty. Both kinds must occur on this
    // page, or the test could not tell them apart.
    expect(pictures.filter((p) => p === null).length).toBeGreaterThanOrEqual(2);
    expect(pictures.filter((p) => Array.isArray(p) && p.length === 0).length).toBeGreaterThanOrEqual(1);
    const plain = await postGraphql<{ orvaCollectionInfoById: { mainPictures: unknown } }>(server, readPageDocument('homeCollection'), { id: PLAIN_COLLECTION_ID });
    expect(plain.body.data?.orvaCollectionInfoById.mainPictures).toBeNull();
  });
});

describe.each(COMMEND_TAB_IDS)('related-mark list of tab %s', (tabId) => {
  it('holds, for each year, exactly the memberships of that tab whose material carries the year', async () => {
    // The full list of the tab is the reference. Filtering it by year keeps its order, so
    // comparing the ids as sequences checks both which rows the related-mark list picks and how it
    // sorts them.
    const all = (await pageToEnd('commendTabMaterials', { id: tabId })).nodes;
    for (const year of COMMEND_YEARS) {
      const { nodes } = await pageToEnd('commendYearMaterials', { tabId, year });
      expectNewestFirst(nodes);
      expect(nodes.every((n) => n.tid === tabId && n.orvaMaterialByMid?.['relatedMark'] === year)).toBe(true);
      const expected = all.filter((n) => n.orvaMaterialByMid?.['relatedMark'] === year).map((n) => n.id);
      expect(nodes.map((n) => n.id)).toEqual(expected);
      // Without this, two empty lists would count as equal and a year that matches nothing would
      // pass.
      expect(nodes.length).toBeGreaterThan(0);
    }
  });
});

describe('ids that do not exist', () => {
  it.each([
    ['orvaTabInfoById', 'query($id: String!) { orvaTabInfoById(id: $id) { id } }', { id: '1587439808804_000000000000' }],
    ['orvaCollectionInfoById', 'query($id: String!) { orvaCollectionInfoById(id: $id) { id } }', { id: 'nope' }],
  ])('%s answers null', async (field, query, variables) => {
    const answer = await postGraphql(server, query, variables);
    // Compares the whole body, so an `errors` entry beside the null would fail the test: an
    // unknown id is an ordinary answer and not an error.
    expect(answer.body).toEqual({ data: { [field]: null } });
  });

  it('a related-mark list of an unknown tab or year is empty', async () => {
    const answer = await postGraphql<{ fnOrvaGetRelatedMarkList: { nodes: unknown[]; totalCount: number } }>(
      server,
      'query($t: String!, $y: String!) { fnOrvaGetRelatedMarkList(_tabid: $t, _mark: $y, first: 10, offset: 0, orderBy: UT_DESC) { nodes { id } totalCount } }',
      { t: 'unknown', y: '2018' },
    );
    // The related-mark field returns a connection and not a record, so an unknown tab shows up as
    // a list without rows instead of null.
    expect(answer.body.data?.fnOrvaGetRelatedMarkList).toEqual({ nodes: [], totalCount: 0 });
  });
});

describe('ordering', () => {
  // The sort key is written into the query text instead of being passed as a variable, so that one
  // helper can send both a bare enum value and a bracketed list.
  const listQuery = (orderBy: string): string =>
    `query($id: String!) { orvaTabInfoById(id: $id) { orvaTabMaterialsByTid(first: 100, offset: 0, orderBy: ${orderBy}) { nodes { id ut } } } }`;
  const ids = async (orderBy: string): Promise<string[]> => {
    const answer = await postGraphql<{ orvaTabInfoById: { orvaTabMaterialsByTid: { nodes: Node[] } } }>(
      server,
      listQuery(orderBy),
      { id: TAB_LIST_DOCUMENTS[0]?.tabIds[0] },
    );
    expect(answer.body.errors).toBeUndefined();
    return answer.body.data?.orvaTabInfoById.orvaTabMaterialsByTid.nodes.map((n) => n.id) ?? [];
  };

  it('takes UT_DESC bare or as a list, and UT_ASC gives the reverse order', async () => {
    const bare = await ids('UT_DESC');
    // GraphQL turns a single value given for a list argument into a list of one, so both spellings
    // must sort alike.
    expect(await ids('[UT_DESC]')).toEqual(bare);
    // Exact reversal depends on the tie-break in orderByClause(), which sorts equal times by id in
    // the direction of the last key: UT_DESC adds id DESC and UT_ASC adds id ASC. With one fixed
    // id direction, rows with equal times would keep their order and this would fail. It also
    // needs the whole list in one page, which `first: 100` gives.
    expect(await ids('UT_ASC')).toEqual([...bare].reverse());
  });
});

describe('bad input', () => {
  const tabId = TAB_LIST_DOCUMENTS[0]?.tabIds[0] ?? '';
  const listDoc = readPageDocument('homeTabMaterials');

  it('caps an oversized first at 100 and says so in the extensions', async () => {
    const answer = await postGraphql<{ orvaTabInfoById: { orvaTabMaterialsByTid: { nodes: unknown[] } } }>(
      server,
      listDoc,
      { id: tabId, first: 500, offset: 0 },
    );
    expect(answer.body.errors).toBeUndefined();
    // A `first` that is too large is lowered and reported in a notice, not refused, whereas the
    // negative values in the next test are errors.
    expect(answer.body.extensions?.['notices']).toEqual(['orvaTabMaterialsByTid: first 500 capped at 100']);
  });

  it.each([
    ['a negative offset', { id: tabId, first: 10, offset: -1 }, /offset must not be negative/],
    ['a negative first', { id: tabId, first: -5, offset: 0 }, /first must not be negative/],
  ])('refuses %s with a user error', async (_label, variables, message) => {
    const answer = await postGraphql(server, listDoc, variables);
    expect(answer.status).toBe(200);
    expect(answer.body.errors?.[0]?.message).toMatch(message);
    expect(answer.body.errors?.[0]?.extensions?.['code']).toBe('BAD_USER_INPUT');
    // The error arises while the query runs, so the status stays 200 and the tab around the
    // refused list becomes null.
    expect(answer.body.data).toEqual({ orvaTabInfoById: null });
  });

  it.each([
    ['a missing variable', listDoc, { id: tabId, first: 10 }, /\$offset/],
    ['an unknown field', '{ orvaTabInfoById(id: "x") { id colour } }', undefined, /colour/],
    ['an unknown order', '{ orvaTabInfoById(id: "x") { orvaTabMaterialsByTid(orderBy: NEWEST) { totalCount } } }', undefined, /NEWEST/],
  ])('answers %s with a standard GraphQL error', async (_label, query, variables, message) => {
    const answer = await postGraphql(server, query, variables);
    // These requests fail before execution starts, on a variable without a value or on names the
    // schema does not have, hence 400 here and not the 200 of the cases above.
    expect(answer.status).toBe(400);
    // The answer may leave `data` out or give it as null; both are accepted.
    expect(answer.body.data ?? null).toBeNull();
    expect(answer.body.errors?.[0]?.message).toMatch(message);
  });

  it.each([
    ['a body that is not JSON', '{"query": "{ orvaTabInfoById(id: \\"x\\") { id } }"'],
    ['a JSON body without a query', '{"variables": {}}'],
  ])('answers %s with HTTP 400', async (_label, body) => {
    const response = await fetch(server.gqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json, application/json' },
      body,
    });
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { errors?: unknown[] };
    expect(answer.errors?.length).toBeGreaterThan(0);
  });

  it('refuses a body over 1 MiB with HTTP 413', async () => {
    // The id alone is 2,097,152 one-byte characters, which makes the body about twice the limit.
    const body = JSON.stringify({ query: `{ orvaTabInfoById(id: "${'x'.repeat(2 * 1024 * 1024)}") { id } }` });
    const response = await fetch(server.gqlUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(response.status).toBe(413);
  });

  it('answers without a cache header that would let a client reuse it', async () => {
    const response = await fetch(server.gqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ orvaTabInfoById(id: "x") { id } }' }),
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
