/**
 * The GraphQL documents of the home page and the headline page, as the pages
 * send them: one tab's paged list of news materials (the home feed and the four
 * headline tabs) and the home collection with its carousel pictures.
 */

/** One tab's paged list of news materials, newest first. */
export const TAB_MATERIALS_DOCUMENT = `query orvaTabInfoById($id:String!, $first: Int!, $offset:Int!) {
  orvaTabInfoById(id: $id) {
    id
    name
    ct
    orvaTabMaterialsByTid(first: $first, offset: $offset, orderBy: UT_DESC) {
      nodes {
        id
        ct
        ut
        orvaMaterialByMid {
          id
          title
          ct
          link
          content
          category
          contentCategory
          mainPictures {
            category
            ref
          }
        }
      }
    }
  }
}
`;

/** The home collection and its carousel pictures. */
export const HOME_COLLECTION_DOCUMENT = `query orvaCollectionInfoById($id: String!) {
  orvaCollectionInfoById(id: $id) {
    name
    id
    mainPictures {
      category
      ref
      action {
        category
        ref
        args
      }
    }
  }
}
`;
