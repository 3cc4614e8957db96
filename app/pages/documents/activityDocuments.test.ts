/*
 * Compares the query texts the activity lists send with the server's named copies, after a parse
 * and print of each, so that only a difference in the query itself fails.
 */
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { readPageDocument, type PageDocumentName } from '../../../server/documents/pageDocuments';
import { ACTIVITY_TAB_DOCUMENT, ACTIVITY_TAB_WITH_LINK_DOCUMENT } from './activityDocuments';

// The demo server is tested with its own copies of the documents the activity lists send.
describe('the documents the activity lists send', () => {
  // The hot and online cases send one and the same text, so both server copies must equal it.
  it.each<[string, string, PageDocumentName]>([
    ['the hot list', ACTIVITY_TAB_WITH_LINK_DOCUMENT, 'hotActivityTabMaterials'],
    ['the online activities', ACTIVITY_TAB_WITH_LINK_DOCUMENT, 'onlineActivityTabMaterials'],
    ['the offline activities', ACTIVITY_TAB_DOCUMENT, 'offlineActivityTabMaterials'],
  ])('%s is the document the demo server is tested with', (_name, sent, serverCopy) => {
    expect(print(parse(sent))).toBe(print(parse(readPageDocument(serverCopy))));
  });
});
