/**
 * The module's GraphQL client with a hand on each answer: every query is
 * recorded with its variables and outcome, and while holding, an answer that
 * has arrived waits until the test releases it, so that answers of queries in
 * flight at once can be handed to the providers in any order.
 */
import { Kind, type DocumentNode } from 'graphql';
import type { OrvaGraphQLClient } from '../../app/store/graphql/OrvaGraphQLClient';

export interface SentQuery {
  readonly seq: number;
  /** The document's root field: which list or record it asks for. */
  readonly root: string;
  readonly variables: Record<string, unknown>;
  arrived: boolean;
  released: boolean;
  /** When its caller got it (arrival, or release while holding): the order the provider handles answers in. */
  delivered: number;
  answer?: unknown;
  error?: unknown;
  /** Hands a held answer (or failure) to the caller. */
  release(): void;
}

function rootField(document: DocumentNode): string {
  const operation = document.definitions[0];
  if (operation?.kind !== Kind.OPERATION_DEFINITION) return '';
  const first = operation.selectionSet.selections[0];
  return first?.kind === Kind.FIELD ? first.name.value : '';
}

export class HoldingClient {
  holding = false;
  readonly sent: SentQuery[] = [];
  /** Called as each answer (or failure) is handed to its caller, before the caller goes on with it. */
  onDelivered: (query: SentQuery) => void = () => undefined;
  private deliveries = 0;

  constructor(private inner: OrvaGraphQLClient) {}

  use(inner: OrvaGraphQLClient): void {
    this.inner = inner;
  }

  private deliver(entry: SentQuery): void {
    entry.delivered = this.deliveries++;
    this.onDelivered(entry);
  }

  query(request: { query: DocumentNode; variables?: Record<string, unknown>; fetchPolicy?: string }): Promise<unknown> {
    const entry: SentQuery = {
      seq: this.sent.length,
      root: rootField(request.query),
      variables: { ...(request.variables ?? {}) },
      arrived: false,
      released: !this.holding,
      delivered: -1,
      release: () => undefined,
    };
    this.sent.push(entry);
    const held = this.holding;
    const real = this.inner.query({ ...request }).then(
      (answer) => {
        entry.answer = answer;
        entry.arrived = true;
        if (!held) this.deliver(entry);
        return answer;
      },
      (error: unknown) => {
        entry.error = error;
        entry.arrived = true;
        if (!held) this.deliver(entry);
        throw error;
      },
    );
    if (!this.holding) return real;
    real.catch(() => undefined);
    return new Promise((resolve, reject) => {
      entry.release = () => {
        if (!entry.arrived) throw new Error(`query ${entry.seq} has not arrived yet`);
        entry.released = true;
        this.deliver(entry);
        if (entry.error !== undefined) reject(entry.error);
        else resolve(entry.answer);
      };
    });
  }
}
