import { createSchema, createYoga, type Plugin, type YogaServerInstance } from 'graphql-yoga';
import type { ContentDb } from '../db/contentDb';
import { GQL_PATH } from '../routes';
import { queryLimitPlugins } from './queryLimits';
import { contentResolvers, type ContentContext } from './resolvers';
import { CONTENT_TYPE_DEFS } from './typeDefs';

/** Context the HTTP layer hands to each GraphQL request. */
export interface ContentServerContext {
  origin: string | null;
}

/** Adds the notices that resolvers collected (such as a capped `first`) to the answer's extensions. */
function noticesPlugin(): Plugin<ContentContext> {
  return {
    onExecute({ args }) {
      return {
        onExecuteDone({ result, setResult }) {
          const notices = (args.contextValue as Partial<ContentContext>).notices ?? [];
          if (notices.length === 0 || Symbol.asyncIterator in result) {
            return;
          }
          setResult({ ...result, extensions: { ...result.extensions, notices: [...notices] } });
        },
      };
    },
  };
}

export type ContentYoga = YogaServerInstance<ContentServerContext, ContentContext>;

/**
 * The GraphQL endpoint: no landing page, no GraphiQL (it would load scripts from elsewhere), no cache,
 * and limits on the size of a query.
 */
export function createContentYoga(db: ContentDb, onError: (message: string) => void): ContentYoga {
  const schema = createSchema<ContentContext>({ typeDefs: CONTENT_TYPE_DEFS, resolvers: contentResolvers });
  return createYoga<ContentServerContext, ContentContext>({
    schema,
    graphqlEndpoint: GQL_PATH,
    graphiql: false,
    landingPage: false,
    cors: false,
    batching: false,
    healthCheckEndpoint: `${GQL_PATH}/health`,
    logging: {
      debug: () => undefined,
      info: () => undefined,
      warn: (...args: unknown[]) => onError(args.map(String).join(' ')),
      error: (...args: unknown[]) => onError(args.map(String).join(' ')),
    },
    context: ({ origin }) => ({ db, origin, notices: [] }),
    plugins: [...queryLimitPlugins(), noticesPlugin()],
  });
}
