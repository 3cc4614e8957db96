import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { readPageDocument, type PageDocumentName } from '../../../server/documents/pageDocuments';
import { HOME_COLLECTION_DOCUMENT, TAB_MATERIALS_DOCUMENT } from './homeDocuments';

// The demo server's tests and the provider tests read the server's copies of these documents.
describe('the documents the home and headline pages send', () => {
  it.each<[string, string, PageDocumentName]>([
    ['the tab list', TAB_MATERIALS_DOCUMENT, 'homeTabMaterials'],
    ['the home collection', HOME_COLLECTION_DOCUMENT, 'homeCollection'],
  ])('%s is the document the demo server is tested with', (_name, sent, serverCopy) => {
    expect(print(parse(sent))).toBe(print(parse(readPageDocument(serverCopy))));
  });
});
