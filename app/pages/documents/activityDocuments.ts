/**
 * The GraphQL documents of the activity lists: one tab's paged list of
 * activity materials, newest first, with each picture's host action. The hot
 * list and the online list also ask for the material's own `link`.
 */

function activityTabDocument(withLink: boolean): string {
  const link = withLink ? '\n          link' : '';
  return `query orvaTabInfoById($id:String!, $first: Int!, $offset:Int!) {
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
          ct${link}
          title
          subTitle
          ut
          category
          content
          contentCategory
          mainPictures {
            category
            ref
            action {
              args
              ref
              category
            }
          }
        }
      }
    }
  }
}
`;
}

/** The hot list and the online activities: with the material's `link`. */
export const ACTIVITY_TAB_WITH_LINK_DOCUMENT = activityTabDocument(true);

/** The offline activities. */
export const ACTIVITY_TAB_DOCUMENT = activityTabDocument(false);
