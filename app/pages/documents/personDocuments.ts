/**
 * The GraphQL documents of the portrait lists: an expert team's members, a
 * commendation category over all years, and a category in one year (the
 * memberships whose material's `relatedMark` is the year).
 */

/** An expert team: the team's members with name, post and portrait. */
export const EXPERT_TAB_DOCUMENT = `query orvaTabInfoById($id:String!, $first: Int!, $offset:Int!) {
  orvaTabInfoById(id: $id) {
    id
    name
    orvaTabMaterialsByTid(first: $first, offset: $offset, orderBy: UT_DESC) {
      nodes {
        id
        ct
        ut
        orvaMaterialByMid {
          id
          title
          job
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

/** A commendation category over all years. */
export const COMMEND_TAB_DOCUMENT = `query orvaTabInfoById($id:String!, $first: Int!, $offset:Int!) {
  orvaTabInfoById(id: $id) {
    id
    name
    orvaTabMaterialsByTid(first: $first, offset: $offset, orderBy: UT_DESC) {
      nodes {
        id
        ct
        ut
        orvaMaterialByMid {
          id
          title
          job
          motto
          relatedMark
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

/** A commendation category in one year: the memberships whose material's `relatedMark` is the year. */
export const COMMEND_YEAR_DOCUMENT = `query fnOrvaGetRelatedMarkList($tabId:String!, $year: String!, $first: Int!, $offset:Int!) {
  fnOrvaGetRelatedMarkList(_tabid: $tabId, _mark: $year, first: $first, offset: $offset, orderBy: UT_DESC) {
    nodes {
      id
      ct
      ut
      mid
      tid
      orvaMaterialByMid {
        id
        title
        job
        motto
        relatedMark
        mainPictures {
          category
          ref
        }
      }
    }
  }
}
`;
