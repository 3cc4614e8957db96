import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import { GraphQLError } from 'graphql';
import { getComplexity, type ComplexityEstimator } from 'graphql-query-complexity';
import type { Plugin } from 'graphql-yoga';
import { MAX_PAGE_SIZE } from './paging';

/**
 * How large a query the server takes. The module's own documents need at most 77 tokens, a depth
 * of 7, no alias and a cost of 2,104 with the largest page (100 rows); the limits leave ample room
 * above that while keeping every answer small enough that no request can stall the server.
 */
export const QUERY_LIMITS = {
  /** Lexical tokens of the document; checked while parsing, so a huge document stops early. */
  tokens: 1_000,
  /** Nesting of selections, counted in fields from the operation down. */
  depth: 15,
  /** Aliased fields in the operation. */
  aliases: 20,
  /** Estimated rows and fields the answer can hold, with each list counted at its page size. */
  cost: 10_000,
} as const;

export type QueryLimits = { readonly [K in keyof typeof QUERY_LIMITS]: number };

/**
 * One unit per field; a paged list field multiplies what its rows select by the page it can answer
 * (its `first`, from the document or the variables, at most the server's cap; the cap when absent).
 */
const pagedFieldEstimator: ComplexityEstimator = ({ field, args, childComplexity }) => {
  if (!field.args.some((arg) => arg.name === 'first')) {
    return 1 + childComplexity;
  }
  const first: unknown = args['first'];
  const rows = typeof first === 'number' && Number.isFinite(first) ? Math.min(Math.max(first, 0), MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
  return 1 + rows * childComplexity;
};

/**
 * Refuses, before any resolver runs, an operation whose estimated cost is over the limit. It runs at
 * execution (not as a validation rule) because the cost depends on the variables, and validation
 * results are cached per document.
 */
function costLimitPlugin(maxCost: number): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      let cost: number;
      try {
        cost = getComplexity({
          schema: args.schema,
          query: args.document,
          variables: (args.variableValues ?? {}) as Record<string, unknown>,
          estimators: [pagedFieldEstimator],
          ...(args.operationName === undefined || args.operationName === null ? {} : { operationName: args.operationName }),
        });
      } catch {
        // Variables that do not fit the operation: execution itself answers with the standard error.
        return;
      }
      if (cost > maxCost) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError(`Query cost limit of ${maxCost} exceeded, found ${cost}.`, {
              extensions: { code: 'QUERY_COST_LIMIT', limit: maxCost, found: cost },
            }),
          ],
        });
      }
    },
  };
}

/** The plugins that hold every query within the limits, each refusal naming the limit it broke. */
export function queryLimitPlugins(limits: QueryLimits = QUERY_LIMITS): Plugin[] {
  return [
    maxTokensPlugin({ n: limits.tokens }),
    maxDepthPlugin({ n: limits.depth }),
    maxAliasesPlugin({ n: limits.aliases }),
    costLimitPlugin(limits.cost),
  ];
}
