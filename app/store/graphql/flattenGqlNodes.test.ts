/*
 * Covers the two halves of flattening: the walk that finds the `nodes` selections in a parsed
 * document, and the rewrite of an answer along the paths it found. Documents are parsed from text
 * and answers are plain literals, so no client or server takes part. The order of the recorded
 * paths matters to the second half, because an inner list can only be reached once the outer one
 * has been flattened.
 */
import { parse } from 'graphql';
import { describe, expect, it, vi } from 'vitest';
import { describeDocument, flattenGqlNodes } from './flattenGqlNodes';

/**
 * Holds a single connection: `orvaMaterialByMid` and `mainPictures` sit inside its records but
 * have no `nodes` key, so the walk records nothing for them.
 */
const TAB_DOC = parse(`query q($id:String!, $first: Int!, $offset:Int!) {
  orvaTabInfoById(id: $id) { id name ct
    orvaTabMaterialsByTid(first: $first, offset: $offset, orderBy: UT_DESC) {
      nodes { id ct ut orvaMaterialByMid { id title mainPictures { category ref } } }
    }
  }
}`);

describe('description walk', () => {
  it('finds the one connection of the tab document', () => {
    expect(describeDocument(TAB_DOC)).toEqual({
      initDataName: 'orvaTabInfoById',
      allNodesInfo: [
        { netPath: 'data.orvaTabInfoById.orvaTabMaterialsByTid.nodes', layersNum: 1, layersPaths: ['orvaTabInfoById.orvaTabMaterialsByTid'] },
      ],
    });
  });

  // Paths are built from aliases because the answer is keyed by them. The outer entry must come
  // first: flattening the inner one steps through the records at `x.b`, and stops if that is still
  // an object instead of an array.
  it('records an outer connection before the one nested in its records, under aliases', () => {
    const doc = parse('{ x: a { b { nodes { c { nodes { id } } } } } }');
    expect(describeDocument(doc)).toEqual({
      initDataName: 'a',
      allNodesInfo: [
        { netPath: 'data.x.b.nodes', layersNum: 1, layersPaths: ['x.b'] },
        { netPath: 'data.x.b.nodes.c.nodes', layersNum: 2, layersPaths: ['x.b', 'c'] },
      ],
    });
  });

  it('fails on a fragment', () => {
    expect(() => describeDocument(parse('{ a { ...F } } fragment F on A { id }'))).toThrow('FragmentSpread');
  });

  it('stops at 1000 selections with one error line for each further selection', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fields = Array.from({ length: 1005 }, (_, i) => `f${i}`).join(' ');
    // root (1) + conn (2) + nodes (3) + 1005 fields: 3 + 1005 = 1008 visits, 8 over the limit.
    const doc = parse(`{ root { conn { nodes { ${fields} } } late { nodes { id } } } }`);
    const description = describeDocument(doc);
    // `late` is reached past the limit, so the walk returns before looking at its children and its
    // connection is never recorded.
    expect(description.allNodesInfo.map((i) => i.netPath)).toEqual(['data.root.conn.nodes']);
    // Visits 1001 to 1008 log eight errors and `late` logs the ninth; its own `nodes` and `id` add
    // none because they are not visited.
    expect(error).toHaveBeenCalledTimes(1008 - 1000 + 1);
    expect(error).toHaveBeenCalledWith('__showLayerName_call_times too many times > 50');
    error.mockRestore();
  });
});

describe('flattening an answer', () => {
  // Null and missing are kept apart: a null root stays null, while missing or null `data` gives an
  // empty object.
  it.each([
    [
      'a tab with its page of memberships',
      TAB_DOC,
      { data: { orvaTabInfoById: { id: 't', orvaTabMaterialsByTid: { nodes: [{ id: 'm1' }, { id: 'm2' }], totalCount: 2 } } } },
      { id: 't', orvaTabMaterialsByTid: [{ id: 'm1' }, { id: 'm2' }] },
    ],
    [
      'a tab whose page is empty',
      TAB_DOC,
      { data: { orvaTabInfoById: { id: 't', orvaTabMaterialsByTid: { nodes: [] } } } },
      { id: 't', orvaTabMaterialsByTid: [] },
    ],
    [
      'a collection (no connection) as sent, pictures untouched',
      parse('query($id: String!) { orvaCollectionInfoById(id: $id) { name id mainPictures { category ref action { category ref args } } } }'),
      { data: { orvaCollectionInfoById: { id: 'c', name: 'n', mainPictures: [{ ref: 'a', action: null }] } } },
      { id: 'c', name: 'n', mainPictures: [{ ref: 'a', action: null }] },
    ],
    [
      'a root field that is itself a connection',
      parse('{ fnOrvaGetRelatedMarkList(_tabid: "t", _mark: "2019", first: 10, offset: 0, orderBy: UT_DESC) { nodes { id mid } } }'),
      { data: { fnOrvaGetRelatedMarkList: { nodes: [{ id: 'a', mid: 'm' }] } } },
      [{ id: 'a', mid: 'm' }],
    ],
    ['an answer whose data is null', TAB_DOC, { data: null }, {}],
    ['an answer without data', TAB_DOC, {}, {}],
    ['an unknown id (root null)', TAB_DOC, { data: { orvaTabInfoById: null } }, null],
    ['a missing connection', TAB_DOC, { data: { orvaTabInfoById: { id: 't' } } }, { id: 't', orvaTabMaterialsByTid: undefined }],
    [
      'an aliased key below the root',
      parse('{ orvaTabInfoById(id: "t") { id page: orvaTabMaterialsByTid(first: 1) { nodes { id } } } }'),
      { data: { orvaTabInfoById: { id: 't', page: { nodes: [{ id: 'a' }] } } } },
      { id: 't', page: [{ id: 'a' }] },
    ],
    [
      'two layers of connections',
      parse('{ a { b { nodes { id c { nodes { id } } } } } }'),
      { data: { a: { b: { nodes: [{ id: 1, c: { nodes: [{ id: 2 }] } }, { id: 3, c: { nodes: [] } }] } } } },
      { b: [{ id: 1, c: [{ id: 2 }] }, { id: 3, c: [] }] },
    ],
  ])('%s', (_name, doc, answer, expected) => {
    // Strict equality tells a key holding undefined from an absent key, which the missing
    // connection case relies on: the rewrite still sets that key.
    expect(flattenGqlNodes(doc, answer)).toStrictEqual(expected);
  });

  it('leaves the client answer unchanged', () => {
    const answer = { data: { orvaTabInfoById: { id: 't', orvaTabMaterialsByTid: { nodes: [{ id: 'a' }] } } } };
    const before = JSON.stringify(answer);
    // The result is ignored on purpose; the rewrite works on a JSON copy, and this catches it if
    // it ever edits the answer in place.
    flattenGqlNodes(TAB_DOC, answer);
    expect(JSON.stringify(answer)).toBe(before);
  });

  it('flattens up to six layers and leaves a seventh as an object with nodes', () => {
    // Builds from the outside in: `nest(2)` gives `l2 { nodes { l1 { nodes { id } } } }`.
    const nest = (depth: number): string => (depth === 0 ? 'id' : `l${depth} { nodes { ${nest(depth - 1)} } }`);
    // Mirrors `nest` with one record per list; the innermost key is `l0` rather than `id`, which
    // does no harm because the rewrite only follows recorded paths.
    const value = (depth: number): unknown => (depth === 0 ? 1 : { nodes: [{ [`l${depth - 1}`]: value(depth - 1) }] });
    const answerOf = (depth: number) => ({ data: { root: { [`l${depth}`]: value(depth) } } });
    const six = flattenGqlNodes(parse(`{ root { ${nest(6)} } }`), answerOf(6)) as Record<string, unknown>;
    expect(JSON.stringify(six)).not.toContain('nodes');
    const seven = flattenGqlNodes(parse(`{ root { ${nest(7)} } }`), answerOf(7));
    // Layers one to six are flattened and the entry with seven is skipped, so just the innermost
    // `l1` keeps its `nodes` key.
    expect(JSON.stringify(seven).match(/nodes/g)).toHaveLength(1);
  });
});
