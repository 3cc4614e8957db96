/**
 * One provider's GraphQL document: parsed once, sent through the session's
 * client without any cache, and its answer mapped onto the content model.
 */
import { parse, type DocumentNode } from 'graphql';
import { flattenGqlNodes } from '../graphql/flattenGqlNodes';
import { requireClient } from './storeSurface';

export interface FetchedAnswer {
  /** The client's raw answer. */
  answer: unknown;
  /** The answer with every connection replaced by its records. */
  value: unknown;
}

export class PageDocument {
  private parsed: DocumentNode | null = null;

  constructor(private readonly text: string) {}

  async fetch(variables: Record<string, unknown>): Promise<FetchedAnswer> {
    this.parsed ??= parse(this.text);
    const answer = await requireClient().query({ query: this.parsed, variables, fetchPolicy: 'no-cache' });
    return { answer, value: flattenGqlNodes(this.parsed, answer) };
  }
}
