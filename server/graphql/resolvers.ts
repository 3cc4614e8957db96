/*
 * Answers the fields of the content schema from the database held in the request context. Root
 * fields look up a record by id or list memberships, and the nested resolvers use the ids on the
 * parent record to fetch the next one. List fields go through `paged`, which checks the arguments,
 * loads one page and shapes it as a connection. Fields without an entry here fall back to
 * GraphQL's default of reading the property of the same name.
 */
import type { ValueNode } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';
import type { ContentDb, Page } from '../db/contentDb';
import type {
  ActionModel,
  CollectionModel,
  CollectionTabModel,
  MaterialModel,
  PictureModel,
  TabMaterialModel,
  TabModel,
} from '../db/models';
import { parsePaging, type PagingArgs } from './paging';
import { absoluteServiceUrl } from './serviceUrl';

/** What every resolver sees: the database, the loopback origin of the request, answer notices. */
export interface ContentContext {
  db: ContentDb;
  /**
   * When null, links and action references are answered as they are stored.
   */
  origin: string | null;
  /**
   * Resolvers append to this array while the operation runs, and it is read once execution is
   * done. It must be a fresh array for each request, or notes would leak into other answers.
   */
  notices: string[];
}

interface Connection<T> {
  nodes: T[];
  totalCount: number;
  pageInfo: { hasNextPage: boolean; hasPreviousPage: boolean };
}

/**
 * `totalCount` has to count the whole list, not the page. With offset 20, 10 nodes and a total of
 * 35, 30 < 35 gives a next page; at offset 50 the page is empty, and there is a previous page but
 * no next one.
 */
function connection<T>(page: Page<T>, offset: number): Connection<T> {
  return {
    nodes: page.nodes,
    totalCount: page.totalCount,
    pageInfo: { hasNextPage: offset + page.nodes.length < page.totalCount, hasPreviousPage: offset > 0 },
  };
}

/**
 * Arguments are checked before `load` runs, so a negative `first` or `offset` ends the field
 * without touching the database. `load` receives the capped limit, not the one the client sent.
 */
function paged<T>(
  args: PagingArgs,
  fieldName: string,
  context: ContentContext,
  load: (page: ReturnType<typeof parsePaging>['page']) => Page<T>,
): Connection<T> {
  const { page, notice } = parsePaging(args, fieldName);
  if (notice !== null) {
    context.notices.push(notice);
  }
  // Uses the normalised offset, which is 0 when the client sent none or null.
  return connection(load(page), page.offset);
}

/**
 * Numbers are taken as milliseconds since the epoch, so 0 becomes "1970-01-01T00:00:00.000Z". NaN,
 * infinities and invalid dates end in the error below.
 */
function isoText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return new Date(value).toISOString();
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) {
    return value.toISOString();
  }
  throw createGraphQLError('Datetime cannot represent this value');
}

/**
 * Returns epoch milliseconds, the same form `isoText` accepts, so a parsed value can be serialised
 * again.
 */
function parseIso(value: unknown): number {
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) {
      return ms;
    }
  }
  throw createGraphQLError('Datetime expects an ISO 8601 date-time text');
}

/**
 * The Datetime scalar, given as plain settings that the schema builder puts on the type it makes
 * (so the scalar belongs to the same graphql instance as the server).
 */
export const DatetimeScalar = {
  serialize: isoText,
  parseValue: parseIso,
  // Handles values written inside the query text, while `parseValue` handles those sent as
  // variables. Both end in `parseIso` and so follow the same rule; passing the node lets the error
  // point at its place in the query.
  parseLiteral(ast: ValueNode): number {
    if (ast.kind !== 'StringValue') {
      throw createGraphQLError('Datetime expects an ISO 8601 date-time text', { nodes: ast });
    }
    return parseIso(ast.value);
  },
};

interface IdArgs {
  id: string;
}

interface RelatedMarkArgs extends PagingArgs {
  _tabid: string;
  _mark: string;
}

/**
 * An empty list becomes null, which the schema allows for `logo`.
 */
function firstOrNull(pictures: PictureModel[]): PictureModel | null {
  return pictures[0] ?? null;
}

/**
 * The keys must match the type and field names in the schema text, as that is how the schema
 * builder attaches the functions.
 */
export const contentResolvers = {
  Datetime: DatetimeScalar,
  Query: {
    orvaTabInfoById: (_: unknown, args: IdArgs, context: ContentContext): TabModel | null => context.db.tabById(args.id),
    orvaCollectionInfoById: (_: unknown, args: IdArgs, context: ContentContext): CollectionModel | null =>
      context.db.collectionById(args.id),
    // The whole argument object can go to `paged`, since `parsePaging` picks out just the three
    // paging values; the tab id and mark reach the query through the closure.
    fnOrvaGetRelatedMarkList: (
      _: unknown,
      args: RelatedMarkArgs,
      context: ContentContext,
    ): Connection<TabMaterialModel> =>
      paged(args, 'fnOrvaGetRelatedMarkList', context, (page) =>
        context.db.relatedMarkList(args._tabid, args._mark, page),
      ),
  },
  OrvaTabInfo: {
    logo: (tab: TabModel, _: unknown, context: ContentContext): PictureModel | null =>
      firstOrNull(context.db.pictures('tab', tab.id, 'logo')),
    // Keeps two cases apart: null when the pictures are marked absent, otherwise the list, even if
    // it is empty.
    mainPictures: (tab: TabModel, _: unknown, context: ContentContext): PictureModel[] | null =>
      context.db.picturesAbsent('tab', tab.id, 'main') ? null : context.db.pictures('tab', tab.id, 'main'),
    orvaTabMaterialsByTid: (tab: TabModel, args: PagingArgs, context: ContentContext): Connection<TabMaterialModel> =>
      paged(args, 'orvaTabMaterialsByTid', context, (page) => context.db.tabMaterials(tab.id, page)),
  },
  OrvaCollectionInfo: {
    logo: (collection: CollectionModel, _: unknown, context: ContentContext): PictureModel | null =>
      firstOrNull(context.db.pictures('collection', collection.id, 'logo')),
    mainPictures: (collection: CollectionModel, _: unknown, context: ContentContext): PictureModel[] | null =>
      context.db.picturesAbsent('collection', collection.id, 'main') ? null : context.db.pictures('collection', collection.id, 'main'),
    orvaCollectionTabsByCid: (
      collection: CollectionModel,
      args: PagingArgs,
      context: ContentContext,
    ): Connection<CollectionTabModel> =>
      paged(args, 'orvaCollectionTabsByCid', context, (page) => context.db.collectionTabs(collection.id, page)),
  },
  OrvaCollectionTab: {
    orvaCollectionInfoByCid: (link: CollectionTabModel, _: unknown, context: ContentContext): CollectionModel | null =>
      context.db.collectionById(link.cid),
    orvaTabInfoByTid: (link: CollectionTabModel, _: unknown, context: ContentContext): TabModel | null =>
      context.db.tabById(link.tid),
  },
  OrvaTabMaterial: {
    // A membership carries ids, so the tab and the material are looked up when a query selects
    // them. This is also what lets queries go round from tab to material and back.
    orvaTabInfoByTid: (link: TabMaterialModel, _: unknown, context: ContentContext): TabModel | null =>
      context.db.tabById(link.tid),
    orvaMaterialByMid: (link: TabMaterialModel, _: unknown, context: ContentContext): MaterialModel | null =>
      context.db.materialById(link.mid),
  },
  OrvaMaterial: {
    // A stored path starting with a single slash gets the request's origin in front; null and
    // other values pass through unchanged.
    link: (material: MaterialModel, _: unknown, context: ContentContext): string | null =>
      absoluteServiceUrl(material.link, context.origin),
    mainPictures: (material: MaterialModel, _: unknown, context: ContentContext): PictureModel[] | null =>
      context.db.picturesAbsent('material', material.id, 'main') ? null : context.db.pictures('material', material.id, 'main'),
    orvaTabMaterialsByMid: (
      material: MaterialModel,
      args: PagingArgs,
      context: ContentContext,
    ): Connection<TabMaterialModel> =>
      paged(args, 'orvaTabMaterialsByMid', context, (page) => context.db.materialMemberships(material.id, page)),
  },
  TypeAction: {
    ref: (action: ActionModel, _: unknown, context: ContentContext): string | null =>
      absoluteServiceUrl(action.ref, context.origin),
  },
};
