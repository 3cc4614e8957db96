/*
 * Holds each portrait list query to the server copy of the given name, so a field added on one
 * side alone fails here.
 */
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { readPageDocument, type PageDocumentName } from '../../../server/documents/pageDocuments';
import { COMMEND_TAB_DOCUMENT, COMMEND_YEAR_DOCUMENT, EXPERT_TAB_DOCUMENT } from './personDocuments';

// The demo server is tested with its own copies of the documents the portrait lists send.
describe('the documents the expert and commendation lists send', () => {
  it.each<[string, string, PageDocumentName]>([
    ['an expert team', EXPERT_TAB_DOCUMENT, 'expertTabMaterials'],
    ['a commendation category', COMMEND_TAB_DOCUMENT, 'commendTabMaterials'],
    ['a commendation category in one year', COMMEND_YEAR_DOCUMENT, 'commendYearMaterials'],
  ])('%s is the document the demo server is tested with', (_name, sent, serverCopy) => {
    // Printing the parsed tree gives both sides one layout, so indentation and line breaks don't
    // count, while field order, arguments and variable names do.
    expect(print(parse(sent))).toBe(print(parse(readPageDocument(serverCopy))));
  });
});
