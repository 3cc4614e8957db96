export {
  ContentModel,
  contentTypeByName,
  primaryKeyOfContentType,
  RealmSchemaVersion,
  realmCreateModel,
  OrvaCollectionInfo,
  OrvaCollectionTab,
  OrvaTabInfo,
  OrvaTabMaterial,
  OrvaMaterial,
  TypePic,
  TypeAction,
  type ContentTypeDefinition,
} from './contentModel';
export type * from './records';
