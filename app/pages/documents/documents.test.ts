/**
 * The module's bundles parse and print these documents with
 * @0no-co/graphql.web; the server and the other tests use graphql-js. Each
 * document must give the same tree under both, the same description of its
 * connections, and the same text on the wire.
 */
import { parse as lightParse, print as lightPrint } from '@0no-co/graphql.web';
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { describeDocument } from '../../store/graphql/flattenGqlNodes';
import * as activityDocuments from './activityDocuments';
import * as homeDocuments from './homeDocuments';
import * as personDocuments from './personDocuments';

const documents = Object.entries({ ...activityDocuments, ...homeDocuments, ...personDocuments });

/** The tree without source locations and without the empty lists that graphql-js writes and graphql.web leaves out. */
function shape(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(shape);
  if (node === null || typeof node !== 'object') return node;
  const kept = Object.entries(node).filter(([key, value]) => key !== 'loc' && value !== undefined && !(Array.isArray(value) && value.length === 0));
  return Object.fromEntries(kept.map(([key, value]) => [key, shape(value)]));
}

describe('the page documents under the bundles\' GraphQL parser', () => {
  it('are found, every one a document text', () => {
    expect(documents).toHaveLength(7);
    for (const [, text] of documents) expect(text).toMatch(/^query \w+\(/);
  });

  it.each(documents)('%s: the same tree, connections and printed text as graphql-js', (_name, text) => {
    const light = lightParse(text);
    const full = parse(text);
    expect(shape(light)).toEqual(shape(full));
    expect(describeDocument(light)).toEqual(describeDocument(full));
    expect(lightPrint(light)).toBe(print(full));
  });
});
