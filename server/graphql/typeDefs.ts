import { ORDER_KEYS } from '../db/models';

/** The content schema: the module's seven record types with the server's field names. */
export const CONTENT_TYPE_DEFS = /* GraphQL */ `
  """
  A date-time as ISO 8601 text in UTC, for example "2020-04-21T03:17:06.088Z".
  """
  scalar Datetime

  "How a list of memberships is ordered; the list form takes several keys in turn."
  enum OrvaTabMaterialsOrderBy {
    ${ORDER_KEYS.join('\n    ')}
  }

  enum OrvaCollectionTabsOrderBy {
    ${ORDER_KEYS.join('\n    ')}
  }

  type TypeAction {
    category: String
    ref: String
    args: String
  }

  type TypePic {
    category: String
    ref: String
    action: TypeAction
  }

  type PageInfo {
    hasNextPage: Boolean!
    hasPreviousPage: Boolean!
  }

  type OrvaTabMaterialsConnection {
    nodes: [OrvaTabMaterial]
    totalCount: Int!
    pageInfo: PageInfo!
  }

  type OrvaCollectionTabsConnection {
    nodes: [OrvaCollectionTab]
    totalCount: Int!
    pageInfo: PageInfo!
  }

  type OrvaCollectionInfo {
    id: String!
    name: String
    logo: TypePic
    mainPictures: [TypePic]
    intro: String
    ct: Datetime
    ut: Datetime
    isDelete: Boolean
    "first: at most 100 (larger values are capped; see extensions.notices); offset: 0 or more."
    orvaCollectionTabsByCid(first: Int, offset: Int, orderBy: [OrvaCollectionTabsOrderBy!] = [NATURAL]): OrvaCollectionTabsConnection!
  }

  type OrvaCollectionTab {
    id: String!
    cid: String
    tid: String
    isTabRef: Boolean
    ct: Datetime
    ut: Datetime
    isDelete: Boolean
    orvaCollectionInfoByCid: OrvaCollectionInfo
    orvaTabInfoByTid: OrvaTabInfo
  }

  type OrvaTabInfo {
    id: String!
    name: String
    logo: TypePic
    mainPictures: [TypePic]
    intro: String
    ct: Datetime
    ut: Datetime
    isDelete: Boolean
    "first: at most 100 (larger values are capped; see extensions.notices); offset: 0 or more."
    orvaTabMaterialsByTid(first: Int, offset: Int, orderBy: [OrvaTabMaterialsOrderBy!] = [NATURAL]): OrvaTabMaterialsConnection!
  }

  type OrvaTabMaterial {
    id: String!
    tid: String
    mid: String
    isMaterialRef: Boolean
    ct: Datetime
    ut: Datetime
    isDelete: Boolean
    orvaTabInfoByTid: OrvaTabInfo
    orvaMaterialByMid: OrvaMaterial
  }

  type OrvaMaterial {
    id: String!
    ct: Datetime
    ut: Datetime
    isDelete: Boolean
    category: String
    contentCategory: String
    content: String
    title: String
    mainPictures: [TypePic]
    link: String
    job: String
    hobby: String
    motto: String
    subTitle: String
    relatedMark: String
    orvaTabMaterialsByMid(first: Int, offset: Int, orderBy: [OrvaTabMaterialsOrderBy!] = [NATURAL]): OrvaTabMaterialsConnection!
  }

  type Query {
    orvaTabInfoById(id: String!): OrvaTabInfo
    orvaCollectionInfoById(id: String!): OrvaCollectionInfo
    "The memberships of a tab whose material's relatedMark equals _mark."
    fnOrvaGetRelatedMarkList(
      _tabid: String!
      _mark: String!
      first: Int
      offset: Int
      orderBy: [OrvaTabMaterialsOrderBy!] = [NATURAL]
    ): OrvaTabMaterialsConnection
  }
`;
